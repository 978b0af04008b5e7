import { html, render } from 'lit-html';
import type { SourceName } from './sources';
import { readPosts } from './news';
import { t } from './texts';
import { LOCALES, language } from '../i18n';

/**
 * Whether every item of a source's member is of the shape its view renders: each field the view
 * reads is there with the type it reads. Only such a member is stored over the last good copy. A
 * reply with an item of another shape (which the view would pass over or show as a gap) is still
 * rendered as it comes, but the copy kept for an offline start stays the good one. Items the
 * Parts leave out on purpose (a tweet with an empty link, an entry whose links were lost) are of
 * the right shape.
 */
type Check = (member: unknown) => boolean;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const everyItem = (member: unknown, item: (r: Record<string, unknown>) => boolean) =>
  Array.isArray(member) && member.length > 0 && member.every((i) => isRecord(i) && item(i));

/** The fields of a fixture record that the match panel reads. */
const MATCH_FIELDS = ['league', 'matchdate_ist', 'matchfile', 'matchresult', 'matchstatus', 'teama_short', 'teamb_short', 'teamscores', 'equation'];

/** News posts are of the right shape whenever the news view can read them. */
function newsPosts(posts: unknown): boolean {
  try {
    return readPosts(posts).length > 0;
  } catch {
    return false;
  }
}

const CHECKS: Record<SourceName, Check> = {
  json_fb: (reply) => isRecord(reply) && everyItem(reply.data, (p) => isText(p.link) && isText(p.caption)),
  RSS_twitter: (items) => everyItem(items, (t) => isText(t.link) && isText(t.description)),
  RSS_instagram: (items) => everyItem(items, (p) => isText(p.guid) && isRecord(p.image) && isText(p.image.url)),
  RSS_youtube: (items) =>
    everyItem(items, (v) => {
      const links = v.link;
      if (!Array.isArray(links) || !isRecord(v.title) || !isText(v.title.t)) return false;
      // No links at all is an entry the wall leaves empty; otherwise the second is the video's.
      return links.length === 0 || (isRecord(links[1]) && isText(links[1].href));
    }),
  json_gplus: (items) =>
    everyItem(items, (p) => {
      if (!isText(p.url) || !isRecord(p.object) || !isText(p.object.content)) return false;
      const attachments = p.object.attachments;
      if (attachments === undefined) return true;
      return Array.isArray(attachments) && isRecord(attachments[0]) && isRecord(attachments[0].image) && isText(attachments[0].image.url);
    }),
  json_exclusivevideos: (reply) => isRecord(reply) && ['home1', 'home2', 'home3'].every((k) => isText(reply[k])),
  RSS_la_news: newsPosts,
  RSS_ex_news: newsPosts,
  RSS_in_news: newsPosts,
  RSS_matchfix: (records) =>
    everyItem(records, (m) => {
      const a = m.attributes;
      if (!isRecord(a) || !isText(a.matchdate_ist)) return false;
      return MATCH_FIELDS.every((f) => a[f] === undefined || isText(a[f]) || typeof a[f] === 'number');
    }),
  RSS_livescore: () => false,
};

export function isStorable(source: SourceName, member: unknown): boolean {
  return CHECKS[source](member);
}

/** The key that holds when a copy was saved, beside the copy itself. */
export const savedAtKey = (storageKey: string) => `${storageKey}_savedat`;

/** Where the saved-copy line of a view goes: before this element (the view's area or panel). */
const LINE_BEFORE: Record<string, string> = {
  socialwall_facebook: 'socialwall',
  socialwall_twitter: 'socialwall',
  socialwall_instagram: 'socialwall',
  socialwall_youtube: 'socialwall',
  socialwall_gplus: 'socialwall',
  socialwall_youtubehome: 'homeyt0',
  newshome: 'homenews0',
  matches: 'contentmatch',
  news: 'latest',
};

/** The line's text: when the copy was saved, in the phone's own way of writing dates and times. */
export function savedLine(savedAt: Date, now: Date, locale: string = LOCALES[language()]): string {
  const sameDay = savedAt.toDateString() === now.toDateString();
  const when = new Intl.DateTimeFormat(locale, sameDay ? { timeStyle: 'short' } : { dateStyle: 'medium', timeStyle: 'short' }).format(savedAt);
  return t('feeds.savedCopy', { when });
}

/**
 * Shows, or with `savedAt` undefined removes, the small line that says a view shows its stored
 * copy and when that was saved. `anchor` overrides where it goes (the news areas).
 */
export function markSavedCopy(view: string, savedAt: Date | undefined, now: Date, anchor?: string): void {
  const beforeId = anchor ?? LINE_BEFORE[view];
  if (!beforeId) return;
  const id = `savedat-${view}${anchor ? `-${anchor}` : ''}`;
  const existing = document.getElementById(id);
  if (!savedAt || Number.isNaN(savedAt.getTime())) {
    existing?.remove();
    return;
  }
  const before = document.getElementById(beforeId);
  const place = before?.closest('.video-tile, .news-tile')?.parentElement ?? before;
  if (!place?.parentElement) return;
  const line = existing ?? document.createElement('p');
  line.id = id;
  line.className = 'saved-copy';
  render(html`${savedLine(savedAt, now)}`, line);
  if (!existing) place.parentElement.insertBefore(line, place);
}
