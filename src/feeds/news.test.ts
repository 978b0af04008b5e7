// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, settle, textOf, elementById } from '../testing/fakeapp';
import { install as feeds } from './install';
import { contentText, excerptText } from './news';

// The sanitiser's module is fetched once for the file (as once per run of the app), not within a test's few turns.
beforeAll(() => import('./sanitize'));

/**
 * The medium and full addresses differ (`m1`, `f1`), so a test can tell which size was used.
 * `extra` is spread last and replaces whole fields.
 */
const post = (n: number, extra: Record<string, unknown> = {}) => ({
  title: `Title ${n}`,
  excerpt: `<p>Short ${n}</p>Read More >`,
  content: `<p>Full ${n}</p>`,
  link: `http://x/${n}`,
  attachments: [{ images: { medium: { url: `http://x/m${n}.svg` }, full: { url: `http://x/f${n}.svg` } } }],
  ...extra,
});

const cards = (area: string) => [...document.querySelectorAll(`#${area} .news-card`)] as HTMLElement[];
const labels = (area: string) => cards(area).map((c) => c.querySelector('.news-more')?.textContent);

describe('news', () => {
  it.each([
    ['Summary. Read More >', 'Summary. '], // the words go
    ['A Read More > B Read More >', 'A  B Read More >'], // only the first occurrence
    ['No link here', 'No link here'], // nothing to remove
  ])('excerpt %j -> %j', (input, output) => {
    expect(excerptText(input)).toBe(output);
  });

  // Traced for the third row: `[caption` becomes `<p`, there is no closing block to change, and
  // the first `]` left is the one after `1`, so the caption keeps its own.
  it.each([
    // one caption block becomes a paragraph start; its closing keeps its "]"
    ['[caption id="a"]<img src="p"> Cap[/caption]<p>x</p>', '<p id="a"><img src="p"> Cap</p]<p>x</p>'],
    // with two blocks only the first opening is converted
    ['[caption a]A[/caption][caption b]B[/caption]', '<p a>A</p][caption b]B[/caption]'],
    // a "]" before the block is the one replaced
    ['[1] text [caption x]', '[1> text <p x]'],
    // nothing to replace
    ['<p>plain</p>', '<p>plain</p>'],
  ])('content %j -> %j', (input, output) => {
    expect(contentText(input)).toBe(output);
  });

  it('opens a link in a post in the in-app browser, never a new window', async () => {
    const t = createTestApp({ features: [feeds] });
    t.platform.http.replyJson('slug=latest-news', { posts: [post(1, { excerpt: '<p>See <a href="https://club.example/tickets">tickets</a></p>' })] });
    t.app.ops.run('showNews', 'latestnews');
    await settle();
    const link = cards('latest')[0].querySelector<HTMLAnchorElement>('.news-excerpt a')!;
    // The tap handler sits on the wrapper around the cards, so the click must bubble to reach it,
    // and it must be cancelable or `defaultPrevented` would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    await settle();
    expect(click.defaultPrevented).toBe(true);
    expect(t.platform.browser.opened).toEqual(['https://club.example/tickets']);
  });

  it('lists posts into the chosen area, expands and collapses each on its own, and a refill collapses all', async () => {
    const t = createTestApp({ features: [feeds] });
    // Post 2 has no picture and post 3 no link. A post without a link gets no card, so three posts
    // give two cards.
    t.platform.http.replyJson('slug=latest-news', { posts: [post(1), post(2, { attachments: [] }), post(3, { link: '' })] });
    t.app.ops.run('showNews', 'latestnews');
    await settle();
    expect(cards('latest').map((c) => c.querySelector('h2')?.textContent)).toEqual(['Title 1', 'Title 2']);
    expect(cards('latest')[0].querySelector('.news-excerpt')?.textContent).toBe('Short 1');
    expect(cards('latest')[1].querySelector<HTMLElement>('img.news-picture')?.hidden).toBe(true);
    (cards('latest')[0].querySelector('.news-more') as HTMLElement).click();
    (cards('latest')[1].querySelector('.news-more') as HTMLElement).click();
    // The second card is opened and closed again while the first stays open, which shows that each
    // card keeps its own state.
    (cards('latest')[1].querySelector('.news-more') as HTMLElement).click();
    // A collapsed card reads `More...` with three dots, while a card that was never opened reads
    // `More....` with four, as the check after the refill expects.
    expect(labels('latest')).toEqual(['Less...', 'More...']);
    expect(cards('latest')[0].querySelector<HTMLElement>('.news-full')?.hidden).toBe(false);
    expect(cards('latest')[0].querySelector('.news-full')?.textContent).toBe('Full 1');
    // The new list has a new `keyed` number, so lit builds fresh elements instead of updating the
    // old ones; otherwise the first card would keep its open state and label.
    t.app.ops.run('showNews', 'latestnews');
    await settle();
    expect(labels('latest')).toEqual(['More....', 'More....']);
    expect(cards('latest').every((c) => c.querySelector<HTMLElement>('.news-full')?.hidden)).toBe(true);
  });

  it('shows "Please Wait2" when exclusives are first chosen, and a late reply goes to the area requested', async () => {
    const t = createTestApp({ features: [feeds] });
    // Replies are held back until `flush`, which leaves time to see the waiting text and to change
    // category while the request is pending.
    t.platform.http.manual = true;
    t.platform.http.replyJson('slug=exclusives', { posts: [post(7)] });
    t.app.ops.run('showNews', 'exclusives');
    expect(elementById('latest')?.hidden).toBe(true);
    expect(textOf('exclusive')).toBe('Please Wait2');
    // The current category is now interviews, but the target is chosen from the source being
    // rendered, so the late posts still belong in `exclusive`.
    t.app.ops.run('showNews', 'interviews');
    await t.platform.http.flush();
    await settle();
    expect(cards('exclusive')).toHaveLength(1);
    // Writing the posts does not change which area is visible; `showNews` does that.
    expect(elementById('exclusive')?.hidden).toBe(true);
    expect(textOf('interview')).toBe('Please Wait3');
  });

  it('home panel: full-size pictures, the no-preview picture, slots without a post keep theirs', async () => {
    const t = createTestApp({ features: [feeds] });
    const slot = (n: number) => [elementById(`homenews${n}`)?.getAttribute('src'), textOf(`homenewstitle${n}`)];
    // Five posts for four slots: the fifth is dropped. The second has no attachment, so its slot
    // takes the no-preview picture.
    t.platform.http.replyJson('slug=latest-news', { posts: [post(1), post(2, { attachments: [] }), post(3), post(4), post(5)] });
    t.app.ops.run('homeFeeds');
    await settle();
    expect([0, 1, 2, 3].map(slot)).toEqual([['http://x/f1.svg', 'Title 1'], ['img/nopreview.svg', 'Title 2'], ['http://x/f3.svg', 'Title 3'], ['http://x/f4.svg', 'Title 4']]);
    t.platform.http.replyJson('slug=latest-news', { posts: [post(8)] });
    t.app.ops.run('homeFeeds');
    await settle();
    // One post fills slot 0 only, and slot 1 still holds what the first load wrote.
    expect([0, 1].map(slot)).toEqual([['http://x/f8.svg', 'Title 8'], ['img/nopreview.svg', 'Title 2']]);
    // The home panel's fetch also refreshes the copy the news screen falls back on.
    expect(JSON.parse(t.platform.store.get('latestnews') ?? '[]')).toHaveLength(1);
  });

  it('a post with a wrong type keeps the previous list and the stored copy', async () => {
    const t = createTestApp({ features: [feeds], stored: { innews: JSON.stringify([post(1)]) } });
    // `attachments` must be a list, and one bad post makes `readPosts` throw for the whole reply,
    // so the valid post 2 is not shown either.
    t.platform.http.replyJson('slug=interviews', { posts: [post(2), post(3, { attachments: 'none' })] });
    t.app.ops.run('showNews', 'interviews');
    await settle();
    // The reply did decode, so the stored copy is not used as a fallback: the waiting text stays
    // instead of `Title 1`.
    expect(textOf('interview')).toBe('Please Wait3');
    expect(JSON.parse(t.platform.store.get('innews') ?? '[]')[0].title).toBe('Title 1');
  });
});
