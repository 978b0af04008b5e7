/**
 * Made-up content of the club's outside feeds: social walls, exclusive videos and news posts.
 * Everything is generated from fixed tables with a seeded sequence, so every run answers the same.
 */

import { sequence } from '../random';
import { shipped } from '../../src/content/shipped';

export const CLUB = 'Corvex Zandrels';

// The squad's own names, so the walls and the news speak of the players the roster shows.
const PLAYERS = shipped('roster').players.map((p) => p.name);
/**
 * The picks run by position over the list length, so adding, removing or reordering an entry in
 * any of these tables changes the generated text of every feed that draws on it.
 */
const RIVALS = ['Hollow Bay Herons', 'Marisport Comets', 'Eastvale Tuskers', 'Quarry Hill Rangers', 'Silverford Kites', 'Dunmoor Falcons', 'Port Anselm Mariners'];
const GROUNDS = ['Zandrel Park', 'Kestrel Park', 'Harbourline Ground', 'Millrace Stadium'];
const MOMENTS = [
  'a sweetly timed cover drive', 'a yorker that took out middle stump', 'a diving catch at deep square leg', 'back-to-back sixes over long-on',
  'a maiden over at the death', 'a run-out from the boundary rope', 'a patient half-century', 'a spell of three wickets in eleven balls',
];
const TAGS = ['#KorviBoys', '#CorvexZandrels', '#PurpleAndGold', '#CrestmarkLeague', '#MatchDay', '#ZandrelOval'];

/**
 * Uses one draw of the sequence. `next` has to return a number from 0 up to but not including 1:
 * with 8 entries, 0.99 gives index 7, while 1 would give index 8 and `undefined`.
 */
const pick = <T>(next: () => number, list: readonly T[]): T => list[Math.floor(next() * list.length)];

/**
 * Takes five draws in the order player, rival, ground, moment, tag, whether or not the caller's
 * text uses them all. Each item thus moves the sequence on by the same amount, and a changed
 * caption leaves later items alone. Swapping the fields here would reshuffle every feed.
 */
function sentence(next: () => number): { player: string; rival: string; ground: string; moment: string; tag: string } {
  return { player: pick(next, PLAYERS), rival: pick(next, RIVALS), ground: pick(next, GROUNDS), moment: pick(next, MOMENTS), tag: pick(next, TAGS) };
}

/**
 * The photo and gplus feeds add one item to this size, so they answer 25 where the other walls
 * answer 24.
 */
export const WALL_SIZE = 24;
/**
 * Must stay below 500, since `newsPosts` numbers posts from a thousand per category and gives
 * second captions the post id plus 500.
 */
export const NEWS_SIZE = 30;

/** Picture kinds served by the feed service as generated SVGs. */
export const PICTURE_KINDS = ['photo', 'post', 'news', 'newsfull'] as const;
/**
 * Follows the array above, so a kind added there joins the type at once; `pictureSvg` would draw
 * it square and label it as a story until it gets a case of its own.
 */
export type PictureKind = (typeof PICTURE_KINDS)[number];

/**
 * The fixed seed 11 belongs to this wall alone, so its text does not depend on which other feeds
 * were asked for before.
 */
export function facebookPosts(origin: string) {
  const next = sequence(11);
  // Posts run from newest to oldest, one a day. `Date.UTC` carries days below 1 into the month
  // before: the last item, i = 23, asks for day -3 of April at hour 16 and becomes 28 March 2026,
  // 16:00.
  return Array.from({ length: WALL_SIZE }, (_, i) => {
    const s = sentence(next);
    // All four captions are built for each post and `i % captions.length` takes one, so the kinds
    // of post rotate in a fixed order while the names inside them vary.
    const captions = [
      `What a finish at ${s.ground}! ${s.player} sealed it against the ${s.rival} with ${s.moment}.`,
      `Training day: the squad worked on fielding drills ahead of the ${s.rival} game. <b>Tickets on sale now.</b>`,
      `${s.player} signs autographs for young fans after the nets session. ${s.tag}`,
      `Thank you, purple army! Another full house at ${s.ground}. See you on match day.`,
    ];
    return {
      id: `cz_fb_${1000 + i}`,
      link: `${origin}/feeds/post/facebook/${i}`,
      caption: captions[i % captions.length],
      created_time: new Date(Date.UTC(2026, 3, 20 - i, 9 + (i % 8))).toISOString(),
    };
  });
}

/**
 * Every tweet is dated 20 April 2026. The hour falls by one per item and starts again after
 * twelve, and the minute is 60 - i: item 0 asks for 18:60, which `Date.UTC` turns into 19:00, item
 * 1 gives 17:59 and item 12 gives 18:48.
 */
export function tweets(origin: string) {
  const next = sequence(23);
  return Array.from({ length: WALL_SIZE }, (_, i) => {
    const s = sentence(next);
    const texts = [
      `WICKET! ${s.player} strikes against the ${s.rival}. ${s.tag}`,
      `Team news: ${s.player} returns to the XI at ${s.ground}. ${s.tag}`,
      `Full time at ${s.ground}: ${s.moment} from ${s.player} was the moment of the day. <a href="${origin}/feeds/post/twitter/${i}">Highlights</a>`,
      `Gates open at 2pm for the ${s.rival} game. Bring your purple! ${s.tag}`,
    ];
    return {
      title: `${CLUB} on match day`,
      // One tweet in the feed has lost its address; the wall leaves it out.
      link: i === 5 ? '' : `${origin}/feeds/post/twitter/${i}`,
      description: texts[i % texts.length],
      pubDate: new Date(Date.UTC(2026, 3, 20, 18 - (i % 12), 60 - i)).toUTCString(),
    };
  });
}

/**
 * Needs no sequence, because the items differ only by their number. Titles count from 1 and
 * addresses from 0, the same step `pictureSvg` makes in its labels: photo-6.svg belongs to "photo
 * 7".
 */
export function instagramPhotos(origin: string) {
  return Array.from({ length: WALL_SIZE + 1 }, (_, i) => ({
    guid: `${origin}/feeds/post/instagram/${i}`,
    title: `${CLUB} photo ${i + 1}`,
    // One photo in a right half has no picture; the wall leaves that half empty.
    image: { url: i === 7 ? '' : `${origin}/feeds/pictures/photo-${i}.svg` },
  }));
}

/**
 * The ids run from czv001Kx to czv024Kx. Padding to three digits keeps them of equal length up to
 * 999 videos.
 */
export function videoIds(): string[] {
  return Array.from({ length: WALL_SIZE }, (_, i) => `czv${String(i + 1).padStart(3, '0')}Kx`);
}

/**
 * Walks over `videoIds`, so the wall has exactly one entry per id and the related link carries
 * that id. The post link uses the position instead.
 */
export function youtubeEntries(origin: string) {
  const next = sequence(37);
  return videoIds().map((id, i) => {
    // Drawn for the entry without links too, so leaving its links out does not shift the text of
    // the entries after it.
    const s = sentence(next);
    const titles = [`Highlights: ${CLUB} v ${s.rival}`, `In the nets with ${s.player}`, `${s.player}: ${s.moment}`, `Behind the scenes at ${s.ground}`];
    return {
      title: { t: titles[i % titles.length], type: 'text' },
      // An entry whose links were lost: its half stays empty.
      link: i === 9 ? [] : [
        { rel: 'alternate', type: 'text/html', href: `${origin}/feeds/post/youtube/${i}` },
        { rel: 'related', type: 'application/atom+xml', href: `${origin}/feeds/api/videos/${id}/related` },
      ],
    };
  });
}

/**
 * Two gaps are built in independently: item 4 has no address but keeps its text and picture, and
 * every third item has an address but no picture.
 */
export function gplusItems(origin: string) {
  const next = sequence(41);
  return Array.from({ length: WALL_SIZE + 1 }, (_, i) => {
    const s = sentence(next);
    // False for i = 2, 5, 8 and so on up to 23. For those the `attachments` key is left out
    // altogether rather than sent as an empty list, so a reader must allow for its absence.
    const withPicture = i % 3 !== 2;
    return {
      kind: 'plus#activity',
      url: i === 4 ? '' : `${origin}/feeds/post/gplus/${i}`,
      object: {
        content: i % 2 ? `${s.player} in the spotlight after ${s.moment}.` : `Match report: ${CLUB} v ${s.rival} at ${s.ground}. <i>${s.tag}</i>`,
        ...(withPicture ? { attachments: [{ objectType: 'photo', image: { url: `${origin}/feeds/pictures/post-${i}.svg` } }] } : {}),
      },
    };
  });
}

/**
 * A keyed object rather than a list. The three ids have a form of their own and are not among
 * those `videoIds` gives.
 */
export function exclusiveVideos(origin: string) {
  return { home1: `${origin}/embed/czx001Ex`, home2: `${origin}/embed/czx002Ex`, home3: `${origin}/embed/czx003Ex` };
}

/**
 * The number of a category sets both its seed (101 to 103) and its id range (1000, 2000 or 3000
 * upwards). Changing one rewrites the category's text and the addresses of its posts and pictures.
 */
export const NEWS_SLUGS = { 'latest-news': 1, exclusives: 2, interviews: 3 } as const;
/**
 * Taken from the keys above, so a new category does not compile until `newsPosts` has titles for
 * it.
 */
export type NewsSlug = keyof typeof NEWS_SLUGS;

/**
 * The position alone decides which posts lack an attachment, carry captions or have no link; the
 * sequence only fills in names and moments. Each of those cases therefore stays at a known index
 * whatever the seed.
 */
export function newsPosts(origin: string, slug: NewsSlug) {
  const n = NEWS_SLUGS[slug];
  const next = sequence(100 + n);
  return Array.from({ length: NEWS_SIZE }, (_, i) => {
    const s = sentence(next);
    // Category times 1000 plus position keeps ids apart between categories: the fifth interview is
    // 3004. `pictureSvg` undoes this with `n % 1000 + 1` and labels its picture "Story 5", in step
    // with the slug "interviews-5".
    const id = n * 1000 + i;
    // The lists of all three categories are filled from the same sentence, which takes no further
    // draws, so the unused ones cost nothing in the sequence.
    const titles: Record<NewsSlug, string[]> = {
      'latest-news': [`${CLUB} edge the ${s.rival} in a thriller`, `${s.player} named in the Crestmark team of the week`, `Ground works finish early at ${s.ground}`, `Squad named for the ${s.rival} fixture`],
      exclusives: [`Exclusive: ${s.player} on the season so far`, `Inside the dressing room before the ${s.rival} game`, `First look: the new purple and gold kit`, `Exclusive: the analysts behind ${s.moment}`],
      interviews: [`"We back ourselves": ${s.player} speaks`, `Coach's corner: facing the ${s.rival}`, `${s.player} on ${s.moment}`, `Five questions with ${s.player}`],
    };
    // The 4 is the length of each list above; a list with fewer titles would give `undefined`
    // here.
    const title = titles[slug][i % 4];
    // The fourth title of each round comes without an attachment.
    const hasPicture = i % 4 !== 3;
    // Runs on a cycle of three against the four of `hasPicture`, so the cases mix. Post 3 has a
    // caption with an image in its content while its attachment list is empty.
    const caption = i % 3 === 0;
    // Used twice, in the caption block and as the medium attachment, so both show the same image.
    const picture = `${origin}/feeds/pictures/news-${id}.svg`;
    const body = [
      `<p>${s.player} was at the heart of it at ${s.ground}, where ${s.moment} swung the game against the ${s.rival}.</p>`,
      `<p>The ${CLUB} dressing room was full of praise. "It is the kind of moment you practise for," said the captain.</p>`,
      `<p>Next up is a short trip for the Crestmark League fixture. <strong>Members earn double runs</strong> at the club shop this week.</p>`,
    ];
    // The square-bracket caption is not HTML: a client has to turn it into markup or strip it
    // before showing the content.
    const captionBlock = `[caption id="attachment_${id}" align="aligncenter" width="300"]<img src="${picture}" alt="${s.player}" width="300" height="200" /> ${s.player} at ${s.ground}[/caption]`;
    // Added only when i is a multiple of 6, which is also a multiple of 3, so it always follows a
    // first caption. The extra 500 keeps the two ids in one post different: 1006 and 1506.
    const secondCaption = `[caption id="attachment_${id + 500}" align="alignnone" width="300"]<img src="${origin}/feeds/pictures/post-${i}.svg" alt="" width="300" height="200" /> Fans at ${s.ground}[/caption]`;
    // The date loses its T, milliseconds and zone: "2026-04-20T10:00:00.000Z" becomes "2026-04-20
    // 10:00:00", still in UTC. The post with the empty `link` keeps its `url`, so the two fields
    // are not interchangeable.
    return {
      id,
      type: 'post',
      slug: `${slug}-${i + 1}`,
      // One post of each category has been withdrawn: it is skipped.
      url: `${origin}/feeds/post/news/${id}`,
      link: i === 12 ? '' : `${origin}/feeds/post/news/${id}`,
      status: 'publish',
      title,
      excerpt: `<p>${s.player} and the ${CLUB} squad: ${s.moment} against the ${s.rival}&#8230; </p>Read More >`,
      content: caption ? `${captionBlock}${body.join('')}${i % 6 === 0 ? secondCaption : ''}` : body.join(''),
      date: new Date(Date.UTC(2026, 3, 20 - i, 10)).toISOString().replace('T', ' ').slice(0, 19),
      attachments: hasPicture
        ? [{ id: id + 9000, mime_type: 'image/svg+xml', images: { medium: { url: picture, width: 300, height: 200 }, full: { url: `${origin}/feeds/pictures/newsfull-${id}.svg`, width: 720, height: 480 } } }]
        : [],
    };
  });
}

/**
 * Pairs of background and foreground colour. The index wraps at the length, so pairs can be added
 * freely, though that recolours existing pictures.
 */
const PALETTE = [['#3b1a6b', '#f2b824'], ['#5a2d9c', '#ffffff'], ['#2a1050', '#d99c00'], ['#1e5d3a', '#f2b824'], ['#7a2d5c', '#ffe9a8']];

/** A small picture for a feed item: a cricket scene in club colours with a label. */
export function pictureSvg(kind: PictureKind, n: number): string {
  // `n` must be a whole number from 0. With -1 or 2.5 the lookup finds no pair and the
  // destructuring throws.
  const [bg, fg] = PALETTE[n % PALETTE.length];
  const wide = kind === 'news' || kind === 'newsfull';
  // Both news kinds share one shape, so the medium and full pictures of a story are the same
  // drawing; the sizes given in the attachment only scale it.
  const w = wide ? 360 : 240;
  const h = wide ? 240 : 240;
  // Spreads the ball across the width by number while keeping it at least 40 from either side:
  // photo 7 gives 259 % 160 = 99, so x = 139.
  const x = 40 + ((n * 37) % (w - 80));
  const label = kind === 'photo' ? `Photo ${n + 1}` : kind === 'post' ? `Post ${n + 1}` : `Story ${(n % 1000) + 1}`;
  // The ground is an ellipse centred 40 below the bottom edge, so only its top shows. At height
  // 240 it rises to y = 172, and the stumps, from 108 to 180, stand with their feet in it.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">
<rect width="${w}" height="${h}" fill="${bg}"/>
<ellipse cx="${w / 2}" cy="${h + 40}" rx="${w * 0.8}" ry="${h * 0.45}" fill="#2f7d3b"/>
<g fill="${fg}"><rect x="${w / 2 - 14}" y="${h * 0.45}" width="5" height="${h * 0.3}"/><rect x="${w / 2 - 3}" y="${h * 0.45}" width="5" height="${h * 0.3}"/><rect x="${w / 2 + 8}" y="${h * 0.45}" width="5" height="${h * 0.3}"/></g>
<circle cx="${x}" cy="${h * 0.3}" r="10" fill="#c0392b"/><path d="M${x - 7} ${h * 0.3}q7-5 14 0" stroke="#fff" fill="none"/>
<text x="16" y="32" font-family="system-ui,sans-serif" font-size="18" font-weight="700" fill="${fg}">${label}</text>
</svg>`;
}

/** The stand-in player page for embedded videos: a poster with a play control and a moving bar. */
export function playerPage(id: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Club video ${id}</title>
<style>html,body{margin:0;height:100%;background:#2a1050;color:#fff;font-family:system-ui,sans-serif}
.p{position:relative;height:100%;display:grid;place-items:center;background:linear-gradient(135deg,#3b1a6b,#5a2d9c)}
button{width:64px;height:64px;border-radius:50%;border:0;background:#f2b824;color:#2a1050;font-size:28px;cursor:pointer}
.t{position:absolute;left:10px;right:10px;top:8px;font-weight:700;font-size:14px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
@media (max-width:260px){.t{font-size:10px;top:5px}button{width:40px;height:40px;font-size:18px}}.bar{position:absolute;left:0;bottom:0;height:5px;width:0;background:#f2b824}
.playing .bar{animation:run 20s linear forwards}@keyframes run{to{width:100%}}</style></head>
<body><div class="p" id="p"><span class="t">Corvex Zandrels TV &middot; ${id}</span>
<button type="button" id="b" aria-label="Play">&#9654;</button><div class="bar"></div></div>
<script>document.getElementById('b').addEventListener('click',function(){var p=document.getElementById('p');var on=p.classList.toggle('playing');this.textContent=on?'\\u275A\\u275A':'\\u25B6';this.setAttribute('aria-label',on?'Pause':'Play');});</script>
</body></html>`;
}

/** A plain page standing for an outside post. */
export function postPage(network: string, n: number): string {
  // Shows `n` as given, without the 1 that `pictureSvg` adds: post 0 reads "Post number 0".
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${CLUB} ${network} post ${n}</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;color:#1d1a24}h1{color:#3b1a6b;font-size:20px}</style></head>
<body><h1>${CLUB} on ${network}</h1><p>Post number ${n}. Follow the club for more from the Korvi Boys.</p></body></html>`;
}
