import type { App, Install } from './app';
import type { OperationName } from './operations';

/**
 * A subsystem as the shell knows it before its code has loaded: what it owns, by name, and how
 * to fetch the rest. Declaring one costs nothing at start; its screens, templates, texts and
 * content arrive by `load` the first time one of its screens, operations or views is needed.
 */
export interface Subsystem {
  readonly name: string;
  /** The screens whose bodies and handlers it provides. */
  readonly screens: readonly string[];
  /**
   * The operations it provides that a member starts by a tap (opening a list, a wall, a game):
   * when its code cannot be had, the member is told so in place of the screen.
   */
  readonly operations: readonly OperationName[];
  /** Operations run in the background (feeds of the home screen, the activity report). */
  readonly background?: readonly OperationName[];
  /** The `renderTemplate` views it registers. */
  readonly views?: readonly string[];
  /** The `renderTemplatedetail` views it registers. */
  readonly detailViews?: readonly string[];
  /** Fetches the subsystem's code; its `install` registers everything it declared. */
  load(): Promise<{ install: Install }>;
}

/** Where a subsystem stands in this run. */
type State = { kind: 'declared' } | { kind: 'loading'; done: Promise<void> } | { kind: 'ready' };

/**
 * The subsystems of a run: who owns which screen, operation and view, and the one load of each.
 * A load that fails is forgotten, so the next need (a "Try again") fetches it afresh.
 */
export class Subsystems {
  private readonly states = new Map<string, State>();
  private readonly byName = new Map<string, Subsystem>();
  private readonly screenOwner = new Map<string, Subsystem>();
  private readonly viewOwner = new Map<string, Subsystem>();
  private readonly detailOwner = new Map<string, Subsystem>();
  /** Code fetches ahead of need still under way. */
  private readonly fetching = new Map<string, Promise<void>>();
  /** Code fetched ahead of need, not installed yet. */
  private readonly arrived = new Map<string, { install: Install }>();

  constructor(
    private readonly app: App,
    private readonly log: (...parts: unknown[]) => void,
  ) {}

  /** Declares a subsystem; nothing of it is fetched yet. */
  declare(subsystem: Subsystem): void {
    this.byName.set(subsystem.name, subsystem);
    this.states.set(subsystem.name, { kind: 'declared' });
    for (const id of subsystem.screens) this.screenOwner.set(id, subsystem);
    for (const view of subsystem.views ?? []) this.viewOwner.set(view, subsystem);
    for (const view of subsystem.detailViews ?? []) this.detailOwner.set(view, subsystem);
  }

  /** Runs an already loaded install at once (tests, and code bundled with the shell). */
  installNow(name: string, install: Install): void {
    this.states.set(name, { kind: 'ready' });
    install(this.app);
  }

  all(): Subsystem[] {
    return [...this.byName.values()];
  }

  ownerOfScreen(id: string): Subsystem | undefined {
    return this.screenOwner.get(id);
  }

  ownerOfView(view: string, kind: 'view' | 'detail'): Subsystem | undefined {
    return (kind === 'view' ? this.viewOwner : this.detailOwner).get(view);
  }

  isReady(name: string): boolean {
    return this.states.get(name)?.kind === 'ready';
  }

  /**
   * Loads and installs a subsystem once; `undefined` when it is ready already, or ready now: code
   * fetched ahead is installed at once, so a screen whose code is here opens in the tap's own task.
   */
  need(name: string): Promise<void> | undefined {
    const state = this.states.get(name);
    const subsystem = this.byName.get(name);
    if (!state || !subsystem || state.kind === 'ready') return undefined;
    if (state.kind === 'loading') return state.done;
    const arrived = this.arrived.get(name);
    if (arrived) {
      this.arrived.delete(name);
      this.states.set(name, { kind: 'ready' });
      try {
        arrived.install(this.app);
      } catch (error) {
        return Promise.reject(error);
      }
      return undefined;
    }
    const done = subsystem.load().then(
      ({ install }) => {
        this.states.set(name, { kind: 'ready' });
        install(this.app);
      },
      (error: unknown) => {
        this.states.set(name, { kind: 'declared' });
        this.log(`the ${name} screens could not be loaded`, String(error));
        throw error;
      },
    );
    this.states.set(name, { kind: 'loading', done });
    return done;
  }

  /**
   * Fetches the code of every subsystem not loaded yet and keeps it, not installed, for its first
   * need. One after another (home is idle), or all at once (the side menu is open: a tap on one of
   * its entries is near). A fetch already under way is not started again. Failures are ignored
   * here; the open that needs the code fetches it again and reports them.
   */
  async prefetch(options: { together?: boolean } = {}): Promise<void> {
    const fetch = (subsystem: Subsystem) => {
      const { name } = subsystem;
      if (this.states.get(name)?.kind !== 'declared' || this.arrived.has(name)) return Promise.resolve();
      let running = this.fetching.get(name);
      if (!running) {
        running = subsystem.load().then(
          (code) => {
            if (this.states.get(name)?.kind === 'declared') this.arrived.set(name, code);
          },
          () => undefined,
        );
        this.fetching.set(name, running);
        void running.then(() => this.fetching.delete(name));
      }
      return running;
    };
    const all = [...this.byName.values()];
    if (options.together) {
      await Promise.all(all.map(fetch));
      return;
    }
    for (const subsystem of all) await fetch(subsystem);
  }
}
