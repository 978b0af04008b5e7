import { html, nothing, type TemplateResult } from 'lit-html';
import { html as shtml } from 'lit-html/static.js';
import type { App } from '../shell';
import { byId, readReply, readStrictly, reply, setText } from '../shell';
import { registerView } from '../shell';
import { embedAddress, webAddress } from './address';
import { staticIcon } from './icons';
import { formattedText, showsFormattedText } from './formatted';
import { feedAddresses, type SourceName } from './sources';
import { t } from './texts';

export type Network = 'facebook' | 'twitter' | 'instagram' | 'youtube' | 'gplus';

/** Per network: its wall's view, title, bar label, pop-up entry and source. */
export const NETWORKS: Record<Network, { view: string; title: string; bar: string; entry: string; source: SourceName }> = {
  facebook: { view: 'socialwall_facebook', title: 'feeds.facebook', bar: 'feeds.facebook', entry: 'popupMenusocial-facebook', source: 'json_fb' },
  twitter: { view: 'socialwall_twitter', title: 'feeds.twitter', bar: 'feeds.twitter', entry: 'popupMenusocial-twitter', source: 'RSS_twitter' },
  instagram: { view: 'socialwall_instagram', title: 'feeds.photoGallery', bar: 'feeds.instagram', entry: 'popupMenusocial-instagram', source: 'RSS_instagram' },
  youtube: { view: 'socialwall_youtube', title: 'feeds.videoGallery', bar: 'feeds.youtube', entry: 'popupMenusocial-youtube', source: 'RSS_youtube' },
  gplus: { view: 'socialwall_gplus', title: 'feeds.googlePlus', bar: 'feeds.googlePlus', entry: 'popupMenusocial-gplus', source: 'json_gplus' },
};

/** The pop-up entries in their order, with `hidden` for the network just shown. */
export function popupEntries(shown: Network | null): Array<{ network: Network; hidden: boolean }> {
  const order: Network[] = ['facebook', 'twitter', 'gplus', 'instagram', 'youtube'];
  return order.map((network) => ({ network, hidden: network === shown }));
}

// ---- reading items: anything but the fields read, of the types read, makes the wall unreadable

const { list, object, optional, raw, text } = reply;

/**
 * Rows of a two-per-row wall: the item at an even position fills the left half, the next the
 * right half; a half whose item is not to be shown stays empty (`null`).
 */
export function pairs<T>(items: readonly T[], show: (item: T, side: 'left' | 'right') => boolean): Array<[T | null, T | null]> {
  const rows: Array<[T | null, T | null]> = [];
  for (let i = 0; i < items.length; i += 2) {
    const left = show(items[i], 'left') ? items[i] : null;
    const right = i + 1 < items.length && show(items[i + 1], 'right') ? items[i + 1] : null;
    rows.push([left, right]);
  }
  return rows;
}

/** The video id of a YouTube entry's address: between the end of "videos/" and "/related"; '' when absent. */
export function youtubeId(href: string): string {
  const start = href.indexOf('videos/');
  if (start < 0) return '';
  const from = start + 'videos/'.length;
  const end = href.indexOf('/related', from);
  if (end < 0) return '';
  return href.slice(from, end);
}

/** The embed address of a video id under the embed base; '' when there is no usable id. */
export function embedFor(id: string, embedBase: string): string {
  if (!id) return '';
  return embedAddress(embedBase + encodeURIComponent(id), embedBase);
}

// ---- cards: each card is one template; taps are handled once per wall by `data-act` and `data-i`

export interface Actions {
  open(url: string): void;
  play(url: string): void;
  share(text: string): void;
  seeAllGPlus(): void;
  embedBase: string;
  sameOriginEmbeds: boolean;
}

/** What a card's taps do: `open` (card, icon), `play` (picture), `share`, `seeall`. */
interface CardTargets {
  open?: string;
  play?: string;
  share?: string;
}

/**
 * The wall's one tap handler. A link inside formatted text opens in the in-app browser instead of
 * the page; a control does its own thing; anywhere else on a card opens the card's address.
 */
function tapHandler(targets: CardTargets[], actions: Actions) {
  return (event: Event) => {
    const target = event.target as Element | null;
    if (!target?.closest) return;
    const card = target.closest<HTMLElement>('[data-i]');
    const t = card ? targets[Number(card.dataset.i)] : undefined;
    const anchor = target.closest('a[href]');
    if (anchor) {
      event.preventDefault();
      const href = webAddress(anchor.getAttribute('href'));
      if (href) actions.open(href);
      return;
    }
    const act = target.closest<HTMLElement>('[data-act]')?.dataset.act;
    if (act === 'seeall') return actions.seeAllGPlus();
    if (!t) return;
    if (act === 'share') {
      if (t.share !== undefined) actions.share(t.share);
    } else if (act === 'play') {
      if (t.play) actions.play(t.play);
    } else if (t.open) actions.open(t.open);
  };
}

const SHARE = staticIcon('share');
const EMPTY = html`<div class="wall-half wall-empty"></div>`;

/** A sandboxed player frame for an address under the embed base; a note when there is none. */
export function player(url: string, title: string, actions: Pick<Actions, 'sameOriginEmbeds'>) {
  if (!url) return html`<div class="wall-noplayer">${t('feeds.thisVideoCannotBe')}</div>`;
  // Players on the app's own origin must not get same-origin rights: with scripts they could lift the sandbox.
  const sandbox = actions.sameOriginEmbeds ? 'allow-scripts allow-presentation' : 'allow-scripts allow-same-origin allow-presentation';
  return html`<iframe class="wall-player" src=${url} title=${title} sandbox=${sandbox} allow="autoplay; encrypted-media; fullscreen; picture-in-picture" referrerpolicy="strict-origin-when-cross-origin" loading="lazy"></iframe>`;
}

const oneColumn = (cards: unknown, onTap: (e: Event) => void) => html`<div class="wall-list" @click=${onTap}>${cards}</div>`;
const twoColumns = (cells: unknown, onTap: (e: Event) => void) => html`<div class="wall-grid" @click=${onTap}>${cells}</div>`;

/** Cells of a two-per-row wall, empty halves included. */
function cells<T>(items: T[], show: (item: T, side: 'left' | 'right') => boolean, card: (item: T, index: number) => unknown): unknown[] {
  const index = new Map(items.map((item, i) => [item, i]));
  const out: unknown[] = [];
  for (const [left, right] of pairs(items, show)) {
    out.push(left === null ? EMPTY : card(left, index.get(left) ?? 0), right === null ? EMPTY : card(right, index.get(right) ?? 0));
  }
  return out;
}

const FB = staticIcon('facebook');
function facebookWall(value: unknown, actions: Actions): TemplateResult {
  const read = readStrictly(value, object({ data: list(object({ link: text, caption: text })) }));
  const posts = read.data.map((p) => ({ link: webAddress(p.link), caption: p.caption }));
  const targets = posts.map((p) => ({ open: p.link }));
  return oneColumn(
    posts.map(
      (p, i) => shtml`<article class="wall-card wall-one" data-i=${i}>
        <div class="wall-top"><button type="button" class="wall-icon" aria-label=${t('feeds.openThePost')} data-act="open">${FB}</button></div>
        <div class="wall-text formatted">${formattedText(p.caption)}</div>
      </article>`,
    ),
    tapHandler(targets, actions),
  );
}

const TW = staticIcon('twitter');
function twitterWall(items: unknown, actions: Actions): TemplateResult {
  const tweets = readStrictly(items, list(object({ link: text, description: text })), 'items');
  const targets = tweets.map((tweet) => ({ open: webAddress(tweet.link), share: tweet.description }));
  return oneColumn(
    tweets.map((tweet, i) =>
      tweet.link === ''
        ? nothing
        : shtml`<article class="wall-card wall-one" data-i=${i}>
        <div class="wall-top"><button type="button" class="wall-icon" aria-label=${t('feeds.openTheTweet')} data-act="open">${TW}</button><button type="button" class="wall-share" aria-label=${t('feeds.shareThisTweet')} data-act="share">${SHARE}</button></div>
        <div class="wall-text formatted">${formattedText(tweet.description)}</div>
      </article>`,
    ),
    tapHandler(targets, actions),
  );
}

const IG = staticIcon('instagram');
function instagramWall(items: unknown, actions: Actions): TemplateResult {
  const photos = readStrictly(items, list(object({ guid: text, image: object({ url: text }) })), 'items').map((p) => {
    const picture = p.image.url;
    return { guid: webAddress(p.guid), picture: webAddress(picture), rawPicture: picture };
  });
  const targets = photos.map((p) => ({ open: p.guid, play: p.guid, share: p.rawPicture }));
  const card = (p: (typeof photos)[number], i: number) => shtml`<article class="wall-card wall-half" data-i=${i}>
    <div class="wall-top"><button type="button" class="wall-icon" aria-label=${t('feeds.openThePhoto')} data-act="open">${IG}</button><button type="button" class="wall-share" aria-label=${t('feeds.shareThisPhoto')} data-act="share">${SHARE}</button></div>
    <button type="button" class="wall-picture-btn" aria-label=${t('feeds.showThePhoto')} data-act="play" ?hidden=${!p.picture}><img class="wall-picture" src=${p.picture || nothing} alt=${t('feeds.clubPhoto')} loading="lazy" width="160" height="160" /></button>
  </article>`;
  return twoColumns(cells(photos, (p, side) => side === 'left' || p.rawPicture !== '', card), tapHandler(targets, actions));
}

const YT = staticIcon('youtube');
function youtubeWall(items: unknown, actions: Actions): TemplateResult {
  const videos = readStrictly(items, list(object({ link: list(raw), title: object({ t: text }) })), 'items').map((v) => {
    // Only the second link names the video; one of another shape names none.
    const href = readReply(v.link[1], object({ href: text })).value.href;
    return { empty: v.link.length === 0, embed: embedFor(youtubeId(href), actions.embedBase), title: v.title.t };
  });
  const targets = videos.map((v) => ({ share: v.embed || undefined }));
  const card = (v: (typeof videos)[number], i: number) => shtml`<article class="wall-card wall-half wall-video" data-i=${i}>
    <div class="wall-top"><span class="wall-icon">${YT}</span><button type="button" class="wall-share" aria-label=${t('feeds.shareThisVideo')} data-act="share" ?hidden=${!v.embed}>${SHARE}</button></div>
    ${player(v.embed, t('feeds.clubVideo'), actions)}
    <div class="wall-title formatted">${formattedText(v.title)}</div>
  </article>`;
  return twoColumns(cells(videos, (v) => !v.empty, card), tapHandler(targets, actions));
}

const GP = staticIcon('gplus');
function gplusWall(items: unknown, actions: Actions): TemplateResult {
  const shape = list(object({ url: text, object: object({ content: text, attachments: optional(list(raw)) }) }));
  const posts = readStrictly(items, shape, 'items').map((p, i) => {
    const attachments = p.object.attachments;
    const picture = attachments === undefined ? null : readStrictly(attachments[0], object({ image: object({ url: text }) }), `items[${i}].object.attachments[0]`).image.url;
    return { url: p.url, open: webAddress(p.url), content: p.object.content, picture, shown: picture === null ? '' : webAddress(picture) };
  });
  const targets = posts.map((p) => ({ open: p.open, share: p.picture ?? p.url }));
  const card = (p: (typeof posts)[number], i: number) => shtml`<article class="wall-card wall-half" data-i=${i}>
    <div class="wall-top"><button type="button" class="wall-icon" aria-label=${t('feeds.openThePost')} data-act="open">${GP}</button><button type="button" class="wall-seeall" data-act="seeall">${t('feeds.seeAll')}</button><button type="button" class="wall-share" aria-label=${t('feeds.shareThisPost')} data-act="share">${SHARE}</button></div>
    <img class="wall-picture" src=${p.shown || nothing} ?hidden=${!p.shown} alt=${t('feeds.postPicture')} loading="lazy" width="160" height="120" /><br />
    <div class="wall-text formatted">${formattedText(p.content)}</div>
  </article>`;
  return twoColumns(cells(posts, (p) => p.url !== '', card), tapHandler(targets, actions));
}

const BUILDERS: Record<Network, (value: unknown, actions: Actions) => TemplateResult> = {
  facebook: facebookWall,
  twitter: twitterWall,
  instagram: instagramWall,
  youtube: youtubeWall,
  gplus: gplusWall,
};

/** A wall's markup from the member its source hands over; throws on a list it cannot read. */
export function wallTemplate(network: Network, value: unknown, actions: Actions): TemplateResult {
  return BUILDERS[network](value, actions);
}

/** Whether embedded players share the app's origin (then they get no same-origin rights). */
export function embedsShareOrigin(embedBase: string): boolean {
  try {
    return typeof location !== 'undefined' && new URL(embedBase).origin === location.origin;
  } catch {
    return true;
  }
}

export function wallActions(app: App): Actions {
  return {
    open: (url) => app.ops.run('showGoogleP', url),
    play: (url) => app.ops.run('playvideo', url),
    share: (text) => app.ops.run('shareMessage', text),
    seeAllGPlus: () => app.ops.run('showGPlus'),
    embedBase: app.settings.youtubeEmbedBase,
    sameOriginEmbeds: embedsShareOrigin(app.settings.youtubeEmbedBase),
  };
}

/** Marks the network just shown: title, bar label and the pop-up entries. */
function markShown(network: Network): void {
  const n = NETWORKS[network];
  setText('socialtitle', t(n.title));
  setText('socialbarlabel', t(n.bar));
  for (const { network: other, hidden } of popupEntries(network)) {
    const entry = byId(NETWORKS[other].entry);
    if (entry) entry.hidden = hidden;
  }
}

/** The five walls as views of the template dispatcher. */
export function installWalls(app: App): void {
  const actions = wallActions(app);
  for (const network of Object.keys(NETWORKS) as Network[]) {
    showsFormattedText(NETWORKS[network].view);
    registerView(app, NETWORKS[network].view, {
      target: 'socialwall',
      render: (value) => BUILDERS[network](value, actions),
      after: () => markShown(network),
    });
  }

  const address = feedAddresses(app.settings);
  const open = (network: Network) => () => {
    app.screens.show('social', 'none');
    app.ops.run('showTabContentRSS', NETWORKS[network].view, address[NETWORKS[network].source]);
  };
  app.ops.provide({
    showFb: open('facebook'),
    showTwitter: open('twitter'),
    showInstagram: open('instagram'),
    showYoutube: open('youtube'),
    showGPlus: open('gplus'),
  });

  app.body(
    'social',
    () => html`<button type="button" class="network-bar" aria-haspopup="dialog" @click=${() => app.popups.open('popupMenusocial')}>
        <span id="socialbarlabel">${t('feeds.social')}</span>
        <img src="img/downarrow.svg" alt="" width="16" height="16" />
        <span class="sr-only">${t('feeds.chooseANetwork')}</span>
      </button>
      <div id="socialwall" class="wall"></div>`,
  );
}
