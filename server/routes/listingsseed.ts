import type Database from 'better-sqlite3';
import { REGISTERED_DEMO_MEMBERS } from '../db/members';

/** A second complete demo member whose device is registered for push (signs in straight to home). */
export const HOME_DEMO = REGISTERED_DEMO_MEMBERS.home;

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
const SPECIALS: Array<[string, string, string]> = [
  ['Double Runs Weekend', 'Every bill at the club shop earns twice the runs from Friday to Sunday.', 'specials/clip1.webm'],
  ['Meet the Korvi Boys', 'Autograph session with the squad after the next home match.', ''],
  ['Match Day Combo', 'A snack, a drink and a scarf at a special price for members.', 'specials/clip1.webm'],
  ['Junior Nets', 'Free academy trials for under-14s every Sunday morning.', ''],
];

const date = (daysBack: number) => {
  const d = new Date(Date.UTC(2026, 3, 14) - daysBack * 86400_000);
  return `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`;
};

/** Bills whose earned and redeemed runs add up to the given totals, newest first in id order. */
function seedBills(db: Database.Database, mobile: string, count: number, earned: number, redeemed: number, salt: number): void {
  const insert = db.prepare('INSERT INTO bills (mobile, billdate, billamount, earn, burn, billnumber) VALUES (?, ?, ?, ?, ?, ?)');
  let earnLeft = earned;
  let burnLeft = redeemed;
  for (let i = 0; i < count; i++) {
    const last = i === count - 1;
    const earn = last ? earnLeft : Math.max(0, Math.min(earnLeft, Math.floor(earned / count) + ((i * 37 + salt) % 41) - 20));
    const burn = last ? burnLeft : i % 3 === 2 ? Math.min(burnLeft, Math.floor((redeemed / count) * 3)) : 0;
    earnLeft -= earn;
    burnLeft -= burn;
    const amount = (earn * 10 + ((i * 13 + salt) % 9) * 10).toFixed(2);
    insert.run(mobile, date((count - i) * 6), amount, earn, burn, `CZ${salt}${String(1000 + i).padStart(5, '0')}`);
  }
}

function seedMemberListings(db: Database.Database, mobile: string, salt: number, coupons: number, messages: number, specials: number): void {
  const coupon = db.prepare('INSERT INTO coupons (mobile, couponcode, couponstatus, offername, issueddate, validtill) VALUES (?, ?, ?, ?, ?, ?)');
  for (let i = 0; i < coupons; i++) {
    coupon.run(mobile, `CZ${salt}${String(7000 + i * 17)}`, STATUS[i % STATUS.length], OFFERS[(i + salt) % OFFERS.length], date(90 - i * 9), date(-90 + i * 9));
  }
  const message = db.prepare('INSERT INTO messages (mobile, msgdate, msgtime, msg) VALUES (?, ?, ?, ?)');
  for (let i = 0; i < messages; i++) {
    message.run(mobile, date(60 - i * 6), `${String(9 + (i % 10)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}`, MESSAGES[i % MESSAGES.length]);
  }
  const special = db.prepare('INSERT INTO specials (mobile, name, description, poster, video) VALUES (?, ?, ?, ?, ?)');
  for (let i = 0; i < specials; i++) {
    const [name, desc, video] = SPECIALS[i % SPECIALS.length];
    special.run(mobile, name, desc, `specials/poster${(i % SPECIALS.length) + 1}.svg`, video);
  }
}

/** Histories for the demo members: the main demo member in full, a few entries for the others. */
export function seedListings(db: Database.Database): void {
  const members = db.prepare('SELECT mobile, balance, total FROM members ORDER BY mobile').all() as Array<{ mobile: string; balance: number; total: number }>;
  members.forEach((m, index) => {
    const main = m.mobile === '9876543210';
    const home = m.mobile === HOME_DEMO.mobile;
    const count = main ? 32 : home ? 12 : 2 + (index % 4);
    const earned = Math.max(m.total, m.balance);
    seedBills(db, m.mobile, count, earned, earned - m.balance, index + 1);
    if (main || home) seedMemberListings(db, m.mobile, index + 1, 8, 10, 4);
    else seedMemberListings(db, m.mobile, index + 1, index % 3, index % 4, 0);
  });
}
