import { html, render, type TemplateResult } from 'lit-html';
import type { Platform } from '../platform';
import { Popups, Screens, bindBusyIndicator, initCarousels, type Transition } from '../toolkit';
import type { App, Feature } from './app';
import { applyWaiting, idsOf, useElementSource } from './elements';
import { frame, screenSection } from './frame';
import { LoyaltyServer } from '../member/loyaltyserver';
import { OperationRegistry } from './operations';
import { SCREENS, screenDef, type ScreenDef } from './screenlist';
import type { Settings } from './settings';
import { Subsystems } from './subsystems';
import { newUser } from '../member/user';
import { FIXED_SCREENS, installShell } from './install';
import { ActivityQueue } from '../member/activityqueue';
import { applyReportReply } from './activities';
import { KeptBarcodes } from '../member/barcodes';
import { KEY_MOBILE } from '../member/memberstore';
import { installUnavailable } from './unavailable';
import { carryOverHome, scrollOffsets } from './home';
import { answerTaps, holdTaps } from './heldtaps';
import { earlyTaps } from './earlysignin';
import { provideViewLoading } from './views';
import { ContentStore, type ContentName } from '../content';
import { afterPaint, nextTask } from './timing';
import { watchPictures } from './pictures';

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Builds the app in two phases so the first screen can be on screen before the rest exists:
 * `mountShell` creates the context and shows the slides; `mountFeatures` declares the subsystems.
 * No other screen is built until it is shown or one of its named elements is needed, and no
 * subsystem's code is fetched until one of its screens, operations or views is.
 */
export function mountShell(root: HTMLElement, platform: Platform, settings: Settings) {
  const log = (...parts: unknown[]) => platform.device.log(...parts);
  watchPictures(root.ownerDocument);
  const bodies = new Map<string, () => TemplateResult>();
  const needs = new Map<string, ContentName[]>();
  const overlays: Array<() => TemplateResult> = [];
  let overlaysMounted = false;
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
    canSend: (mobile) => server.session === undefined || mobile === (platform.store.get(KEY_MOBILE) ?? ''),
    log,
  });

  const overlay = (template: () => TemplateResult) => {
    if (!overlaysMounted) {
      overlays.push(template);
      return;
    }
    // A subsystem that arrives later brings its shared pop-ups with it.
    const host = document.createElement('div');
    host.className = 'overlay-group';
    render(template(), host);
    overlayHost.appendChild(host);
  };

  const app: App = {
    platform,
    settings,
    user: newUser(),
    screens,
    popups,
    server,
    ops: new OperationRegistry(log),
    // The language the app is shown in, as the document declares it.
    content: new ContentStore({ language: () => document.documentElement.lang || 'en' }),
    needsContent: (id, ...names) => void needs.set(id, [...(needs.get(id) ?? []), ...names]),
    activities,
    barcodes: new KeptBarcodes(platform.store, platform.http, settings.fanSite),
    open: (id, transition) => open(id, transition),
    ready: (id) => ready(id),
    body: (id, template) => void bodies.set(id, template),
    overlay,
    alert: (text) => void popups.alert(text),
    log,
  };
  const subsystems = new Subsystems(app, log);
  provideViewLoading(app, (view, kind) => {
    const owner = subsystems.ownerOfView(view, kind);
    return owner ? subsystems.need(owner.name) : undefined;
  });

  const shell = installShell(app);
  subsystems.declare(FIXED_SCREENS);
  const unavailable = installUnavailable(app);
  const actions = {
    ops: app.ops,
    screens,
    openOverflow: () => popups.open('popupNested1'),
    openSidePanel: () => {
      const panel = shell.panel();
      panel?.toggle();
      // Once the open menu is painted: adding the chunks' links costs the tap its frame otherwise.
      if (panel?.isOpen) afterPaint(() => fetchAhead({ together: true }));
    },
  };

  /**
   * Fetches every subsystem's code and every content file not here yet, kept unrun and unread
   * until needed: at home's first idle moment one after another, and when the side menu opens all
   * at once, since a tap on one of its entries is near. What fails here is fetched again when
   * needed, and that need reports it.
   */
  const fetchAhead = (options: { together?: boolean } = {}) => {
    subsystems.prefetch(options).catch((error) => log('prefetch of code failed', String(error)));
    app.content.prefetch(options).catch((error) => log('prefetch of content failed', String(error)));
  };

  let pageLoaded = false;
  const template = (def: ScreenDef) => {
    const side = def.id === 'homepage' ? shell.sideMenu() : undefined;
    const content = frame(def, bodies.get(def.id)?.(), actions);
    return { side, content };
  };
  const mountScreen = (def: ScreenDef): HTMLElement => {
    const { side, content } = template(def);
    const section = screenSection(def, content, side);
    root.appendChild(section);
    applyWaiting(section);
    if (pageLoaded) initCarousels(section);
    return section;
  };

  /** Whether a screen can be built now: its subsystem's code is here and its content read. */
  const readyNow = (id: string): boolean => {
    const owner = subsystems.ownerOfScreen(id);
    if (owner && !subsystems.isReady(owner.name)) return false;
    return (needs.get(id) ?? []).every((name) => app.content.has(name));
  };

  /**
   * What must settle before a screen is built; a failure shows the screen's failure in its place.
   * A subsystem's code is evaluated and installed in one task and the screen built in the next,
   * so the page can answer input between the two.
   */
  const prepare = (id: string): Promise<void> | undefined => {
    const owner = subsystems.ownerOfScreen(id);
    const loading = owner ? subsystems.need(owner.name) : undefined;
    const content = () => app.content.ready(...(needs.get(id) ?? []));
    const pending = loading ? loading.then(nextTask).then(content) : content();
    if (!pending) return undefined;
    return pending.catch((error: unknown) => {
      if (screens.waiting === id) unavailable.show(screenDef(id), () => void screens.show(id));
      throw error;
    });
  };
  screens.prepareWith(prepare);

  const ready = async (id: string): Promise<boolean> => {
    if (!screens.has(id)) return false;
    try {
      await prepare(id);
    } catch {
      return false;
    }
    return screens.element(id) !== undefined;
  };

  const open = async (id: string, transition?: Transition): Promise<boolean> => {
    if (!(await ready(id))) {
      unavailable.show(screenDef(id), () => void screens.show(id, transition));
      return false;
    }
    return screens.show(id, transition) && screens.current === id;
  };

  // Element ids of the screens not built yet, read from their templates once their code is here.
  const idIndex = new Map<string, Set<string>>();
  useElementSource({
    materialize(id) {
      if (screens.has(id) && !screens.isBuilt(id)) return readyNow(id) ? (screens.element(id) ?? null) : null;
      for (const screenId of screens.unbuilt()) {
        if (!readyNow(screenId)) continue;
        let ids = idIndex.get(screenId);
        const def = screenDef(screenId);
        if (!ids && def) {
          const { side, content } = template(def);
          ids = idsOf([side, content]);
          idIndex.set(screenId, ids);
        }
        if (ids?.has(id)) {
          screens.element(screenId);
          return document.getElementById(id);
        }
      }
      return null;
    },
  });

  /**
   * Home drawn before the app was here (a signed-in launch, see `earlyhome.ts`) gives way to the
   * app's home in the same task, with what it showed carried over; the sign-in's show of home
   * then raises its events. A tap on either before that show is answered right after it.
   */
  function takeOverHome(drawn: HTMLElement): void {
    for (const other of [...root.children]) if (other !== drawn) other.remove();
    const offsets = scrollOffsets(drawn);
    const built = screens.element('homepage');
    if (!built) return;
    screens.present('homepage');
    carryOverHome(drawn, built, offsets);
    drawn.remove();
    const release = holdTaps(built, earlyTaps, true);
    let answered = false;
    screens.onShow('homepage', () => {
      if (answered) return;
      answered = true;
      release();
      setTimeout(() => answerTaps(built, earlyTaps), 0);
    });
  }

  for (const def of SCREENS) screens.declare(def.id, () => mountScreen(def));
  const first = SCREENS[0];
  const early = root.querySelector<HTMLElement>(`section#${first.id}`);
  const drawnHome = root.querySelector<HTMLElement>(':scope > section#homepage[data-early]');
  if (drawnHome) {
    takeOverHome(drawnHome);
  } else if (early) {
    // The first screen was drawn before the app existed: adopt it as it is (moving it would
    // paint it a second time).
    for (const other of [...root.children]) if (other !== early) other.remove();
    screens.add(first.id, early);
  } else {
    root.textContent = '';
  }
  if (!drawnHome) screens.show(first.id, 'none', { record: false });

  const mountFeatures = (features: Feature[]): App => {
    for (const feature of features) {
      try {
        if (typeof feature === 'function') {
          feature(app);
          continue;
        }
        subsystems.declare(feature);
        const load = () => subsystems.need(feature.name);
        app.ops.provideLater(feature.operations, { load, failed: (retry) => unavailable.show(undefined, retry) });
        app.ops.provideLater(feature.background ?? [], { load });
      } catch (error) {
        log('a feature failed to install', String(error));
      }
    }
    render(html`${overlays.map((o) => o())}`, overlayHost);
    overlaysMounted = true;
    root.appendChild(overlayHost);
    const wait = document.getElementById('wait');
    if (wait) {
      // The spinner's picture is fetched once the app is here, not ahead of the first screen.
      if (wait instanceof HTMLImageElement && !wait.getAttribute('src') && wait.dataset.src) wait.src = wait.dataset.src;
      bindBusyIndicator(wait, (l) => platform.http.onBusyChange(l));
    }
    const startCarousels = () => {
      pageLoaded = true;
      initCarousels(root);
    };
    if (document.readyState === 'complete') startCarousels();
    else window.addEventListener('load', startCarousels, { once: true });
    shell.onHomeIdle(() => fetchAhead());
    return app;
  };
  return { app, mountFeatures, answerEarlyInput: shell.answerEarlyInput };
}

/** Both phases at once (tests, and wherever the first paint does not matter). */
export function mountApp(root: HTMLElement, platform: Platform, settings: Settings, features: Feature[]): App {
  return mountShell(root, platform, settings).mountFeatures(features);
}
