import { render, type TemplateResult } from 'lit-html';
import { isDirectiveResult, isTemplateResult } from 'lit-html/directive-helpers.js';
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
   * and keep no template state). Markup that binds no listener or property is written as a plain
   * copy (see `writtenCopy`).
   */
  render(reply: unknown, app: App): TemplateResult;
  /** Runs after the markup is in the document (list enhancement, carousels, players). */
  after?(container: HTMLElement, reply: unknown, app: App): void;
  /**
   * A tap inside the written markup, for items that answer taps: one listener on the target
   * serves whichever view the target shows, so the items themselves bind nothing.
   */
  tap?(event: Event, app: App): void;
}

const registry = appState(() => new Map<string, ViewDef>());

/** The view each target shows, for the target's one tap listener. */
const shownIn = new WeakMap<EventTarget, { def: ViewDef; app: App }>();

/**
 * The one tap listener of every target. A plain function, not a closure made while writing: a
 * closure made there would keep the reply of the first write alive as long as the target.
 */
function tapOnTarget(this: HTMLElement, event: Event): void {
  const shown = shownIn.get(this);
  shown?.def.tap?.(event, shown.app);
}

function listenForTaps(app: App, target: HTMLElement, def: ViewDef): void {
  if (!shownIn.has(target)) target.addEventListener('click', tapOnTarget);
  shownIn.set(target, { def, app });
}

/** Loads the subsystem that registers a view not known yet; `undefined` when none does. */
type ViewLoader = (view: string, kind: 'view' | 'detail') => Promise<void> | undefined;
const viewLoaders = appState<{ load?: ViewLoader }>(() => ({}));

/** Where views not registered yet are fetched from (the shell's subsystem loader). */
export function provideViewLoading(app: App, load: ViewLoader): void {
  viewLoaders(app).load = load;
}

/** Writes waiting for their view's subsystem to load. */
const waitingWrites = appState(() => new Set<Promise<void>>());

/** Runs `write` once the view's subsystem is here (at once when it is, or when none owns it). */
function whenKnown(app: App, view: string, kind: 'view' | 'detail', known: boolean, write: () => void): boolean {
  if (known) return false;
  const loading = viewLoaders(app).load?.(view, kind);
  if (!loading) return false;
  const waiting = waitingWrites(app);
  const written = loading.then(write, (error: unknown) => app.log(`view ${view} could not be loaded`, String(error)));
  const forget = () => void waiting.delete(written);
  waiting.add(written);
  written.then(forget, forget);
  return true;
}

/** Settles once every write waiting for its view's subsystem to load has been made (or given up). */
export async function writesMade(app: App): Promise<void> {
  const waiting = waitingWrites(app);
  while (waiting.size > 0) await Promise.allSettled([...waiting]);
}

/** Ends of template text where the next value is bound as a listener or a property, not written. */
const BINDING = /[@.][^\s"'>/=]+=["']?$/;
const plainStrings = new WeakSet<TemplateStringsArray>();

/**
 * Whether the markup binds anything to its nodes that a copy of them would lose: a listener, a
 * property, or a function or listener object handed to a directive.
 */
export function bindsToNodes(value: unknown): boolean {
  if (typeof value === 'function') return true;
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some(bindsToNodes);
  if (isTemplateResult(value)) {
    // A compiled template carries no strings to read: taken as binding.
    if (!('strings' in value)) return true;
    const strings = value.strings;
    if (!plainStrings.has(strings)) {
      if (strings.some((text) => BINDING.test(text))) return true;
      plainStrings.add(strings);
    }
    return value.values.some(bindsToNodes);
  }
  if (isDirectiveResult(value)) return (value as unknown as { values: unknown[] }).values.some(bindsToNodes);
  return 'handleEvent' in value;
}

/** A document without a window: what is built in it fetches no pictures and runs nothing. */
let inert: Document | undefined;

/**
 * The nodes to write for a view's markup. Markup that binds to its nodes is built by lit and
 * written as built (its listeners live on them). Any other is built by lit in a document without a
 * window, and a copy of that is written: building gave script objects to every node lit touched
 * and left its markers between the values, and a node keeps those as long as it lives, while the
 * copy has neither, so a listing of thousands of items costs its elements alone. Built there, its
 * pictures are fetched and decoded once, for the copy.
 */
function writtenCopy(markup: TemplateResult): DocumentFragment {
  if (bindsToNodes(markup)) {
    const built = document.createDocumentFragment();
    render(markup, built);
    const listing = document.createDocumentFragment();
    listing.append(...built.childNodes);
    return listing;
  }
  inert ??= document.implementation.createHTMLDocument('');
  const built = inert.createDocumentFragment();
  render(markup, built, { creationScope: inert });
  const markers = inert.createTreeWalker(built, NodeFilter.SHOW_COMMENT);
  const found: Node[] = [];
  while (markers.nextNode()) found.push(markers.currentNode);
  for (const marker of found) marker.parentNode?.removeChild(marker);
  return document.importNode(built, true);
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
  const listing = writtenCopy(markup);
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
  listenForTaps(app, target, def);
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
