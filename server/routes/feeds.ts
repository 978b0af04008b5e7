import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { Service } from '../context';
import { ownOrigin } from '../security';
import {
  exclusiveVideos, facebookPosts, gplusItems, instagramPhotos, newsPosts, playerPage, pictureSvg, postPage, tweets, youtubeEntries,
  NEWS_SLUGS, PICTURE_KINDS, type NewsSlug, type PictureKind,
} from '../content/feedcontent';

/** The club's accounts the proxy knows (the client's settings send these). */
export const ACCOUNTS = { twitter: 'corvexzandrels', instagram: 'corvexzandrels', youtube: 'corvexzandrels', gplus: '108000000000000000001' };

/**
 * The query of a feed request: exactly the keys named, each present. Any other key, or a missing
 * one, is a 400; values are only ever compared with known ones, never used as paths.
 */
function exactKeys(c: Context, keys: string[]): Record<string, string> {
  const query = new URL(c.req.url).searchParams;
  for (const key of query.keys()) if (!keys.includes(key)) throw new HTTPException(400, { message: `unknown query key "${key}"` });
  const out: Record<string, string> = {};
  for (const key of keys) {
    const value = query.get(key);
    if (value === null) throw new HTTPException(400, { message: `missing query key "${key}"` });
    out[key] = value;
  }
  return out;
}

function account(c: Context, key: 'brandname' | 'brandid', expected: string): void {
  const value = exactKeys(c, [key])[key];
  if (value !== expected) throw new HTTPException(404, { message: `no such account` });
}


/** The feed proxy, the Facebook feed, the news interface, their pictures and the embedded player. */
export const feeds: Service = {
  name: 'feeds',
  mount(app, { config }) {
    const origin = (c: Context) => ownOrigin(c, config);
    app.get('/feeds/vantixfeeds/twitter.php', (c) => {
      account(c, 'brandname', ACCOUNTS.twitter);
      return c.json({ channel: { title: 'Corvex Zandrels on Twitter', item: tweets(origin(c)) } });
    });
    app.get('/feeds/vantixfeeds/instagram.php', (c) => {
      account(c, 'brandname', ACCOUNTS.instagram);
      return c.json({ channel: { title: 'Corvex Zandrels on Instagram', item: instagramPhotos(origin(c)) } });
    });
    app.get('/feeds/vantixfeeds/youtube.php', (c) => {
      account(c, 'brandname', ACCOUNTS.youtube);
      return c.json({ version: '1.0', feed: { title: { t: 'Corvex Zandrels TV' }, entry: youtubeEntries(origin(c)) } });
    });
    app.get('/feeds/vantixfeeds/gplus.php', (c) => {
      account(c, 'brandid', ACCOUNTS.gplus);
      return c.json({ kind: 'plus#activityFeed', items: gplusItems(origin(c)) });
    });
    app.get('/feeds/czfeeds/youtubejson.php', (c) => {
      exactKeys(c, []);
      return c.json(exclusiveVideos(origin(c)));
    });
    app.get('/fbfeed/facebook.php', (c) => {
      exactKeys(c, []);
      return c.json({ data: facebookPosts(origin(c)), paging: {} });
    });
    app.get('/club/api/get_category_posts/', (c) => {
      const { slug } = exactKeys(c, ['slug']);
      if (!Object.hasOwn(NEWS_SLUGS, slug)) throw new HTTPException(404, { message: 'no such category' });
      const posts = newsPosts(origin(c), slug as NewsSlug);
      return c.json({ status: 'ok', count: posts.length, pages: 1, category: { slug }, posts });
    });
    app.get('/feeds/pictures/:name', (c) => {
      exactKeys(c, []);
      const m = /^([a-z]+)-(\d{1,5})\.svg$/.exec(c.req.param('name'));
      if (!m || !PICTURE_KINDS.includes(m[1] as PictureKind)) throw new HTTPException(404, { message: 'no such picture' });
      c.header('Cache-Control', 'public, max-age=86400');
      return c.body(pictureSvg(m[1] as PictureKind, Number(m[2])), 200, { 'Content-Type': 'image/svg+xml' });
    });
    app.get('/feeds/post/:network/:n', (c) => {
      const network = c.req.param('network');
      const n = c.req.param('n');
      if (!['facebook', 'twitter', 'instagram', 'youtube', 'gplus', 'news'].includes(network) || !/^\d{1,5}$/.test(n)) {
        throw new HTTPException(404, { message: 'no such post' });
      }
      return c.html(postPage(network, Number(n)));
    });
    app.get('/embed/:id', (c) => {
      const id = c.req.param('id');
      if (!/^[A-Za-z0-9_-]{1,32}$/.test(id)) throw new HTTPException(404, { message: 'no such video' });
      // A stand-in for an outside player: framed by the app, with its own small script.
      c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'");
      return c.html(playerPage(id));
    });
  },
};
