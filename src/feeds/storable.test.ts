// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, settle, textOf } from '../testing/fakeapp';
import { install as feeds } from './install';
import { isStorable, savedLine } from './storable';
import type { SourceName } from './sources';

// The sanitiser's module is fetched once for the file (as once per run of the app), not within a test's few turns.
beforeAll(() => import('./sanitize'));

/**
 * Rows below spread this record and change one field, so a refusal can only come from that field.
 * Both fields must be text for Twitter; an empty link still counts as text.
 */
const tweet = { link: 'http://x/t1', description: 'Hello' };
const video = (id: string) => ({ title: { t: `Video ${id}` }, link: [{ href: 'http://x/w' }, { href: `http://x/feeds/api/videos/${id}/related` }] });
/**
 * Holds all nine fields the fixture check goes through. The empty ones pass because only the type
 * is asked for, not the content.
 */
const fixture = { attributes: { league: 'L', matchdate_ist: '2026-04-15 19:30', matchfile: 'm1', matchresult: '', matchstatus: 'upcoming', teama_short: 'CZ', teamb_short: 'SW', teamscores: '', equation: '' } };
/**
 * News posts have no field-by-field check: they count as storable when `readPosts` returns at
 * least one post without throwing, and an empty attachment list is fine for it.
 */
const post = { title: 'T', excerpt: 'E', content: 'C', link: 'http://x/p', attachments: [] };

describe('which replies are kept as the copy', () => {
  // Each row passes the member already picked out of the reply, such as the bare list under
  // `channel.item` for Twitter, whereas Facebook and the exclusive videos pass the whole reply.
  it.each<[string, SourceName, unknown, boolean]>([
    ['tweets with links', 'RSS_twitter', [tweet], true],
    // left out by the wall on purpose, but of the wall's shape
    ['a tweet with an empty link', 'RSS_twitter', [tweet, { ...tweet, link: '' }], true],
    ['a tweet whose link is a number', 'RSS_twitter', [tweet, { ...tweet, link: 7 }], false],
    ['a tweet whose text is a number', 'RSS_twitter', [{ ...tweet, description: 5 }], false],
    ['an empty list, which shows nothing', 'RSS_twitter', [], false],
    ['videos with a playable address', 'RSS_youtube', [video('a1'), video('b2')], true],
    ['a video whose links were lost, an empty half on the wall', 'RSS_youtube', [video('a1'), { title: { t: 'x' }, link: [] }], true],
    ['a video whose second link is a text', 'RSS_youtube', [{ ...video('a1'), link: [{ href: 'x' }, 'http://x/videos/a/related'] }], false],
    ['a video with one link only', 'RSS_youtube', [{ ...video('a1'), link: [{ href: 'x' }] }], false],
    ['a video whose title is a text', 'RSS_youtube', [{ ...video('a1'), title: 'x' }], false],
    ['photos with pictures', 'RSS_instagram', [{ guid: 'http://x/p', image: { url: 'http://x/p.jpg' } }], true],
    ['a photo without its picture record', 'RSS_instagram', [{ guid: 'http://x/p' }], false],
    ['posts with and without attachments', 'json_gplus', [{ url: 'http://x/g', object: { content: 'a' } }, { url: 'http://x/h', object: { content: 'b', attachments: [{ image: { url: 'u' } }] } }], true],
    ['a post whose attachments are not a list', 'json_gplus', [{ url: 'http://x/g', object: { content: 'a', attachments: {} } }], false],
    ['a Facebook post without a caption', 'json_fb', { data: [{ link: 'http://x/f' }] }, false],
    ['Facebook posts', 'json_fb', { data: [{ link: 'http://x/f', caption: 'x' }] }, true],
    ['fixture records', 'RSS_matchfix', [fixture], true],
    ['a fixture record without attributes, which the panel cannot place', 'RSS_matchfix', [fixture, { match: 1 }], false],
    ['a fixture record without a date', 'RSS_matchfix', [{ attributes: { ...fixture.attributes, matchdate_ist: undefined } }], false],
    ['a fixture field that is an object', 'RSS_matchfix', [{ attributes: { ...fixture.attributes, league: {} } }], false],
    ['news posts', 'RSS_la_news', [post], true],
    ['a news post with attachments that are not a list', 'RSS_in_news', [{ ...post, attachments: 'none' }], false],
    ['three video addresses', 'json_exclusivevideos', { home1: 'a', home2: 'b', home3: 'c' }, true],
    ['a missing video address', 'json_exclusivevideos', { home1: 'a', home3: 'c' }, false],
    ['the live score, which keeps no copy', 'RSS_livescore', { ok: 1 }, false],
  ])('%s: %s', (_why, source, member, storable) => {
    // One bad item refuses the whole list: `[fixture, { match: 1 }]` gives false although its
    // first record passes alone.
    expect(isStorable(source, member)).toBe(storable);
  });
});

describe('the saved copy of a feed', () => {
  // Months count from zero, so this is 16 April 2015, 09:05: the calendar day after the copies
  // below are saved, which makes the line include a date.
  const later = new Date(2015, 3, 16, 9, 5);

  it('is stored with the time it was saved, not over the good copy by a reply with an item of another shape, and shown with its age', async () => {
    const t = createTestApp({ features: [feeds] });
    const good = [video('a1')];
    // The clock has to be set before the feed runs, because the saved time is expected to be
    // exactly this moment. Both sides go through `toISOString`, so the time zone of the machine
    // does not matter.
    t.platform.device.clock = new Date(2015, 3, 15, 18, 30);
    t.platform.http.replyJson('youtube.php', { feed: { entry: good } });
    t.app.ops.run('showYoutube');
    await settle();
    // What is stored is the list under `feed.entry`, not the reply around it.
    expect(t.platform.store.get('youtube_corvez')).toBe(JSON.stringify(good));
    expect(t.platform.store.get('youtube_corvez_savedat')).toBe(new Date(2015, 3, 15, 18, 30).toISOString());
    expect(document.querySelector('.saved-copy')).toBeNull();

    // a video whose second link is a text: the wall shows it as it comes, the copy stays the good one
    t.platform.device.clock = new Date(2015, 3, 15, 20, 0);
    // The first video alone would be storable. The second has a text where a link record belongs,
    // so the whole list is refused as a copy, yet both are still rendered.
    t.platform.http.replyJson('youtube.php', { feed: { entry: [video('b2'), { title: { t: 'Odd' }, link: [{ href: 'x' }, 'http://x/videos/c3/related'] }] } });
    t.app.ops.run('showYoutube');
    await settle();
    expect(textOf('socialwall')).toContain('Odd');
    expect(t.platform.store.get('youtube_corvez')).toBe(JSON.stringify(good));
    // Copy and time must stay together: moving only the time to 20:00 would put a wrong age on the
    // videos saved at 18:30.
    expect(t.platform.store.get('youtube_corvez_savedat')).toBe(new Date(2015, 3, 15, 18, 30).toISOString());

    // offline the next day: the copy, no alert, and the line with when it was saved
    t.platform.device.clock = later;
    t.platform.http.fail('youtube.php');
    t.app.ops.run('showYoutube');
    await settle();
    expect(textOf('socialwall')).toContain('Video a1');
    // The YouTube source announces failures with an alert, but only when there is no usable copy
    // to show instead.
    expect(document.querySelectorAll('dialog.popup-alert')).toHaveLength(0);
    const line = document.querySelector('#social .saved-copy');
    // Built with the same function and the same two dates, so the expectation follows the current
    // language instead of a fixed wording.
    expect(line?.textContent).toBe(savedLine(new Date(2015, 3, 15, 18, 30), later));
    expect(line?.nextElementSibling?.id).toBe('socialwall');

    // a fresh reply takes the line away
    t.platform.http.replyJson('youtube.php', { feed: { entry: good } });
    // The line carries an id made from the view's name, so a later call without a saved time can
    // find it and remove it.
    t.app.ops.run('showYoutube');
    await settle();
    expect(document.querySelector('.saved-copy')).toBeNull();
  });

  it('shows a copy kept before its time was, without a line', async () => {
    // Only the copy is stored, without its `youtube_corvez_savedat` partner. The missing time must
    // not make the copy unusable; it only means that no line can be drawn.
    const t = createTestApp({ features: [feeds], stored: { youtube_corvez: JSON.stringify([video('a1')]) } });
    t.platform.http.fail('youtube.php');
    t.app.ops.run('showYoutube');
    await settle();
    expect(textOf('socialwall')).toContain('Video a1');
    expect(document.querySelector('.saved-copy')).toBeNull();
  });

  it('says only the time for a copy saved today, the date too for an older one', () => {
    const saved = new Date(2015, 3, 15, 18, 30);
    // Formatted at run time, since spacing and the day-period marker depend on the runtime's
    // locale data. `savedLine` gets no locale below, so this holds while the current language maps
    // to `en-IN`.
    const time = new Intl.DateTimeFormat('en-IN', { timeStyle: 'short' }).format(saved);
    expect(savedLine(saved, new Date(2015, 3, 15, 23, 0))).toBe(`Saved copy from ${time}`);
    // Calendar days decide, not elapsed hours: `later` is only 14 hours 35 minutes after the save,
    // but falls on the next date.
    expect(savedLine(saved, later)).toBe(`Saved copy from ${new Intl.DateTimeFormat('en-IN', { dateStyle: 'medium', timeStyle: 'short' }).format(saved)}`);
  });
});
