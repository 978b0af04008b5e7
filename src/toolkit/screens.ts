/** The named screen transitions. */
export type Transition = 'none' | 'flip' | 'slide' | 'slide-up' | 'pop' | 'default';

type Handler = () => void;

const ANIMATION_MS = 320;

/**
 * Screens by id, one shown at a time. Every screen's element exists from start (hidden); the first
 * show in a run raises its set-up event, every show its show event. Showing pushes the screen that
 * was visible onto the back history.
 */
export class Screens {
  private readonly elements = new Map<string, HTMLElement>();
  private readonly setupHandlers = new Map<string, Handler[]>();
  private readonly showHandlers = new Map<string, Handler[]>();
  private readonly setUp = new Set<string>();
  private readonly history: string[] = [];
  private visible: string | undefined;
  private onError: (what: string, error: unknown) => void = () => {};

  constructor(private readonly reducedMotion: () => boolean = () => false) {}

  /** Registers a screen's element; it is hidden until shown. */
  add(id: string, element: HTMLElement): void {
    element.hidden = true;
    this.elements.set(id, element);
  }

  has(id: string): boolean {
    return this.elements.has(id);
  }

  element(id: string): HTMLElement | undefined {
    return this.elements.get(id);
  }

  /** Where handler failures are reported; a failing handler never stops navigation. */
  reportErrorsTo(report: (what: string, error: unknown) => void): void {
    this.onError = report;
  }

  onSetup(id: string, handler: Handler): void {
    this.push(this.setupHandlers, id, handler);
  }

  onShow(id: string, handler: Handler): void {
    this.push(this.showHandlers, id, handler);
  }

  get current(): string | undefined {
    return this.visible;
  }

  /** The screens behind the current one, oldest first. */
  get backHistory(): readonly string[] {
    return this.history;
  }

  /** Shows a screen; an unknown id changes nothing and returns `false`. */
  show(id: string, transition: Transition = 'default', options: { record?: boolean } = {}): boolean {
    const next = this.elements.get(id);
    if (!next) return false;
    const previousId = this.visible;
    if (previousId === id) {
      this.raise(id);
      return true;
    }
    if (previousId !== undefined && options.record !== false) this.history.push(previousId);
    this.swap(previousId ? this.elements.get(previousId) : undefined, next, transition, false);
    this.visible = id;
    this.raise(id);
    return true;
  }

  /** Goes back one step; `false` when the history is empty. */
  back(transition: Transition = 'default'): boolean {
    const previous = this.history.pop();
    if (previous === undefined) return false;
    const from = this.visible ? this.elements.get(this.visible) : undefined;
    const to = this.elements.get(previous);
    if (!to) return false;
    this.swap(from, to, transition, true);
    this.visible = previous;
    this.raise(previous);
    return true;
  }

  private raise(id: string): void {
    if (!this.setUp.has(id)) {
      this.setUp.add(id);
      this.call(id, this.setupHandlers.get(id), 'set-up');
    }
    this.call(id, this.showHandlers.get(id), 'show');
  }

  private call(id: string, handlers: Handler[] | undefined, kind: string): void {
    for (const handler of handlers ?? []) {
      try {
        handler();
      } catch (error) {
        this.onError(`${kind} of ${id}`, error);
      }
    }
  }

  private swap(from: HTMLElement | undefined, to: HTMLElement, transition: Transition, reverse: boolean): void {
    to.hidden = false;
    to.classList.add('is-current');
    if (!from || from === to) return;
    from.classList.remove('is-current');
    if (transition === 'none' || this.reducedMotion() || typeof to.animate !== 'function') {
      from.hidden = true;
      return;
    }
    const name = `t-${transition}${reverse ? '-back' : ''}`;
    to.classList.add(`${name}-in`);
    from.classList.add(`${name}-out`);
    window.setTimeout(() => {
      to.classList.remove(`${name}-in`);
      from.classList.remove(`${name}-out`);
      if (!from.classList.contains('is-current')) from.hidden = true;
    }, ANIMATION_MS);
  }

  private push(map: Map<string, Handler[]>, id: string, handler: Handler): void {
    const list = map.get(id) ?? [];
    list.push(handler);
    map.set(id, list);
  }
}
