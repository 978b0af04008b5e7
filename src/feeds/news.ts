import { html, nothing, render, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import type { App } from '../shell';
import { byId, readStrictly, reply } from '../shell';
import { registerView } from '../shell';
import { webAddress } from './address';
import { renderingSource } from './fetch';
import { html as shtml } from 'lit-html/static.js';
import { staticIcon } from './icons';
import { formattedText, showsFormattedText } from './formatted';
import { feedAddresses, type SourceName } from './sources';
import { t } from './texts';

export type NewsCategory = 'latestnews' | 'exclusives' | 'interviews';

export const CATEGORIES: Record<NewsCategory, { button: string; source: SourceName; area: string; waiting: string }> = {
  latestnews: { button: 'feeds.latest', source: 'RSS_la_news', area: 'latest', waiting: 'feeds.wait1' },
  exclusives: { button: 'feeds.exclusives', source: 'RSS_ex_news', area: 'exclusive', waiting: 'feeds.wait2' },
  interviews: { button: 'feeds.interviews', source: 'RSS_in_news', area: 'interview', waiting: 'feeds.wait3' },
};

const ORDER: NewsCategory[] = ['latestnews', 'exclusives', 'interviews'];

function categoryOf(source: SourceName | undefined): NewsCategory | undefined {
  return ORDER.find((c) => CATEGORIES[c].source === source);
}

/** The excerpt as shown: the first "Read More >" removed. */
export function excerptText(excerpt: string): string {
  return excerpt.replace('Read More >', '');
}

/** The full text as shown: the first "[caption", then the first "[/caption", then the first "]" replaced. */
export function contentText(content: string): string {
  return content.replace('[caption', '<p').replace('[/caption', '</p').replace(']', '>');
}

export interface Post {
  title: string;
  excerpt: string;
  content: string;
  link: string;
  medium: string;
  full: string;
}

const { list, object, optional, raw, text } = reply;
const picture = optional(object({ url: text }));
const attachment = object({ images: object({ medium: picture, full: picture }) });
const post = object({ title: text, excerpt: text, content: text, link: text, attachments: list(raw) });

/** The posts of a reply member; throws `Unreadable` on a list it cannot read. */
export function readPosts(value: unknown): Post[] {
  return readStrictly(value, list(post), 'posts').map((p, i) => {
    const first = p.attachments.length > 0 ? readStrictly(p.attachments[0], attachment, `posts[${i}].attachments[0]`) : undefined;
    const { title, excerpt, content, link } = p;
    return { title, excerpt, content, link, medium: first?.images.medium?.url ?? '', full: first?.images.full?.url ?? '' };
  });
}

let refill = 0;

/** Expands or collapses one post's full text (its position in the rendered list). */
function toggle(area: HTMLElement, index: number, open: boolean, posts: Post[]): void {
  const card = area.querySelector<HTMLElement>(`[data-post="${index}"]`);
  if (!card) return;
  const full = card.querySelector<HTMLElement>('.news-full');
  // The label is static text of the card's markup (no template part), so it is set as text.
  const control = card.querySelector<HTMLElement>('.news-more-label');
  if (!full || !control) return;
  if (open) {
    // The full text is built on first expansion only.
    if (!full.dataset.filled) {
      render(html`${formattedText(contentText(posts[index].content))}`, full);
      full.dataset.filled = 'yes';
    }
    full.hidden = false;
    control.textContent = t('feeds.less');
  } else {
    full.hidden = true;
    control.textContent = t('feeds.moreDots');
  }
  card.dataset.open = open ? 'yes' : '';
}

export function opennewsdetail(area: HTMLElement, index: number, posts: Post[]): void {
  toggle(area, index, true, posts);
}

export function closenewsdetail(area: HTMLElement, index: number, posts: Post[]): void {
  toggle(area, index, false, posts);
}

const SHARE = staticIcon('share');

/**
 * The list of a news category; `share` gets a post's title, `open` the address of a link in a
 * post, for the in-app browser. One template per card, one tap handler per list.
 */
export function newsList(posts: Post[], share: (title: string) => void, logo: string, open: (url: string) => void = () => {}): TemplateResult {
  const onTap = (event: Event) => {
    const target = event.target as Element | null;
    // A link in a post opens in the in-app browser, like the walls' links; never a new window.
    const anchor = target?.closest?.('a[href]');
    if (anchor) {
      event.preventDefault();
      const href = webAddress(anchor.getAttribute('href'));
      if (href) open(href);
      return;
    }
    const card = target?.closest?.<HTMLElement>('[data-post]');
    const act = target?.closest?.<HTMLElement>('[data-act]')?.dataset.act;
    if (!card || !act) return;
    const index = Number(card.dataset.post);
    const area = card.closest<HTMLElement>('.news-list') ?? (event.currentTarget as HTMLElement);
    if (act === 'share') share(posts[index].title);
    else if (act === 'more') {
      if (card.dataset.open === 'yes') closenewsdetail(area, index, posts);
      else opennewsdetail(area, index, posts);
    }
  };
  const cards = posts.map((p, index) => {
    if (p.link === '') return nothing;
    const medium = webAddress(p.medium);
    return shtml`<article class="card news-card" data-post=${index}>
      <div class="news-top"><img src=${logo} alt=${t('feeds.corvexZandrels')} width="99" height="30" />
        <button type="button" class="wall-share" aria-label=${t('feeds.shareThisStory')} data-act="share">${SHARE}</button></div>
      <h2 class="news-title">${p.title}</h2>
      <img class="news-picture" src=${medium || nothing} ?hidden=${!medium} alt="" loading="lazy" width="358" height="200" />
      <div class="news-excerpt formatted">${formattedText(excerptText(p.excerpt))}</div>
      <button type="button" class="link news-more" data-act="more"><span class="news-more-label">${t('feeds.more')}</span></button>
      <div class="news-full formatted" hidden></div>
    </article>`;
  });
  // A refill builds every card afresh, so every post starts collapsed.
  return keyed(++refill, html`<div class="news-cards" @click=${onTap}>${cards}</div>`) as unknown as TemplateResult;
}

/** The news screen, `showNews` and the `news` view. */
export function installNews(app: App): void {
  let newsCat: NewsCategory = 'latestnews';
  const addresses = feedAddresses(app.settings);

  const showArea = (cat: NewsCategory) => {
    for (const c of ORDER) {
      const area = byId(CATEGORIES[c].area);
      if (area) area.hidden = c !== cat;
      byId(`newsbtn-${c}`)?.setAttribute('aria-pressed', String(c === cat));
    }
  };

  showsFormattedText('news');
  registerView(app, 'news', {
    target: () => CATEGORIES[categoryOf(renderingSource(app)) ?? newsCat].area,
    render: (value) =>
      newsList(readPosts(value), (title) => app.ops.run('shareMessage', title), 'img/newslogo.svg', (url) => app.ops.run('showGoogleP', url)),
  });

  const showNews = (category: string) => {
    const cat = ORDER.find((c) => c === category);
    if (!cat) return;
    app.screens.show('news', 'none');
    newsCat = cat;
    showArea(cat);
    app.ops.run('showTabContentRSS', 'news', addresses[CATEGORIES[cat].source]);
  };
  app.ops.provide({ showNews });

  app.body(
    'news',
    () => html`<div class="news-buttons" role="group" aria-label=${t('feeds.newsCategories')}>
        ${ORDER.map(
          (c) => html`<button type="button" class="btn btn-small news-btn" id=${`newsbtn-${c}`} aria-pressed=${c === 'latestnews' ? 'true' : 'false'} @click=${() => showNews(c)}>${t(CATEGORIES[c].button)}</button>`,
        )}
      </div>
      ${ORDER.map((c) => html`<div id=${CATEGORIES[c].area} class="news-list" ?hidden=${c !== 'latestnews'}></div>`)}`,
  );
  // The waiting texts are written by the same renderer that later writes the posts, so a list replaces them.
  app.screens.onSetup('news', () => {
    for (const c of ORDER) {
      const area = byId(CATEGORIES[c].area);
      if (area && !area.querySelector('.news-card')) render(html`<p class="news-wait">${t(CATEGORIES[c].waiting)}</p>`, area);
    }
  });
}
