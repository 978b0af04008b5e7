import { appState, type App } from '../shell';
import { LIST_FAILURE } from '../shell';
import { decodeJson, renderTemplate } from '../shell';
import { feedAddresses, findSource, type FeedSource, type SourceName } from './sources';
import { t } from './texts';
import { isStorable, markSavedCopy, savedAtKey } from './storable';
import { sanitiserFor } from './formatted';

/** The news area each news source writes into, where its saved-copy line goes. */
const NEWS_AREAS: Partial<Record<SourceName, string>> = { RSS_la_news: 'latest', RSS_ex_news: 'exclusive', RSS_in_news: 'interview' };

/** Shows or removes the saved-copy line of a view written from a source. */
function markCopy(app: App, source: FeedSource, view: string, savedAt: Date | undefined): void {
  markSavedCopy(view, savedAt, app.platform.device.now(), view === 'news' ? NEWS_AREAS[source.name] : undefined);
}

/** The views `renderTemplatelatest` writes; any other name does nothing. */
const LATEST_VIEWS = new Set(['matches', 'socialwall_youtubehome']);

/** `renderTemplatelatest`: the home screen's match and video panels. True when the view was written. */
export function renderTemplatelatest(app: App, view: string, value: unknown): boolean {
  if (!LATEST_VIEWS.has(view)) return false;
  return renderTemplate(app, view, value);
}

const rendering = appState((): { source?: SourceName } => ({}));

/** The source whose value is being rendered right now (views that serve several sources ask). */
export function renderingSource(app: App): SourceName | undefined {
  return rendering(app).source;
}

function dispatch(app: App, source: FeedSource, view: string, value: unknown): boolean {
  if (value === undefined) return false;
  rendering(app).source = source.name;
  try {
    return source.loader === 'latest' ? renderTemplatelatest(app, view, value) : renderTemplate(app, view, value);
  } catch (error) {
    app.log(`feed ${source.name} could not be rendered`, String(error));
    return false;
  } finally {
    rendering(app).source = undefined;
  }
}

const decode = decodeJson;

/** Renders the stored copy of a source; false when there is none or it cannot be rendered. */
function renderStored(app: App, source: FeedSource, view: string): boolean {
  if (!source.storageKey) return false;
  const text = app.platform.store.get(source.storageKey);
  if (text === undefined) return false;
  const stored = decode(text);
  if (!stored.ok || !dispatch(app, source, view, stored.value)) return false;
  const saved = app.platform.store.get(savedAtKey(source.storageKey));
  // A copy from before its time was kept says nothing of its age; it is still shown.
  markCopy(app, source, view, saved === undefined ? undefined : new Date(saved));
  return true;
}

/**
 * One fetch of a source into a view: a good reply is rendered first and only then stored, exactly
 * the member rendered, with the time it was saved, when every item is of the shape its view
 * renders; a reply that decodes but cannot be rendered changes nothing. A failed request renders
 * the stored copy with a line saying when it was saved, else announces the failure (the
 * fixtures stay quiet).
 */
export async function fetchFeed(app: App, source: FeedSource, view: string, url: string): Promise<void> {
  // A view of formatted text needs the sanitiser: fetched beside the feed, waited for before writing.
  const sanitiser = sanitiserFor(view);
  const outcome = await app.platform.http.get(url);
  if (sanitiser) {
    try {
      await sanitiser;
    } catch (error) {
      app.log(`feed ${source.name}: the sanitiser could not be loaded`, String(error));
      if (source.alertWhenNothing) app.alert(t(LIST_FAILURE));
      return;
    }
  }
  const reply = outcome.ok ? decode(outcome.text) : { ok: false as const };
  if (reply.ok) {
    const value = source.member(reply.value);
    const shown = dispatch(app, source, view, value);
    if (shown) markCopy(app, source, view, undefined);
    if (shown && source.storageKey && isStorable(source.name, value)) {
      app.platform.store.set(source.storageKey, JSON.stringify(value));
      app.platform.store.set(savedAtKey(source.storageKey), app.platform.device.now().toISOString());
    } else if (shown && source.storageKey) {
      app.log(`feed ${source.name}: an item its view cannot show in full; the last good copy is kept`);
    } else if (value === undefined) {
      app.log(`feed ${source.name}: reply without its member`);
    }
    return;
  }
  if (renderStored(app, source, view)) return;
  if (source.alertWhenNothing) app.alert(t(LIST_FAILURE));
}

/** `showTabContentRSS`: a configured address (or the live score for `fullscore`) into a view. */
export function showTabContentRSS(app: App, view: string, url: string): Promise<void> {
  const source = findSource(app.settings, 'RSS', view, url);
  if (!source) {
    app.log(`no feed for view ${view}`);
    return Promise.resolve();
  }
  return fetchFeed(app, source, view, url);
}

/** `showTabContentlatest`: the home screen's fixtures and exclusive videos. */
export function showTabContentlatest(app: App, view: string, url: string): Promise<void> {
  const source = findSource(app.settings, 'latest', view, url);
  if (!source) {
    app.log(`no feed for view ${view}`);
    return Promise.resolve();
  }
  return fetchFeed(app, source, view, url);
}

/** The home screen's three loads, started together in this order. */
export function homeFeeds(app: App): Promise<void[]> {
  const a = feedAddresses(app.settings);
  return Promise.all([
    showTabContentlatest(app, 'matches', a.RSS_matchfix),
    showTabContentlatest(app, 'socialwall_youtubehome', a.json_exclusivevideos),
    showTabContentRSS(app, 'newshome', a.RSS_la_news),
  ]);
}
