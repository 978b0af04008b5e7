import { html, render, type TemplateResult } from 'lit-html';
import type { Platform } from '../platform';
import { Popups, Screens, bindBusyIndicator, initCarousels } from '../toolkit';
import type { App, Install } from './app';
import { frame, screenSection } from './frame';
import { LoyaltyServer } from './loyaltyserver';
import { OperationRegistry } from './operations';
import { SCREENS, type ScreenDef } from './screenlist';
import type { Settings } from './settings';
import { newUser } from './user';
import { installShell } from './install';
import { ActivityQueue } from './activityqueue';
import { applyReportReply } from './activities';
import { KeptBarcodes } from './barcodes';

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Builds the app in two phases so the welcome slides can be on screen before the rest exists:
 * `mountShell` creates the context and shows the slides; `mountFeatures` installs the subsystems
 * and creates every other screen's element (each exists, hidden, before the start-up decision).
 */
export function mountShell(root: HTMLElement, platform: Platform, settings: Settings) {
  const log = (...parts: unknown[]) => platform.device.log(...parts);
  const bodies = new Map<string, () => TemplateResult>();
  const overlays: Array<() => TemplateResult> = [];
  const screens = new Screens(reducedMotion);
  screens.reportErrorsTo((what, error) => log(`${what} failed`, String(error)));
  const overlayHost = document.createElement('div');
  overlayHost.id = 'overlays';
  const popups = new Popups(overlayHost);
  const server = new LoyaltyServer(platform.http, settings);
  const activities = new ActivityQueue({
    store: platform.store,
    server,
    network: platform.network,
    onReply: (reply, report) => applyReportReply(app, reply, report),
    now: () => platform.device.now(),
    log,
  });

  const app: App = {
    platform,
    settings,
    user: newUser(),
    screens,
    popups,
    server,
    ops: new OperationRegistry(log),
    activities,
    barcodes: new KeptBarcodes(platform.store, platform.http, settings.fanSite),
    body: (id, template) => void bodies.set(id, template),
    overlay: (template) => void overlays.push(template),
    alert: (text) => void popups.alert(text),
    log,
  };

  const shell = installShell(app);
  const actions = {
    ops: app.ops,
    screens,
    openOverflow: () => popups.open('popupNested1'),
    openSidePanel: () => shell.panel()?.toggle(),
  };
  const mountScreen = (def: ScreenDef) => {
    const side = def.id === 'homepage' ? shell.sideMenu() : undefined;
    const section = screenSection(def, frame(def, bodies.get(def.id)?.(), actions), side);
    screens.add(def.id, section);
    root.appendChild(section);
  };

  const first = SCREENS[0];
  const early = root.querySelector<HTMLElement>(`section#${first.id}`);
  if (early) {
    // The first screen was drawn before the app existed: adopt it as it is.
    root.replaceChildren(early);
    screens.add(first.id, early);
  } else {
    root.textContent = '';
    mountScreen(first);
  }
  screens.show(first.id, 'none', { record: false });

  const mountFeatures = (features: Install[]): App => {
    for (const install of features) {
      try {
        install(app);
      } catch (error) {
        log('a feature failed to install', String(error));
      }
    }
    for (const def of SCREENS.slice(1)) mountScreen(def);
    render(html`${overlays.map((o) => o())}`, overlayHost);
    root.appendChild(overlayHost);
    const wait = document.getElementById('wait');
    if (wait) bindBusyIndicator(wait, (l) => platform.http.onBusyChange(l));
    const startCarousels = () => initCarousels(root);
    if (document.readyState === 'complete') startCarousels();
    else window.addEventListener('load', startCarousels, { once: true });
    return app;
  };
  return { app, mountFeatures };
}

/** Both phases at once (tests, and wherever the first paint does not matter). */
export function mountApp(root: HTMLElement, platform: Platform, settings: Settings, features: Install[]): App {
  return mountShell(root, platform, settings).mountFeatures(features);
}
