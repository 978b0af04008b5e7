// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FEATURES } from './features';
import type { App, Install, OperationName } from './shell';
import { isKnownView } from './shell';
import { createTestApp } from './testing/fakeapp';

// Each subsystem's declaration is what the shell knows before its code loads: a screen, operation
// or view left out of it would never load its code; one declared but not installed would load
// code that does nothing. Both are read here from what each install really registers.
describe.each(FEATURES.map((s) => [s.name, s] as const))('the %s declaration', (_name, subsystem) => {
  it('names exactly the screens, operations and views its install registers', async () => {
    const { install } = await subsystem.load();
    const screens: string[] = [];
    const operations: string[] = [];
    const spy: Install = (app: App) => {
      const body = app.body;
      app.body = (id, template) => {
        screens.push(id);
        body(id, template);
      };
      const provide = app.ops.provide.bind(app.ops);
      app.ops.provide = (ops) => {
        operations.push(...Object.keys(ops));
        provide(ops);
      };
      install(app);
    };
    const { app } = createTestApp({ features: [spy] });
    expect([...screens].sort()).toEqual([...subsystem.screens].sort());
    expect([...operations].sort()).toEqual([...subsystem.operations, ...(subsystem.background ?? [])].sort());
    for (const view of subsystem.views ?? []) expect(isKnownView(app, view), view).toBe(true);
    // Every view it registers is declared: no other subsystem's declared view is known here.
    const others = FEATURES.filter((s) => s !== subsystem).flatMap((s) => s.views ?? []);
    expect(others.filter((v) => isKnownView(app, v) && !(subsystem.views ?? []).includes(v))).toEqual([]);
  });
});

it('no two subsystems claim the same screen, operation or view', () => {
  const claims = (pick: (s: (typeof FEATURES)[number]) => readonly string[]) => FEATURES.flatMap(pick);
  for (const all of [claims((s) => s.screens), claims((s) => [...s.operations, ...(s.background ?? [])] as OperationName[]), claims((s) => s.views ?? []), claims((s) => s.detailViews ?? [])]) {
    expect(all.filter((x, i) => all.indexOf(x) !== i)).toEqual([]);
  }
});
