import type { Insertable, Kysely } from 'kysely';
import type { Context } from 'hono';
import type { Deps, Service } from '../context';
import { HTTPException } from 'hono/http-exception';
import { parseEventId } from '../activityevents';
import { categories, offers, redeemOnce, saveCatalogue, type OfferRow, type Redemption } from '../db/rewards';
import type { Tables } from '../db/schema';
import { mobileParam, optional, required } from '../query';
import { REGISTERED_DEMO_MEMBERS } from '../db/members';
import { dayText } from './listings';
import { ownOrigin } from '../security';

/** The demo member of the reward-store walkthroughs: a complete profile, a push id, runs to spend. */
export const REWARDS_DEMO_MOBILE = REGISTERED_DEMO_MEMBERS.rewards.mobile;
export const REWARDS_DEMO_BALANCE = REGISTERED_DEMO_MEMBERS.rewards.balance;

/** Brands of the store, each with its colour for the drawn logo and banner. */
const BRANDS: Array<{ id: string; name: string; colour: string }> = [
  { id: 'zeats', name: 'Zandrel Eats', colour: '#b3261e' },
  { id: 'kcine', name: 'Korvi Cinemas', colour: '#2a1050' },
  { id: 'gctrv', name: 'Gold Crest Travels', colour: '#1e7d3a' },
  { id: 'ploom', name: 'Purple Loom Fashion', colour: '#5a2d9c' },
  { id: 'pside', name: 'Pitchside Sports', colour: '#d99c00' },
  { id: 'hstead', name: 'Homestead Decor', colour: '#7a4b1e' },
  { id: 'volt', name: 'Voltmark Electronics', colour: '#1d4f91' },
  { id: 'brew', name: 'Brewline Cafe', colour: '#6b3b2a' },
];

const CATEGORIES: Array<[number, string, string[]]> = [
  [1, 'Dining', ['zeats', 'brew']],
  [2, 'Movies', ['kcine']],
  [3, 'Travel', ['gctrv']],
  [4, 'Fashion', ['ploom']],
  [5, 'Sports', ['pside']],
  [6, 'Home Decor', ['hstead']],
  [7, 'Electronics', ['volt']],
  [8, 'Cafes', ['brew', 'zeats']],
];

const VALUES = [100, 250, 500, 1000];
const TEXTS = [
  (b: string) => `Save on your next bill at any ${b} outlet. One voucher per visit.`,
  (b: string) => `A ${b} gift voucher for members; show the code at the counter.`,
  (b: string) => `Spend your runs at ${b}: valid on all regular prices.`,
];

async function seedRewards(db: Kysely<Tables>): Promise<void> {
  const cats: Insertable<Tables['reward_categories']>[] = [];
  const rows: Insertable<Tables['reward_offers']>[] = [];
  let n = 0;
  for (const [catid, name, brandIds] of CATEGORIES) {
    cats.push({ catid, catname: name });
    for (const brandId of brandIds) {
      const brand = BRANDS.find((b) => b.id === brandId)!;
      // Each brand of a category: one featured banner for every other category, three vouchers.
      for (let k = 0; k < 3; k++) {
        n += 1;
        const value = VALUES[(n + k) % VALUES.length];
        rows.push({
          gv_id: `GV${String(n).padStart(4, '0')}`,
          catid,
          sort: n,
          brand_id: brand.id,
          brand_name: brand.name,
          brand_description: TEXTS[k](brand.name),
          value,
          end_date: `${10 + (n % 18)}/${(n % 12) + 1}/2027`,
          featured: k === 0 && catid % 2 === 1 ? 1 : 0,
        });
      }
    }
  }
  await saveCatalogue(db, cats, rows);
}

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** A brand's logo: its initials on its colour. */
export function logoSvg(brandId: string): string | undefined {
  const brand = BRANDS.find((b) => b.id === brandId);
  if (!brand) return undefined;
  const initials = brand.name.split(' ').map((w) => w[0]).join('').slice(0, 2);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96"><rect width="96" height="96" rx="16" fill="${brand.colour}"/>
<text x="48" y="60" text-anchor="middle" font-family="system-ui,Arial,sans-serif" font-size="36" font-weight="800" fill="#ffffff">${escapeXml(initials)}</text></svg>`;
}

/** A featured offer's banner: the brand and the voucher on the brand's colour. */
export function bannerSvg(brandId: string, value: number): string | undefined {
  const brand = BRANDS.find((b) => b.id === brandId);
  if (!brand) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 716 280" width="716" height="280">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${brand.colour}"/><stop offset="1" stop-color="#2a1050"/></linearGradient></defs>
<rect width="716" height="280" fill="url(#g)"/><circle cx="610" cy="140" r="90" fill="#f2b824"/>
<text x="610" y="130" text-anchor="middle" font-family="system-ui,Arial,sans-serif" font-size="26" font-weight="700" fill="#2a1050">Rs.</text>
<text x="610" y="175" text-anchor="middle" font-family="system-ui,Arial,sans-serif" font-size="46" font-weight="800" fill="#2a1050">${value}</text>
<text x="40" y="130" font-family="system-ui,Arial,sans-serif" font-size="36" font-weight="800" fill="#ffffff">${escapeXml(brand.name)}</text>
<text x="40" y="180" font-family="system-ui,Arial,sans-serif" font-size="26" fill="#f2b824">Members' pick of the week</text></svg>`;
}

function offerJson(origin: string, row: OfferRow) {
  return {
    BrandDescription: row.featured ? 'Featured' : 'Voucher',
    url: row.featured ? `${origin}/loyalty/Rewards/banners/${row.brand_id}-${row.value}.svg` : '',
    brand_id: row.brand_id,
    brand_name: row.brand_name,
    brand_logo: `Rewards/logos/${row.brand_id}.svg`,
    brand_description: row.brand_description,
    gift_voucher_value: String(row.value),
    end_date: row.end_date,
    gv_id: row.gv_id,
  };
}

const svgReply = (c: Context, svg: string | undefined) => {
  if (!svg) return c.text('not found', 404);
  c.header('Cache-Control', 'public, max-age=86400');
  return c.body(svg, 200, { 'Content-Type': 'image/svg+xml' });
};

/** The reply text to a redemption. */
function redemptionText(result: Redemption): string {
  if (result.ok) {
    const { offer, code, balance } = result;
    return `Congratulations! Your Rs. ${offer.value} ${offer.brand_name} voucher code is ${code}. ${offer.value} runs were redeemed; your balance is ${balance} runs.`;
  }
  switch (result.reason) {
    case 'not registered':
      return 'Sorry, this number is not registered with the loyalty programme.';
    case 'no offer':
      return 'Sorry, this voucher is no longer available.';
    case 'value changed':
      return 'Sorry, the value of this voucher has changed. Please open the store again.';
    case 'too few runs':
      return `Sorry, you need ${result.offer.value} runs for this voucher. Your balance is ${result.balance} runs.`;
  }
}

/** The reward store: offers, categories, and redemption of a voucher for runs. */
export const rewards: Service = {
  name: 'rewards',
  seed: seedRewards,
  mount(app, { data: { db }, clock, log, config, wallet }: Deps) {
    app.get('/loyalty/Rewards/coupons_json.asp', async (c) => {
      optional(c, 'mno', 10);
      const cat = optional(c, 'cat_id', 10);
      // Category ids are 32-bit integers on every database; anything else names no category.
      if (cat !== '' && (!/^\d+$/.test(cat) || Number(cat) > 2 ** 31 - 1)) return c.json({ data: [] });
      const rows = await offers(db, cat === '' ? undefined : Number(cat));
      return c.json({ data: rows.map((r) => offerJson(ownOrigin(c, config), r)) });
    });

    app.get('/loyalty/Rewards/categories_json.asp', async (c) => {
      optional(c, 'mno', 10);
      const rows = await categories(db);
      return c.json({ data: rows.map((r) => ({ catid: String(r.catid), catname: r.catname })) });
    });

    app.get('/loyalty/Rewards/complete.asp', async (c) => {
      const mobile = mobileParam(c, 'mobileno');
      const gvId = required(c, 'offers');
      const claimed = optional(c, 'redeemval', 10);
      const event = parseEventId(c.req.query('event'));
      if (event === null) throw new HTTPException(400, { message: 'query key "event" must be 32 hexadecimal digits' });
      const at = clock();
      const voucher = gvId.slice(0, 20);
      const answer = await redeemOnce(db, { mobile, gvId: voucher, claimed, at, event, issued: dayText(at) }, redemptionText);
      if (!answer) {
        log(`redemption of ${voucher} for ${mobile} refused: event id used for another redemption`);
        throw new HTTPException(409, { message: 'event id already used for another redemption' });
      }
      const { text, result } = answer;
      log(`redemption of ${voucher} for ${mobile}: ${!result ? 'answered again' : result.ok ? 'done' : 'refused'}`);
      if (result?.ok) wallet.balanceChanged(mobile);
      return c.text(text);
    });

    app.get('/loyalty/Rewards/logos/:file{[a-z]+\\.svg}', (c) => svgReply(c, logoSvg(c.req.param('file').replace(/\.svg$/, ''))));

    app.get('/loyalty/Rewards/banners/:file{[a-z]+-[0-9]+\\.svg}', (c) => {
      const [, brand, value] = /^([a-z]+)-(\d+)\.svg$/.exec(c.req.param('file')) ?? [];
      return svgReply(c, brand ? bannerSvg(brand, Number(value)) : undefined);
    });
  },
};
