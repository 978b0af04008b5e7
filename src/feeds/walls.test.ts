// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, settle, textOf } from '../testing/fakeapp';
import { install as feeds } from './install';
import { embedFor, pairs, popupEntries, youtubeId } from './walls';

// The sanitiser's module is fetched once for the file (as once per run of the app), not within a test's few turns.
beforeAll(() => import('./sanitize'));

/**
 * Starts an app with only the feeds installed and replaces sharing and link opening with
 * recorders. Each call makes new arrays, so a test sees just its own clicks.
 */
function wallApp() {
  const t = createTestApp({ features: [feeds] });
  const shared: string[] = [];
  const opened: string[] = [];
  // `void` drops the number that `push` returns, so the replacements return nothing.
  t.app.ops.provide({ shareMessage: (text) => void shared.push(text), showGoogleP: (url) => void opened.push(url) });
  return { ...t, shared, opened };
}

/** The two-per-row grid as rows of 'card' and '-' (an empty half). */
const rows = () => {
  // The grid is a flat run of cells, not nested rows. Without a grid the list is empty and `rows`
  // gives `[]`.
  const cells = [...(document.querySelector('#socialwall .wall-grid')?.children ?? [])].map((c) => (c.classList.contains('wall-empty') ? '-' : 'card'));
  // Cuts the cells two by two: six cells give three rows, the second being `slice(2, 4)`. It
  // relies on an even count; with five cells the length 2.5 is cut to 2 and the last cell would be
  // lost from the result.
  return Array.from({ length: cells.length / 2 }, (_, i) => cells.slice(2 * i, 2 * i + 2));
};
/**
 * Entries of the pop-up stay in the document when hidden, so they must be filtered by their
 * `hidden` state before the labels are compared.
 */
const visibleEntries = () => [...document.querySelectorAll('#popupMenusocial li')].filter((li) => !(li as HTMLElement).hidden).map((li) => li.textContent?.trim());

describe('social walls', () => {
  it.each([
    ['videos/abc123/related', 'abc123'], // the usual address
    ['http://h/feeds/api/videos/X_y-9/related?v=2', 'X_y-9'], // with a query after
    ['http://h/watch?v=abc', ''], // no "videos/"
    ['http://h/videos/abc', ''], // no "/related"
    ['', ''], // nothing
  ])('video id of %j is %j', (href, id) => {
    // Both markers are needed around the id. If either is absent the result is an empty string,
    // not a partial match.
    expect(youtubeId(href)).toBe(id);
  });

  it('keeps an embed address under the embed base, whatever the id holds', () => {
    expect(embedFor('abc', 'http://127.0.0.1:8080/embed/')).toBe('http://127.0.0.1:8080/embed/abc');
    // Slashes in the id become `%2F`, so the dots cannot act as steps up the path and the id
    // remains a single segment after `embed/`.
    expect(embedFor('../../pages/x', 'http://127.0.0.1:8080/embed/')).toBe('http://127.0.0.1:8080/embed/..%2F..%2Fpages%2Fx');
    // An empty id gives no address at all instead of the bare embed base.
    expect(embedFor('', 'http://127.0.0.1:8080/embed/')).toBe('');
  });

  // Items are paired by position first and skipped afterwards. With 2 left out of `[1, 2, 3, 4]`,
  // 3 does not move up: the rows are `[1, null]` and `[3, 4]`.
  it.each([
    [[1, 2, 3], () => true, [[1, 2], [3, null]]], // odd count: the last row's right half is empty
    [[1, 2, 3, 4], (n: number) => n !== 2, [[1, null], [3, 4]]], // a skipped item leaves its half empty
    [[], () => true, []], // nothing: no rows
  ])('pairs %j', (items, show, expected) => {
    expect(pairs(items, show)).toEqual(expected);
  });

  it('lists every network before the first wall and the other four after one', () => {
    // `null` stands for no wall shown yet. Once a wall is shown, its own entry is flagged as
    // hidden and the others keep their order.
    expect(popupEntries(null).filter((e) => !e.hidden).map((e) => e.network)).toEqual(['facebook', 'twitter', 'gplus', 'instagram', 'youtube']);
    expect(popupEntries('twitter').filter((e) => !e.hidden).map((e) => e.network)).toEqual(['facebook', 'gplus', 'instagram', 'youtube']);
  });

  it('Twitter: leaves out tweets without a link, shares the text, sets title, bar and pop-up', async () => {
    const t = wallApp();
    // The middle tweet has an empty link and gets no card, so the second card on the wall belongs
    // to the third item.
    t.platform.http.replyJson('twitter.php', {
      channel: { item: [{ link: 'http://x/1', description: 'One <b>bold</b>' }, { link: '', description: 'gone' }, { link: 'http://x/3', description: 'Three' }] },
    });
    t.app.ops.run('showTwitter');
    await settle();
    expect(document.querySelectorAll('#socialwall .wall-card')).toHaveLength(2);
    expect(document.querySelector('#socialwall b')?.textContent).toBe('bold');
    expect([textOf('socialtitle'), textOf('socialbarlabel')]).toEqual(['Twitter', 'Twitter']);
    expect(visibleEntries()).toEqual(['Facebook', 'Google+', 'Instagram', 'Youtube']);
    (document.querySelector('#socialwall .wall-share') as HTMLElement).click();
    (document.querySelectorAll('#socialwall .wall-card')[1] as HTMLElement).click();
    // Sharing passes on the description as the feed sent it, markup included, although the card
    // shows the sanitised form.
    expect(t.shared).toEqual(['One <b>bold</b>']);
    // Only the second card's address is here, so the click on the first card's share button did
    // not also open that card.
    expect(t.opened).toEqual(['http://x/3']);
  });

  it('Instagram: pairs, and a right half without a picture stays empty', async () => {
    const t = wallApp();
    // The address can be overridden so that a photo keeps its picture record but has an empty
    // `url`, which is the case that leaves a half empty.
    const photo = (n: number, url = `http://x/${n}.svg`) => ({ guid: `http://x/p${n}`, image: { url } });
    t.platform.http.replyJson('instagram.php', { channel: { item: [photo(0), photo(1, ''), photo(2), photo(3), photo(4)] } });
    t.app.ops.run('showInstagram');
    await settle();
    // Photo 1 is the right half of the first row and has no picture; photo 4 is the fifth item and
    // has no partner. Both leave a `-`, for different reasons.
    expect(rows()).toEqual([['card', '-'], ['card', 'card'], ['card', '-']]);
    expect(textOf('socialtitle')).toBe('Photo Gallery');
  });

  it('YouTube: an entry without links leaves its half empty; players are sandboxed frames under the embed base', async () => {
    const t = wallApp();
    const entry = (id: string) => ({ title: { t: `Video ${id}` }, link: [{ href: 'http://x/w' }, { href: `http://x/feeds/api/videos/${id}/related` }] });
    // The entry without links sits at index 1, so `a1` loses its neighbour and `b2`, at index 2,
    // starts the next row.
    t.platform.http.replyJson('youtube.php', { feed: { entry: [entry('a1'), { title: { t: 'none' }, link: [] }, entry('b2')] } });
    t.app.ops.run('showYoutube');
    await settle();
    expect(rows()).toEqual([['card', '-'], ['card', '-']]);
    const frames = [...document.querySelectorAll('#socialwall iframe')];
    // The players use the id taken from the feed's second link together with the app's own embed
    // base; the host named in the feed does not appear.
    expect(frames.map((f) => f.getAttribute('src'))).toEqual(['http://127.0.0.1:8080/embed/a1', 'http://127.0.0.1:8080/embed/b2']);
    // The attribute is split so that `allow-scripts` has to match as a whole word. `every` would
    // also accept an empty list, but the comparison above already requires two frames.
    expect(frames.every((f) => f.getAttribute('sandbox')?.split(' ').includes('allow-scripts'))).toBe(true);
    (document.querySelector('#socialwall .wall-share') as HTMLElement).click();
    expect(t.shared).toEqual(['http://127.0.0.1:8080/embed/a1']);
  });

  it('Google+: a post without attachments shows its text alone and shares its address; "See All" reloads', async () => {
    const t = wallApp();
    t.platform.http.replyJson('gplus.php', {
      items: [
        { url: 'http://x/g1', object: { content: 'Plain', attachments: [{ image: { url: 'http://x/g1.svg' } }] } },
        { url: 'http://x/g2', object: { content: 'No picture' } },
        { url: '', object: { content: 'skipped' } },
      ],
    });
    t.app.ops.run('showGPlus');
    await settle();
    // The third post has an empty address and no fourth follows, so its row is kept with both
    // halves empty instead of being dropped.
    expect(rows()).toEqual([['card', 'card'], ['-', '-']]);
    const cards = document.querySelectorAll('#socialwall .wall-card');
    // The picture element exists even for a post without attachments, so the test asks whether it
    // is hidden, not whether it is absent.
    expect(cards[1].querySelector<HTMLElement>('img')?.hidden).toBe(true);
    (cards[0].querySelector('.wall-share') as HTMLElement).click();
    (cards[1].querySelector('.wall-share') as HTMLElement).click();
    // A post with an attachment shares the picture's address, one without falls back to the post's
    // own `url`.
    expect(t.shared).toEqual(['http://x/g1.svg', 'http://x/g2']);
    // Counted just before the click, so that earlier requests do not matter. The reload is
    // expected to send its request during the click itself, hence no `settle` before the
    // comparison.
    const before = t.platform.http.requests.length;
    (cards[1].querySelector('.wall-seeall') as HTMLElement).click();
    expect(t.platform.http.requests.length).toBe(before + 1);
    // Neither the share buttons nor "See All" may set off the click of the card around them, which
    // would open the post.
    expect(t.opened).toEqual([]);
  });

  it('keeps the previous wall, title and bar when a reply cannot be read, and opens no unsafe link', async () => {
    const t = wallApp();
    // Both fields are texts, so the record has the right shape and is rendered; its content is
    // what has to be stopped. The card's link and the link inside the caption are separate paths,
    // and each is clicked below.
    t.platform.http.replyJson('fbfeed', { data: [{ link: 'javascript:alert(1)', caption: '<img src=x onerror="window.hit=1">Hi <a href="javascript:alert(2)">x</a>' }] });
    t.app.ops.run('showFb');
    await settle();
    (document.querySelector('#socialwall .wall-card') as HTMLElement).click();
    // The sanitiser has taken the `href` from this link, but the click still bubbles up to the
    // card, so the card's own address is put to the test again.
    (document.querySelector('#socialwall a') as HTMLElement).click();
    expect(t.opened).toEqual([]);
    expect(document.querySelector('#socialwall [onerror]')).toBeNull();
    // A number where the text belongs makes the Twitter reply unreadable. The Facebook wall drawn
    // before must survive it, along with its title.
    t.platform.http.replyJson('twitter.php', { channel: { item: [{ link: 'http://x', description: 7 }] } });
    t.app.ops.run('showTwitter');
    await settle();
    expect(textOf('socialtitle')).toBe('Facebook');
    expect(textOf('socialwall')).toContain('Hi');
    // Nothing was stored for Twitter before, so an unreadable reply must leave the key absent.
    expect(t.platform.store.get('twitter_corvez')).toBeUndefined();
  });

  it('renders a wall of thousands of items', async () => {
    const t = wallApp();
    // All 1200 items have a link, so none is skipped and the cards must match the items one to
    // one. The longer timeout on this test leaves room for drawing them.
    const item = Array.from({ length: 1200 }, (_, i) => ({ link: `http://x/${i}`, description: `t${i}` }));
    t.platform.http.replyJson('twitter.php', { channel: { item } });
    t.app.ops.run('showTwitter');
    await settle();
    expect(document.querySelectorAll('#socialwall .wall-card')).toHaveLength(1200);
  }, 30_000);

  it('home videos: three sandboxed players under the embed base, captions that open the YouTube wall', async () => {
    const t = wallApp();
    const e = 'http://127.0.0.1:8080/embed/';
    // `home2` is a text but lies outside the embed base. The shape check accepts the reply, so it
    // is still stored, while that one tile gets no player.
    t.platform.http.replyJson('youtubejson.php', { home1: `${e}v1`, home2: 'http://elsewhere.test/embed/v2', home3: `${e}v3` });
    t.app.ops.run('homeFeeds');
    await settle();
    // Tiles count from 0 and the reply's members from 1, so the `null` in the middle is `home2`.
    expect([0, 1, 2].map((n) => document.querySelector(`#homeyt${n} iframe`)?.getAttribute('src') ?? null)).toEqual([`${e}v1`, null, `${e}v3`]);
    expect(textOf('homeyttitle0')).toBe('CZ Exclusive Videos');
    expect(JSON.parse(t.platform.store.get('youtubeexclusive') ?? '{}').home3).toBe(`${e}v3`);
  });

  // One address that is not a text refuses the whole reply, even when the other two are good. A
  // list fails earlier, since arrays do not count as records.
  it.each([
    ['a missing address', { home1: 'http://127.0.0.1:8080/embed/v1', home3: 'http://127.0.0.1:8080/embed/v3' }],
    ['a null address', { home1: 'http://127.0.0.1:8080/embed/v1', home2: null, home3: 'http://127.0.0.1:8080/embed/v3' }],
    ['a number for an address', { home1: 7, home2: 'http://127.0.0.1:8080/embed/v2', home3: 'http://127.0.0.1:8080/embed/v3' }],
    ['a list', ['http://127.0.0.1:8080/embed/v1']],
    ['null', null],
  ])('home videos: a reply with %s is refused and the players stay as they were', async (_why, value) => {
    const t = wallApp();
    t.platform.http.replyJson('youtubejson.php', value);
    t.app.ops.run('homeFeeds');
    await settle();
    // The app is new and has drawn no players yet, so staying as they were means that all three
    // tiles are without a frame.
    expect([0, 1, 2].map((n) => document.querySelector(`#homeyt${n} iframe`))).toEqual([null, null, null]);
    expect(t.platform.store.get('youtubeexclusive')).toBeUndefined();
  });
});
