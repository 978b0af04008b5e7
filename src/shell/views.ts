import { render, type TemplateResult } from 'lit-html';
import type { App } from './app';
import { byId, setText } from './app';
import { appState } from './appstate';
import { t } from './texts';

/** How one view name is rendered by `renderTemplate`. */
export interface ViewDef {
  /**
   * The element the view writes into. `othercontent` is the membership screen's listing area:
   * writing there also rewrites its title and greeting bar and hides the card.
   */
  target: string | ((reply: unknown) => string);
  /** Title written into `headername` (listing-area views only). */
  title?: string;
  /** Greeting bar written into `barcontent` (listing-area views only). */
  bar?: (app: App) => TemplateResult;
  /**
   * The view's markup from the decoded reply. May throw on a reply it cannot read: nothing is
   * written then. Bind no events on items: listen on the target instead (items are written once
   * and keep no template state).
   */
  render(reply: unknown, app: App): TemplateResult;
  /** Runs after the markup is in the document (list enhancement, carousels, players). */
  after?(container: HTMLElement, reply: unknown, app: App): void;
}

const registry = appState(() => new Map<string, ViewDef>());

/** Loads the subsystem that registers a view not known yet; `undefined` when none does. */
type ViewLoader = (view: string, kind: 'view' | 'detail') => Promise<void> | undefined;
const viewLoaders = appState<{ load?: ViewLoader }>(() => ({}));

/** Where views not registered yet are fetched from (the shell's subsystem loader). */
export function provideViewLoading(app: App, load: ViewLoader): void {
  viewLoaders(app).load = load;
}

/** Runs `write` once the view's subsystem is here (at once when it is, or when none owns it). */
function whenKnown(app: App, view: string, kind: 'view' | 'detail', known: boolean, write: () => void): boolean {
  if (known) return false;
  const loading = viewLoaders(app).load?.(view, kind);
  if (!loading) return false;
  loading.then(write, (error: unknown) => app.log(`view ${view} could not be loaded`, String(error)));
  return true;
}

/** Makes a view name known to `renderTemplate`. */
export function registerView(app: App, name: string, def: ViewDef): void {
  registry(app).set(name, def);
}

export function isKnownView(app: App, name: string): boolean {
  return registry(app).has(name);
}

/**
 * Writes a view from a decoded reply. An unknown view name changes nothing; a reply the view
 * cannot read leaves every element as it was (the markup is built before anything is written).
 * A view whose subsystem has not loaded yet is written once it has (`true` then).
 */
export function renderTemplate(app: App, view: string, reply: unknown): boolean {
  const def = registry(app).get(view);
  if (whenKnown(app, view, 'view', def !== undefined, () => void renderTemplate(app, view, reply))) return true;
  if (!def) return false;
  let markup: TemplateResult;
  let targetId: string;
  try {
    targetId = typeof def.target === 'function' ? def.target(reply) : def.target;
    markup = def.render(reply, app);
  } catch (error) {
    app.log(`view ${view} could not be rendered`, String(error));
    return false;
  }
  const target = byId(targetId);
  if (!target) return false;
  // The listing is built off the document and moved in whole: one insertion, and the items' template
  // state stays with the fragment they were built in, which is dropped once they are written. The
  // target itself is still written through lit, like every other write to it.
  const built = document.createDocumentFragment();
  render(markup, built);
  const listing = document.createDocumentFragment();
  listing.append(...built.childNodes);
  if (targetId === 'othercontent') {
    if (def.bar) {
      const bar = byId('barcontent');
      if (bar) render(def.bar(app), bar);
    }
    if (def.title !== undefined) setText('headername', t(def.title));
    const card = byId('cardcontent');
    if (card) card.hidden = true;
  }
  render(listing, target);
  if (targetId === 'othercontent') target.hidden = false;
  try {
    def.after?.(target, reply, app);
  } catch (error) {
    app.log(`view ${view} enhancement failed`, String(error));
  }
  return true;
}

/** A view built from the member record and fixed content alone, without a request. */
export type DetailView = (app: App) => void;

const detailRegistry = appState(() => new Map<string, DetailView>());

/** Makes a view name known to `renderTemplatedetail`. */
export function registerDetailView(app: App, name: string, view: DetailView): void {
  detailRegistry(app).set(name, view);
}

/** Writes a view that needs no reply; an unknown view name changes nothing. */
export function renderTemplatedetail(app: App, view: string): boolean {
  const write = detailRegistry(app).get(view);
  if (whenKnown(app, view, 'detail', write !== undefined, () => void renderTemplatedetail(app, view))) return true;
  if (!write) return false;
  write(app);
  return true;
}
