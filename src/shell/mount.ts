import { html, render, type TemplateResult } from 'lit-html';
import type { Platform } from '../platform';
import { Popups, Screens, bindBusyIndicator, initCarousels } from '../toolkit';
import type { App, Install } from './app';
import { frame } from './frame';
import { LoyaltyServer } from './loyaltyserver';
import { OperationRegistry } from './operations';
import { SCREENS } from './screenlist';
import type { Settings } from './settings';
import { newUser } from './user';
import { installShell } from './install';

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Builds the app: the context every subsystem is installed into, then every screen's element
 * (each exists, hidden, from start). Returns the app ready for the start-up decision.
 */
export function mountApp(root: HTMLElement, platform: Platform, settings: Settings, features: Install[]): App {
  const log = (...parts: unknown[]) => platform.device.log(...parts);
  const bodies = new Map<string, () => TemplateResult>();
  const overlays: Array<() => TemplateResult> = [];
  const screens = new Screens(reducedMotion);
  screens.reportErrorsTo((what, error) => log(`${what} failed`, String(error)));
  const overlayHost = document.createElement('div');
  overlayHost.id = 'overlays';
  const popups = new Popups(overlayHost);

  const app: App = {
    platform,
    settings,
    user: newUser(),
    screens,
    popups,
    server: new LoyaltyServer(platform.http, settings),
    ops: new OperationRegistry(log),
    body: (id, template) => void bodies.set(id, template),
    overlay: (template) => void overlays.push(template),
    alert: (text) => void popups.alert(text),
    log,
  };

  const shell = installShell(app);
  for (const install of features) {
    try {
      install(app);
    } catch (error) {
      log('a feature failed to install', String(error));
    }
  }

  const actions = {
    ops: app.ops,
    screens,
    openOverflow: () => popups.open('popupNested1'),
    openSidePanel: () => shell.panel()?.toggle(),
  };
  root.textContent = '';
  for (const def of SCREENS) {
    const section = document.createElement('section');
    section.id = def.id;
    section.className = `page page-${def.header}`;
    section.setAttribute('aria-label', def.title || def.id);
    const side = def.id === 'homepage' ? shell.sideMenu() : undefined;
    const content = frame(def, bodies.get(def.id)?.(), actions);
    render(side ? html`${side}<div class="panel-main">${content}</div>` : content, section);
    screens.add(def.id, section);
    root.appendChild(section);
  }
  render(html`${overlays.map((o) => o())}`, overlayHost);
  root.appendChild(overlayHost);

  const wait = document.getElementById('wait');
  if (wait) bindBusyIndicator(wait, (l) => platform.http.onBusyChange(l));
  screens.show('slidepage', 'none', { record: false });
  const startCarousels = () => initCarousels(root);
  if (document.readyState === 'complete') startCarousels();
  else window.addEventListener('load', startCarousels, { once: true });
  return app;
}
