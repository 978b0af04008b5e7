/** The named screen transitions. */
export type Transition = 'none' | 'flip' | 'slide' | 'slide-up' | 'pop' | 'default';

type Handler = () => void;

const ANIMATION_MS = 320;

/**
 * Where a screen that cannot be shown yet gets ready (its code or content still to load): a
 * promise that settles once it can be built, or `undefined` when it is ready now.
 */
export type Prepare = (id: string) => Promise<void> | undefined;

/**
 * Screens by id, one shown at a time. A screen is declared with a builder and its element is
 * built the first time it is shown or asked for (building every screen at start costs a long
 * task); the first show in a run raises its set-up event, every show its show event. Showing
 * pushes the screen that was visible onto the back history.
 */
export class Screens {
  private readonly elements = new Map<string, HTMLElement>();
  private readonly builders = new Map<string, () => HTMLElement>();
  private prepare: Prepare = () => undefined;
  /** The latest show asked for while its screen was getting ready; a later show replaces it. */
  private pending: string | undefined;
  private readonly buildHandlers = new Map<string, Handler[]>();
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
    this.builders.delete(id);
    this.elements.set(id, element);
  }

  /** Declares a screen whose element `build` makes when it is first needed. */
  declare(id: string, build: () => HTMLElement): void {
    if (!this.elements.has(id)) this.builders.set(id, build);
  }

  /**
   * Forgets a built screen's element and declares it again: the next need builds it anew (a
   * screen that showed a failure is rebuilt once its code arrives).
   */
  redeclare(id: string, build: () => HTMLElement): void {
    if (this.visible === id) return;
    this.elements.get(id)?.remove();
    this.elements.delete(id);
    this.builders.set(id, build);
  }

  /** Where screens that are not ready are made ready before they are shown. */
  prepareWith(prepare: Prepare): void {
    this.prepare = prepare;
  }

  has(id: string): boolean {
    return this.elements.has(id) || this.builders.has(id);
  }

  /** Whether the screen's element exists already. */
  isBuilt(id: string): boolean {
    return this.elements.has(id);
  }

  /** The ids of the declared screens not built yet. */
  unbuilt(): string[] {
    return [...this.builders.keys()];
  }

  /** The screen's element, built now if it was only declared. */
  element(id: string): HTMLElement | undefined {
    const built = this.elements.get(id);
    if (built) return built;
    const build = this.builders.get(id);
    if (!build) return undefined;
    this.builders.delete(id);
    const element = build();
    this.add(id, element);
    this.call(id, this.buildHandlers.get(id), 'build');
    return element;
  }

  /** Whether a show is waiting for its screen to get ready. */
  get waiting(): string | undefined {
    return this.pending;
  }

  /** Where handler failures are reported; a failing handler never stops navigation. */
  reportErrorsTo(report: (what: string, error: unknown) => void): void {
    this.onError = report;
  }

  /**
   * Runs once a declared screen's element has been built (at its first show, or when one of its
   * elements is first needed), before anything else uses it: the place for markup made by code
   * rather than by its template.
   */
  onBuild(id: string, handler: Handler): void {
    this.push(this.buildHandlers, id, handler);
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
    return this.showWhenReady(id, transition, options, true);
  }

  private showWhenReady(id: string, transition: Transition, options: { record?: boolean }, prepare: boolean): boolean {
    if (!this.has(id)) return false;
    const getting = this.elements.has(id) || !prepare ? undefined : this.prepare(id);
    if (getting) {
      // Shown once ready, unless the member went elsewhere meanwhile.
      this.pending = id;
      getting.then(
        () => {
          if (this.pending !== id) return;
          this.pending = undefined;
          this.showWhenReady(id, transition, options, false);
        },
        (error: unknown) => {
          if (this.pending === id) this.pending = undefined;
          this.onError(`preparing ${id}`, error);
        },
      );
      return true;
    }
    this.pending = undefined;
    const next = this.element(id);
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

  /**
   * Makes a screen the visible one without raising its events: a screen that takes the place of
   * one drawn before the app was here, whose first show is still to come (that show raises them).
   */
  present(id: string): void {
    const element = this.element(id);
    if (!element) return;
    this.swap(this.visible ? this.elements.get(this.visible) : undefined, element, 'none', false);
    this.visible = id;
  }

  /** Goes back one step; `false` when the history is empty. */
  back(transition: Transition = 'default'): boolean {
    const previous = this.history.pop();
    if (previous === undefined) return false;
    this.pending = undefined;
    const from = this.visible ? this.elements.get(this.visible) : undefined;
    const to = this.element(previous);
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
