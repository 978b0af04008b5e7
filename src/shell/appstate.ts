import type { App } from './app';

/**
 * State kept per app (per run, and per app of a test): `appState(init)` gives a reader that
 * makes the state on first use and hands the same one back afterwards.
 */
export function appState<T>(init: (app: App) => T): (app: App) => T {
  const states = new WeakMap<App, T>();
  return (app) => {
    let state = states.get(app);
    if (state === undefined) {
      state = init(app);
      states.set(app, state);
    }
    return state;
  };
}
