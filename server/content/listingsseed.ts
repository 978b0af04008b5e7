/*
 * Fills the bills, coupons, messages and specials tables with histories that agree with each
 * member's stored balance. `seedListings` reads the members, lets the two helpers push rows into
 * one shared `SeedRows`, and only then inserts them table by table, so the members have to be in
 * the database first. Nothing is random: amounts, dates and texts follow from a member's place in
 * the sorted list, so the same members give the same rows.
 */
import type { Insertable, Kysely } from 'kysely';
import type { Tables } from '../db/schema';
import { REGISTERED_DEMO_MEMBERS } from '../db/members';

/** A second complete demo member whose device is registered for push (signs in straight to home). */
export const HOME_DEMO = REGISTERED_DEMO_MEMBERS.home;

/**
 * The member's salt shifts the starting point, so neighbouring members begin with different
 * offers.
 */
const OFFERS = [
  'Rs.200 off on the home jersey',
  'Free cap with a kit purchase',
  'Two tickets for the price of one',
  '10% off at the club cafe',
  'Free entry to the nets session',
  'Rs.500 voucher at the club shop',
  'Signed team poster',
  'Stadium tour for two',
];
/**
 * Goes by the coupon's position alone and is not worked out from its dates.
 */
const STATUS = ['Active', 'Active', 'Redeemed', 'Active', 'Expired', 'Active', 'Redeemed', 'Active'];
const MESSAGES = [
  'Welcome to the Corvex Zandrels fan club! Your card is ready in the app.',
  'You earned 120 runs on your last visit to the club shop.',
  'Match day! Gates at Zandrel Park open at 2 pm. Show your card for fast entry.',
  'Your coupon for a free cap is waiting under My Coupons.',
  'Double runs this weekend on every bill above Rs.500.',
  'The Korvi Boys won by 23 runs. Thank you for cheering!',
  'Vote in the Opinion Poll and tell us what you want next season.',
  'Junior nets trials: bring a friend under 14 this Sunday.',
  'You are 250 runs away from the next level. Keep going!',
  'New merchandise has arrived at the club shop.',
];
/**
 * The order is tied to the posters: entry 0 uses poster1.svg, and `posterSvg(1)` draws the first
 * entry of its own table, so both tables must be reordered together.
 */
const SPECIALS: Array<[string, string, string]> = [
  ['Double Runs Weekend', 'Every bill at the club shop earns twice the runs from Friday to Sunday.', 'specials/clip1.webm'],
  ['Meet the Korvi Boys', 'Autograph session with the squad after the next home match.', ''],
  ['Match Day Combo', 'A snack, a drink and a scarf at a special price for members.', 'specials/clip1.webm'],
  ['Junior Nets', 'Free academy trials for under-14s every Sunday morning.', ''],
];

/**
 * Counts back from a fixed 14 April 2026, not from today, and writes dd/mm/yyyy in UTC. A negative
 * count lies ahead: `date(6)` is 08/04/2026 and `date(-90)` is 13/07/2026.
 */
const date = (daysBack: number) => {
  const d = new Date(Date.UTC(2026, 3, 14) - daysBack * 86400_000);
  return `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`;
};

/** Bills whose earned and redeemed runs add up to the given totals, newest first in id order. */
function seedBills(rows: SeedRows, mobile: string, count: number, earned: number, redeemed: number, salt: number): void {
  // What is still to be handed out; the last bill takes the rest, which makes the sums exact.
  // `count` must be at least 1, or the totals would go nowhere.
  let earnLeft = earned;
  let burnLeft = redeemed;
  for (let i = 0; i < count; i++) {
    const last = i === count - 1;
    // The average plus a shift of -20 to 20, held between 0 and what is left. For 1000 runs over 4
    // bills with salt 1 this gives 231, 268 and 264, and the last bill gets 237.
    const earn = last ? earnLeft : Math.max(0, Math.min(earnLeft, Math.floor(earned / count) + ((i * 37 + salt) % 41) - 20));
    // Redemptions fall on every third bill, each worth three bills' share: 120 over 12 bills gives
    // 30 on the third, sixth and ninth, and the last takes the remaining 30.
    const burn = last ? burnLeft : i % 3 === 2 ? Math.min(burnLeft, Math.floor((redeemed / count) * 3)) : 0;
    earnLeft -= earn;
    burnLeft -= burn;
    const amount = (earn * 10 + ((i * 13 + salt) % 9) * 10).toFixed(2);
    // Bill i is dated six days after the one before it. The five-digit tail keeps numbers distinct
    // between members, since all before it is the salt.
    rows.bills.push({ mobile, billdate: date((count - i) * 6), billamount: amount, earn, burn, billnumber: `CZ${salt}${String(1000 + i).padStart(5, '0')}` });
  }
}

function seedMemberListings(rows: SeedRows, mobile: string, salt: number, coupons: number, messages: number, specials: number): void {
  for (let i = 0; i < coupons; i++) {
    // Each coupon is issued nine days later and ends nine days sooner than the one before: the
    // first lasts 180 days, the eighth 54.
    rows.coupons.push({ mobile, couponcode: `CZ${salt}${String(7000 + i * 17)}`, couponstatus: STATUS[i % STATUS.length], offername: OFFERS[(i + salt) % OFFERS.length], issueddate: date(90 - i * 9), validtill: date(-90 + i * 9) });
  }
  for (let i = 0; i < messages; i++) {
    rows.messages.push({ mobile, msgdate: date(60 - i * 6), msgtime: `${String(9 + (i % 10)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}`, msg: MESSAGES[i % MESSAGES.length] });
  }
  for (let i = 0; i < specials; i++) {
    const [name, description, video] = SPECIALS[i % SPECIALS.length];
    rows.specials.push({ mobile, name, description, poster: `specials/poster${(i % SPECIALS.length) + 1}.svg`, video });
  }
}

/**
 * Gathers all members' rows, so that the inserts can be batched per table instead of per member.
 */
interface SeedRows {
  bills: Insertable<Tables['bills']>[];
  coupons: Insertable<Tables['coupons']>[];
  messages: Insertable<Tables['messages']>[];
  specials: Insertable<Tables['specials']>[];
}

/** Histories for the demo members: the main demo member in full, a few entries for the others. */
export async function seedListings(db: Kysely<Tables>): Promise<void> {
  // The sort matters: the index decides salt, bill count and listing sizes, so without it the data
  // could differ between runs. A new member shifts those sorted after it.
  const members = await db.selectFrom('members').select(['mobile', 'balance', 'total']).orderBy('mobile').execute();
  const rows: SeedRows = { bills: [], coupons: [], messages: [], specials: [] };
  members.forEach((m, index) => {
    const main = m.mobile === '9876543210';
    const home = m.mobile === HOME_DEMO.mobile;
    const count = main ? 32 : home ? 12 : 2 + (index % 4);
    // Taking the larger value keeps the redeemed runs from going below zero. With total 500 and
    // balance 800, earned is 800 and redeemed 0; either way earned minus redeemed is the balance.
    const earned = Math.max(m.total, m.balance);
    seedBills(rows, m.mobile, count, earned, earned - m.balance, index + 1);
    if (main || home) seedMemberListings(rows, m.mobile, index + 1, 8, 10, 4);
    else seedMemberListings(rows, m.mobile, index + 1, index % 3, index % 4, 0);
  });
  // In rows of a few hundred: one statement each, within the parameter limits of both databases.
  for (const table of ['bills', 'coupons', 'messages', 'specials'] as const) {
    // With no rows the loop does not run, so no insert is sent with an empty list. 450 rows go as
    // 200, 200 and 50.
    for (let i = 0; i < rows[table].length; i += 200) await db.insertInto(table).values(rows[table].slice(i, i + 200)).execute();
  }
}
