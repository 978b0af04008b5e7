import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { App, Feature } from '../shell/app';
import { mountApp } from '../shell/mount';
import { findElement } from '../shell/elements';
import { checkSettings, type Settings } from '../shell/settings';
import shipped from '../../public/settings.json';
import { SHIPPED_DOCUMENTS } from '../content/shipped';
import { CONTENT_NAMES, READERS } from '../content/readers';

export interface TestApp {
  app: App;
  platform: FakePlatform;
  settings: Settings;
}

/** The shipped settings, checked. */
export function testSettings(): Settings {
  return checkSettings(structuredClone(shipped));
}

/**
 * A whole app on the test DOM (jsdom) over the fake platform: every screen mounted, the given
 * subsystems installed, the shipped content documents read (unless `content: false`). Use in
 * files marked `// @vitest-environment jsdom`.
 */
export function createTestApp(
  options: { stored?: Record<string, string>; features?: Feature[]; content?: boolean; before?: (root: HTMLElement) => void } = {},
): TestApp {
  document.body.innerHTML = '<div id="app"></div><img id="wait" hidden>';
  // What the page drew before the app was here (the slides, home's early frame).
  options.before?.(document.getElementById('app') as HTMLElement);
  const platform = createFakePlatform(options.stored ?? {});
  const settings = testSettings();
  const app = mountApp(document.getElementById('app') as HTMLElement, platform, settings, options.features ?? []);
  // The shipped documents are read as the app reads them, without fetching them.
  if (options.content !== false) for (const name of CONTENT_NAMES) app.content.put(name, SHIPPED_DOCUMENTS[name], READERS[name]);
  return { app, platform, settings };
}

/** Lets pending promises and zero-delay timers run. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Waits for the next animation frame and what it starts (work deferred until after a paint). */
export async function settleFrame(): Promise<void> {
  if (typeof requestAnimationFrame === 'function') await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  await settle();
}

/** The visible text of an element by id ('' when missing). */
export function textOf(id: string): string {
  return findElement(id)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
}

/** The element with that id, building its screen first when its code is installed (as the app does). */
export function elementById<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return findElement(id) as T | null;
}
