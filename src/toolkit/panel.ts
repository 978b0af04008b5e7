/**
 * A side panel that slides in from the left and pushes its screen's content aside. The panel
 * element and the content element share a container carrying the `panel-open` class.
 */
export class SidePanel {
  constructor(
    private readonly container: HTMLElement,
    private readonly panel: HTMLElement,
  ) {
    panel.setAttribute('aria-hidden', 'true');
    panel.inert = true;
  }

  get isOpen(): boolean {
    return this.container.classList.contains('panel-open');
  }

  open(): void {
    this.container.classList.add('panel-open');
    this.panel.setAttribute('aria-hidden', 'false');
    this.panel.inert = false;
  }

  /** Closes the panel; throws when it is not open, as the toolkit's panels do. */
  close(): void {
    if (!this.isOpen) throw new Error('panel is not open');
    this.container.classList.remove('panel-open');
    this.panel.setAttribute('aria-hidden', 'true');
    this.panel.inert = true;
  }

  toggle(): void {
    if (this.isOpen) this.close();
    else this.open();
  }
}
