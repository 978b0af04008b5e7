import { isItem } from '../shell/fields';
import { operationUrl } from '../member/loyaltyserver';
import type { Settings } from '../shell/settings';

export type SourceName =
  | 'json_fb'
  | 'RSS_twitter'
  | 'RSS_instagram'
  | 'RSS_youtube'
  | 'json_gplus'
  | 'json_exclusivevideos'
  | 'RSS_la_news'
  | 'RSS_ex_news'
  | 'RSS_in_news'
  | 'RSS_matchfix'
  | 'RSS_livescore';

/** One outside feed: where it is, which member of its reply is rendered and where the copy lives. */
export interface FeedSource {
  name: SourceName;
  /** Which loader reaches it: `showTabContentRSS` or `showTabContentlatest`. */
  loader: 'RSS' | 'latest';
  /** The views it may be rendered into. */
  views: readonly string[];
  /** The member rendered, or `undefined` when the reply lacks it. */
  member(reply: unknown): unknown;
  /** Storage key of the last rendered member; `null` for a source that keeps no copy. */
  storageKey: string | null;
  /** Whether a failure without a usable copy is announced with the connection alert. */
  alertWhenNothing: boolean;
}

function path(value: unknown, ...keys: string[]): unknown {
  let v = value;
  for (const key of keys) {
    if (!isItem(v)) return undefined;
    v = v[key];
  }
  return v;
}

const whole = (reply: unknown) => reply;

export const SOURCES: readonly FeedSource[] = [
  { name: 'json_fb', loader: 'RSS', views: ['socialwall_facebook'], member: whole, storageKey: 'facebook_corvez', alertWhenNothing: true },
  { name: 'RSS_twitter', loader: 'RSS', views: ['socialwall_twitter'], member: (r) => path(r, 'channel', 'item'), storageKey: 'twitter_corvez', alertWhenNothing: true },
  { name: 'RSS_instagram', loader: 'RSS', views: ['socialwall_instagram'], member: (r) => path(r, 'channel', 'item'), storageKey: 'instagram_corvez', alertWhenNothing: true },
  { name: 'RSS_youtube', loader: 'RSS', views: ['socialwall_youtube'], member: (r) => path(r, 'feed', 'entry'), storageKey: 'youtube_corvez', alertWhenNothing: true },
  { name: 'json_gplus', loader: 'RSS', views: ['socialwall_gplus'], member: (r) => path(r, 'items'), storageKey: 'gplus_corvez', alertWhenNothing: true },
  { name: 'json_exclusivevideos', loader: 'latest', views: ['socialwall_youtubehome'], member: whole, storageKey: 'youtubeexclusive', alertWhenNothing: true },
  { name: 'RSS_la_news', loader: 'RSS', views: ['news', 'newshome'], member: (r) => path(r, 'posts'), storageKey: 'latestnews', alertWhenNothing: true },
  { name: 'RSS_ex_news', loader: 'RSS', views: ['news'], member: (r) => path(r, 'posts'), storageKey: 'exnews', alertWhenNothing: true },
  { name: 'RSS_in_news', loader: 'RSS', views: ['news'], member: (r) => path(r, 'posts'), storageKey: 'innews', alertWhenNothing: true },
  { name: 'RSS_matchfix', loader: 'latest', views: ['matches'], member: (r) => path(r, 'match'), storageKey: 'match_corvez', alertWhenNothing: false },
  { name: 'RSS_livescore', loader: 'RSS', views: ['fullscore'], member: whole, storageKey: null, alertWhenNothing: true },
];

/** The configured address of every source (the live score up to and including "?matchfile="). */
export function feedAddresses(settings: Settings): Record<SourceName, string> {
  const proxy = settings.feedProxyBase;
  const news = `${settings.clubWebsite}api/get_category_posts/`;
  const score = settings.scoreFeedBase;
  const social = settings.social;
  return {
    json_fb: settings.facebookFeed,
    RSS_twitter: operationUrl(proxy, 'vantixfeeds/twitter.php', [['brandname', social.twitter ?? '']]),
    RSS_instagram: operationUrl(proxy, 'vantixfeeds/instagram.php', [['brandname', social.instagram ?? '']]),
    RSS_youtube: operationUrl(proxy, 'vantixfeeds/youtube.php', [['brandname', social.youtube ?? '']]),
    json_gplus: operationUrl(proxy, 'vantixfeeds/gplus.php', [['brandid', social.gplus ?? '']]),
    json_exclusivevideos: `${proxy}czfeeds/youtubejson.php`,
    RSS_la_news: operationUrl(news, '', [['slug', 'latest-news']]),
    RSS_ex_news: operationUrl(news, '', [['slug', 'exclusives']]),
    RSS_in_news: operationUrl(news, '', [['slug', 'interviews']]),
    RSS_matchfix: `${score}czfeeds/calendar_new.php`,
    RSS_livescore: `${score}czfeeds/Scores/current_team.php?matchfile=`,
  };
}

/** The live-score address of a match; the id is URL-encoded (it comes from a feed). */
export function liveScoreAddress(settings: Settings, matchId: string): string {
  return feedAddresses(settings).RSS_livescore + encodeURIComponent(matchId);
}

/**
 * The source an address belongs to, for a loader and a view. The live score is recognised by
 * the view `fullscore` and its address prefix; every other source by its exact address.
 */
export function findSource(settings: Settings, loader: 'RSS' | 'latest', view: string, url: string): FeedSource | undefined {
  const addresses = feedAddresses(settings);
  return SOURCES.find((s) => {
    if (s.loader !== loader || !s.views.includes(view)) return false;
    if (s.name === 'RSS_livescore') return url.startsWith(addresses.RSS_livescore);
    return addresses[s.name] === url;
  });
}
