import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Context } from 'hono';
import type { Deps, Service } from '../context';
import { findMember } from '../db/members';
import { mobileParam, optional, required } from '../query';
import { REGISTERED_DEMO_MEMBERS } from '../db/members';

/** The demo member of the reward-store walkthroughs: a complete profile, a push id, runs to spend. */
export const REWARDS_DEMO_MOBILE = REGISTERED_DEMO_MEMBERS.rewards.mobile;
export const REWARDS_DEMO_BALANCE = REGISTERED_DEMO_MEMBERS.rewards.balance;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS reward_categories (
  catid INTEGER PRIMARY KEY,
  catname TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reward_offers (
  gv_id TEXT PRIMARY KEY,
  catid INTEGER NOT NULL REFERENCES reward_categories(catid),
  sort INTEGER NOT NULL,
  brand_id TEXT NOT NULL,
  brand_name TEXT NOT NULL,
  brand_description TEXT NOT NULL,
  value INTEGER NOT NULL CHECK (value > 0),
  end_date TEXT NOT NULL,
  featured INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS redemptions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL REFERENCES members(mobile),
  gv_id TEXT NOT NULL REFERENCES reward_offers(gv_id),
  value INTEGER NOT NULL,
  code TEXT NOT NULL UNIQUE,
  at TEXT NOT NULL
);`;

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

function seedRewards(db: Database.Database): void {
  const cat = db.prepare('INSERT INTO reward_categories (catid, catname) VALUES (?, ?)');
  const offer = db.prepare(`INSERT INTO reward_offers (gv_id, catid, sort, brand_id, brand_name, brand_description, value, end_date, featured)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  let n = 0;
  for (const [catid, name, brandIds] of CATEGORIES) {
    cat.run(catid, name);
    for (const brandId of brandIds) {
      const brand = BRANDS.find((b) => b.id === brandId)!;
      // Each brand of a category: one featured banner for every other category, three vouchers.
      for (let k = 0; k < 3; k++) {
        n += 1;
        const value = VALUES[(n + k) % VALUES.length];
        offer.run(`GV${String(n).padStart(4, '0')}`, catid, n, brand.id, brand.name, TEXTS[k](brand.name), value, `${10 + (n % 18)}/${(n % 12) + 1}/2027`, k === 0 && catid % 2 === 1 ? 1 : 0);
      }
    }
  }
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

interface OfferRow {
  gv_id: string;
  brand_id: string;
  brand_name: string;
  brand_description: string;
  value: number;
  end_date: string;
  featured: number;
}

function offerJson(c: Context, row: OfferRow) {
  const origin = new URL(c.req.url).origin;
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

type Redemption = { ok: true; text: string } | { ok: false; text: string };

/** The reward store: offers, categories, and redemption of a voucher for runs. */
export const rewards: Service = {
  name: 'rewards',
  schema: SCHEMA,
  seed: ({ db }) => seedRewards(db),
  mount(app, { db, clock, log }: Deps) {
    const columns = 'gv_id, brand_id, brand_name, brand_description, value, end_date, featured';
    const allOffers = db.prepare(`SELECT ${columns} FROM reward_offers ORDER BY sort`);
    const offersOf = db.prepare(`SELECT ${columns} FROM reward_offers WHERE catid = ? ORDER BY sort`);
    const categories = db.prepare('SELECT catid, catname FROM reward_categories ORDER BY catid');
    const findOffer = db.prepare(`SELECT ${columns} FROM reward_offers WHERE gv_id = ?`);
    const deduct = db.prepare('UPDATE members SET balance = balance - ? WHERE mobile = ? AND balance >= ?');
    const record = db.prepare('INSERT INTO redemptions (mobile, gv_id, value, code, at) VALUES (?, ?, ?, ?, ?)');

    /**
     * Redeems one voucher: the balance check and the deduction are one conditional update inside
     * one transaction, so two redemptions racing for the last runs deduct once.
     */
    const redeem = db.transaction((mobile: string, gvId: string, claimed: string): Redemption => {
      const member = findMember(db, mobile);
      if (!member) return { ok: false, text: 'Sorry, this number is not registered with the loyalty programme.' };
      const offer = findOffer.get(gvId) as OfferRow | undefined;
      if (!offer) return { ok: false, text: 'Sorry, this voucher is no longer available.' };
      if (claimed !== '' && claimed !== String(offer.value)) return { ok: false, text: 'Sorry, the value of this voucher has changed. Please open the store again.' };
      if (deduct.run(offer.value, mobile, offer.value).changes !== 1) {
        return { ok: false, text: `Sorry, you need ${offer.value} runs for this voucher. Your balance is ${member.balance} runs.` };
      }
      const code = `CZR${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
      record.run(mobile, gvId, offer.value, code, clock().toISOString());
      const left = member.balance - offer.value;
      return { ok: true, text: `Congratulations! Your Rs. ${offer.value} ${offer.brand_name} voucher code is ${code}. ${offer.value} runs were redeemed; your balance is ${left} runs.` };
    });

    app.get('/loyalty/Rewards/coupons_json.asp', (c) => {
      optional(c, 'mno', 10);
      const cat = optional(c, 'cat_id', 10);
      if (cat !== '' && !/^\d+$/.test(cat)) return c.json({ data: [] });
      const rows = (cat === '' ? allOffers.all() : offersOf.all(Number(cat))) as OfferRow[];
      return c.json({ data: rows.map((r) => offerJson(c, r)) });
    });

    app.get('/loyalty/Rewards/categories_json.asp', (c) => {
      optional(c, 'mno', 10);
      const rows = categories.all() as Array<{ catid: number; catname: string }>;
      return c.json({ data: rows.map((r) => ({ catid: String(r.catid), catname: r.catname })) });
    });

    app.get('/loyalty/Rewards/complete.asp', (c) => {
      const mobile = mobileParam(c, 'mobileno');
      const gvId = required(c, 'offers');
      const claimed = optional(c, 'redeemval', 10);
      const result = redeem(mobile, gvId.slice(0, 20), claimed);
      log(`redemption of ${gvId.slice(0, 20)} for ${mobile}: ${result.ok ? 'done' : 'refused'}`);
      return c.text(result.text);
    });

    app.get('/loyalty/Rewards/logos/:file{[a-z]+\\.svg}', (c) => svgReply(c, logoSvg(c.req.param('file').replace(/\.svg$/, ''))));

    app.get('/loyalty/Rewards/banners/:file{[a-z]+-[0-9]+\\.svg}', (c) => {
      const [, brand, value] = /^([a-z]+)-(\d+)\.svg$/.exec(c.req.param('file')) ?? [];
      return svgReply(c, brand ? bannerSvg(brand, Number(value)) : undefined);
    });
  },
};
