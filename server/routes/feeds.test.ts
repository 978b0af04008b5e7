/*
 * Checks the feed routes through a test server: the shape and stability of the lists, the links
 * inside them, and the refusals. Links found in a reply are requested again from the same server,
 * which proves that the feeds and the picture and player routes agree.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing/testserver';

/**
 * Each path comes with a function that finds the list in the reply, because the networks wrap
 * their items differently. The order matters: a later test takes Instagram as entry 1 and YouTube
 * as entry 2.
 */
const WALLS = [
  ['/feeds/vantixfeeds/twitter.php?brandname=corvexzandrels', (r: any) => r.channel.item],
  ['/feeds/vantixfeeds/instagram.php?brandname=corvexzandrels', (r: any) => r.channel.item],
  ['/feeds/vantixfeeds/youtube.php?brandname=corvexzandrels', (r: any) => r.feed.entry],
  ['/feeds/vantixfeeds/gplus.php?brandid=108000000000000000001', (r: any) => r.items],
  ['/fbfeed/facebook.php', (r: any) => r.data],
] as const;

describe('feed service', () => {
  it.each(WALLS)('%s answers at least 20 items, the same every time', async (path, member) => {
    const s = testServer();
    const first = await s.json(path);
    expect(member(first).length).toBeGreaterThanOrEqual(20);
    // The second request must give an equal reply, so the content cannot depend on chance or on
    // the moment of the request.
    expect(await s.json(path)).toEqual(first);
  });

  it('gives pictures and players that exist', async () => {
    const s = testServer();
    const photos = (await s.json(WALLS[1][0])).channel.item;
    // The feeds give absolute URLs; only the path is passed on to the test server.
    const picture = new URL(photos[0].image.url);
    const res = await s.get(picture.pathname);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg /);
    const videos = await s.json('/feeds/czfeeds/youtubejson.php');
    // Object.keys follows the order of insertion, so this fixes the order of the three names as
    // well.
    expect(Object.keys(videos)).toEqual(['home1', 'home2', 'home3']);
    const player = await s.get(new URL(videos.home1).pathname);
    expect(player.status).toBe(200);
    expect(await player.text()).toContain('<button');
    const entry = (await s.json(WALLS[2][0])).feed.entry[0];
    // The related link is read by position, so it has to stay the second in the list.
    expect(entry.link[1].href).toMatch(/videos\/[A-Za-z0-9]+\/related$/);
  });

  it.each(['latest-news', 'exclusives', 'interviews'])('news %s: 30 posts, some without attachments, some with caption blocks', async (slug) => {
    const s = testServer();
    const { posts } = await s.json(`/club/api/get_category_posts/?slug=${slug}`);
    expect(posts).toHaveLength(30);
    expect(posts.some((p: any) => p.attachments.length === 0)).toBe(true);
    expect(posts.some((p: any) => p.content.includes('[caption'))).toBe(true);
    expect(posts.every((p: any) => p.excerpt.endsWith('Read More >'))).toBe(true);
    const withPicture = posts.find((p: any) => p.attachments.length > 0);
    expect((await s.get(new URL(withPicture.attachments[0].images.full.url).pathname)).status).toBe(200);
  });

  it.each([
    ['/feeds/vantixfeeds/twitter.php', 400], // missing key
    ['/feeds/vantixfeeds/twitter.php?brandname=corvexzandrels&x=1', 400], // unknown key beside a good one
    ['/feeds/vantixfeeds/instagram.php?brandid=corvexzandrels', 400], // the other network's key
    ['/feeds/vantixfeeds/youtube.php?brandname=someoneelse', 404], // unknown account
    ['/feeds/vantixfeeds/gplus.php?brandname=108000000000000000001', 400], // wrong key name
    ['/fbfeed/facebook.php?file=../../etc/passwd', 400], // takes no keys at all
    ['/feeds/czfeeds/youtubejson.php?callback=x', 400], // takes no keys at all
    ['/club/api/get_category_posts/', 400], // missing slug
    ['/club/api/get_category_posts/?slug=../settings', 404], // unknown slug
    ['/club/api/get_category_posts/?slug=constructor', 404], // not an own member of the table
    ['/feeds/pictures/..%2Fapp.ts', 404], // only generated picture names
    ['/feeds/pictures/banner-3.svg', 404], // unknown picture kind
    ['/embed/%3Cscript%3E', 404], // player ids are plain
  ])('%s -> %i', async (path, status) => {
    const s = testServer();
    // The table keeps two kinds of refusal apart: a missing or unexpected query key is a 400,
    // while a well-formed request for something that does not exist is a 404.
    expect((await s.get(path)).status).toBe(status);
  });

  it('seeds a registered demo member with a push id', async () => {
    const s = testServer();
    const { firstname, push_id } = (await s.member('9812345670'))!;
    // Only the two fields of interest are compared, so other columns of the member can change
    // without failing this test.
    const row = { firstname, push_id };
    expect(row).toEqual({ firstname: 'Tanvi', push_id: 'demo-push-feeds' });
  });
});
