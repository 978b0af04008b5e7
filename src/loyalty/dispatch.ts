import { render, type TemplateResult } from 'lit-html';
import type { App } from '../shell';
import { byId, setText } from '../shell';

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

const registries = new WeakMap<App, Map<string, ViewDef>>();

function registry(app: App): Map<string, ViewDef> {
  let views = registries.get(app);
  if (!views) {
    views = new Map();
    registries.set(app, views);
  }
  return views;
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
 */
export function renderTemplate(app: App, view: string, reply: unknown): boolean {
  const def = registry(app).get(view);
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
    if (def.title !== undefined) setText('headername', def.title);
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

const detailRegistries = new WeakMap<App, Map<string, DetailView>>();

function detailRegistry(app: App): Map<string, DetailView> {
  let views = detailRegistries.get(app);
  if (!views) {
    views = new Map();
    detailRegistries.set(app, views);
  }
  return views;
}

/** Makes a view name known to `renderTemplatedetail`. */
export function registerDetailView(app: App, name: string, view: DetailView): void {
  detailRegistry(app).set(name, view);
}

/** Writes a view that needs no reply; an unknown view name changes nothing. */
export function renderTemplatedetail(app: App, view: string): boolean {
  const write = detailRegistry(app).get(view);
  if (!write) return false;
  write(app);
  return true;
}
