import { html, render, type TemplateResult } from 'lit-html';
import { t } from './texts';

export interface PopupOptions {
  /** Title shown at the top of the pop-up. */
  title?: string;
  /** Body content: plain text is set as text, never as markup. */
  body: string | TemplateResult;
  /** Text of the one closing button. */
  closeText?: string;
  /** Called after the pop-up has been closed and removed. */
  onClose?: () => void;
  /** Extra class for styling. */
  className?: string;
}

/**
 * Modal pop-ups on `<dialog>`: shared ones declared in the page (opened and closed by id) and
 * ones built on demand, which are removed from the document when closed. None closes on a tap
 * outside it or on Escape; the back button closes the topmost one.
 */
export class Popups {
  private readonly stack: HTMLDialogElement[] = [];

  constructor(private readonly host: HTMLElement) {}

  /** Opens a shared pop-up declared in the document. */
  open(id: string): boolean {
    const dialog = document.getElementById(id);
    if (!(dialog instanceof HTMLDialogElement)) return false;
    if (!dialog.open) this.showModal(dialog);
    return true;
  }

  /** Closes a shared pop-up by id. */
  close(id: string): void {
    const dialog = document.getElementById(id);
    if (dialog instanceof HTMLDialogElement) this.closeDialog(dialog);
  }

  /** How many pop-ups are open. */
  get openCount(): number {
    return this.stack.length;
  }

  /** Closes the topmost pop-up; `false` when none is open. */
  closeTop(): boolean {
    const top = this.stack.at(-1);
    if (!top) return false;
    this.closeDialog(top);
    return true;
  }

  /** Builds a pop-up with one closing button; it is destroyed when closed. */
  build(options: PopupOptions): HTMLDialogElement {
    const dialog = document.createElement('dialog');
    dialog.className = `popup ${options.className ?? ''}`.trim();
    dialog.dataset.built = 'true';
    const titleId = `popup-title-${Math.random().toString(36).slice(2, 8)}`;
    if (options.title) dialog.setAttribute('aria-labelledby', titleId);
    const close = () => this.closeDialog(dialog);
    render(
      html`<div class="popup-card">
        ${options.title ? html`<h2 class="popup-title" id=${titleId}>${options.title}</h2>` : null}
        <div class="popup-body">${options.body}</div>
        <button type="button" class="btn btn-primary popup-close" @click=${close}>${options.closeText ?? t('toolkit.close')}</button>
      </div>`,
      dialog,
    );
    dialog.addEventListener('close', () => {
      this.forget(dialog);
      dialog.remove();
      options.onClose?.();
    });
    this.host.appendChild(dialog);
    this.showModal(dialog);
    return dialog;
  }

  /** A one-button message dialog ("OK"), built on demand. */
  alert(text: string, title = t('toolkit.alert')): HTMLDialogElement {
    return this.build({ title, body: text, closeText: t('toolkit.ok'), className: 'popup-alert' });
  }

  private showModal(dialog: HTMLDialogElement): void {
    if (!dialog.dataset.wired) {
      dialog.dataset.wired = 'true';
      // Escape never closes a pop-up; only its own button or the back button does.
      dialog.addEventListener('cancel', (event) => event.preventDefault());
      if (!dialog.dataset.built) dialog.addEventListener('close', () => this.forget(dialog));
    }
    try {
      dialog.showModal();
    } catch {
      dialog.setAttribute('open', '');
    }
    if (!dialog.hasAttribute('open')) dialog.setAttribute('open', '');
    this.stack.push(dialog);
  }

  private closeDialog(dialog: HTMLDialogElement): void {
    if (dialog.open && typeof dialog.close === 'function') dialog.close();
    else if (dialog.hasAttribute('open')) {
      // A web view without <dialog> support: close it by hand, raising the same event.
      dialog.removeAttribute('open');
      dialog.dispatchEvent(new Event('close'));
    } else {
      this.forget(dialog);
      if (dialog.dataset.built) dialog.remove();
    }
  }

  private forget(dialog: HTMLDialogElement): void {
    const index = this.stack.indexOf(dialog);
    if (index >= 0) this.stack.splice(index, 1);
  }
}
