import type { Kysely } from 'kysely';
import type { Tables } from './schema';
import { DELETED_PREFIX } from './deletion';

export interface MemberRow {
  mobile: string;
  firstname: string | null;
  lastname: string | null;
  email: string | null;
  dob: string | null;
  card_id: string;
  validity: string;
  balance: number;
  total: number;
  trans_sms: string;
  mktgsms: string;
  ads: string;
  store: string | null;
  store_city: string | null;
  push_id: string | null;
}

/** The member with this number. */
export async function getMember(db: Kysely<Tables>, mobile: string): Promise<MemberRow | undefined> {
  return db.selectFrom('members').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

/** A member as the sign-in needs it: the record, the kept passcodes and the coupons held, in one read. */
export interface SignInRecord extends MemberRow {
  pending_hash: string | null;
  pending_expires_at: number | null;
  coupons: number;
}

export async function signInRecord(db: Kysely<Tables>, mobile: string): Promise<SignInRecord | undefined> {
  const row = await db
    .selectFrom('members')
    .leftJoin('passcodes', 'passcodes.mobile', 'members.mobile')
    .selectAll('members')
    .select(['passcodes.pending_hash', 'passcodes.pending_expires_at'])
    .select((eb) => eb.selectFrom('coupons').select(eb.fn.countAll<number>().as('n')).whereRef('coupons.mobile', '=', 'members.mobile').as('coupons'))
    .where('members.mobile', '=', mobile)
    .executeTakeFirst();
  if (!row) return undefined;
  return { ...row, pending_expires_at: row.pending_expires_at === null ? null : Number(row.pending_expires_at), coupons: Number(row.coupons) };
}

/** Changes names, e-mail, and (when given) the birth date and the push registration id. */
export async function updateProfile(
  db: Kysely<Tables>,
  mobile: string,
  fields: { firstname: string; lastname: string; email: string; dob: string | null; push_id: string | null },
): Promise<boolean> {
  const { firstname, lastname, email, dob, push_id } = fields;
  const result = await db
    .updateTable('members')
    .set({ firstname, lastname, email, ...(dob === null ? {} : { dob }), ...(push_id === null ? {} : { push_id }) })
    .where('mobile', '=', mobile)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** The 25 highest balances, for the ladder. */
export function topBalances(db: Kysely<Tables>) {
  return db
    .selectFrom('members')
    .select(['firstname', 'lastname', 'mobile', 'balance'])
    // The empty records that keep a deleted member's bills are nobody's.
    .where('mobile', 'not like', `${DELETED_PREFIX}%`)
    .orderBy('balance', 'desc')
    .orderBy('mobile')
    .limit(25)
    .execute();
}

const FIRST = ['Aarav', 'Meera', 'Kabir', 'Isha', 'Rohan', 'Tara', 'Vikram', 'Anaya', 'Dev', 'Nila', 'Arjun', 'Zoya', 'Kiran', 'Leela', 'Samar', 'Priya', 'Neel', 'Asha', 'Yash', 'Rhea'];
const LAST = ['Rao', 'Menon', 'Iyer', 'Shetty', 'Kulkarni', 'Nair', 'Das', 'Pillai', 'Joshi', 'Bhat', 'Hegde', 'Gowda'];
const STORES: Array<[string, string]> = [['Corvex Arena Store', 'Bengaluru'], ['Zandrel Fan Hub', 'Mysuru'], ['Club Shop North', 'Hubballi']];

type DemoMember = Omit<MemberRow, 'trans_sms' | 'mktgsms' | 'ads'>;

const registered = (m: Omit<DemoMember, 'store' | 'store_city' | 'validity'> & Partial<DemoMember>): DemoMember => ({
  store: 'Corvex Arena Store',
  store_city: 'Bengaluru',
  validity: '31/12/2027',
  ...m,
});

/**
 * Members with a complete profile and a registered device: they sign in straight to the home
 * screen. Each walkthrough of the app has one of its own.
 */
export const REGISTERED_DEMO_MEMBERS = {
  home: registered({ mobile: '9876501234', firstname: 'Kiran', lastname: 'Bhat', email: 'kiran.bhat@example.com', dob: '1988-07-02', card_id: '440271883512', validity: '30/06/2028', balance: 12750, total: 15900, push_id: 'demo-push-home' }),
  feeds: registered({ mobile: '9812345670', firstname: 'Tanvi', lastname: 'Keshar', email: 'tanvi.keshar@example.com', dob: '1994-07-02', card_id: '4402718835130011', balance: 1800, total: 4200, push_id: 'demo-push-feeds' }),
  matchday: registered({ mobile: '9811122233', firstname: 'Tarun', lastname: 'Vellamor', email: 'tarun.vellamor@example.com', dob: '1988-07-21', card_id: '4402718835199001', balance: 1840, total: 3975, push_id: 'demo-push-matchday' }),
  games: registered({ mobile: '9812300007', firstname: 'Niko', lastname: 'Saravane', email: 'niko.saravane@example.com', dob: '1994-08-21', card_id: '4402718835190007', balance: 420, total: 980, store: 'Zandrel Fan Hub', store_city: 'Mysuru', push_id: 'demo-push-games' }),
  media: registered({ mobile: '9812300021', firstname: 'Ilsa', lastname: 'Marwood', email: 'ilsa.marwood@example.com', dob: '1992-11-05', card_id: '4402718835190021', balance: 760, total: 1840, push_id: 'demo-push-media' }),
  rewards: registered({ mobile: '9812300043', firstname: 'Ilsa', lastname: 'Marvane', email: 'ilsa.marvane@example.com', dob: '1992-11-02', card_id: '4402718835190043', balance: 1200, total: 2000, push_id: 'demo-push-rewards' }),
} as const;

/** The demo members: one complete record, one without a first name, the registered ones, and fifty more. */
export async function seedMembers(db: Kysely<Tables>): Promise<void> {
  const rows: DemoMember[] = [];
  rows.push({
    mobile: '9876543210', firstname: 'Asha', lastname: 'Kulkarni', email: 'asha.kulkarni@example.com', dob: '1990-03-14',
    card_id: '4402718835120097', validity: '31/12/2027', balance: 2500, total: 6120,
    store: STORES[0][0], store_city: STORES[0][1], push_id: null,
  });
  rows.push({
    mobile: '9000000001', firstname: null, lastname: null, email: null, dob: null,
    card_id: '4402718835120105', validity: '31/12/2027', balance: 150, total: 150,
    store: null, store_city: null, push_id: null,
  });
  for (const member of Object.values(REGISTERED_DEMO_MEMBERS)) rows.push(member);
  for (let i = 0; i < 50; i++) {
    const [store, city] = STORES[i % STORES.length];
    // Balances spread over every level band, a few large, a few tiny.
    const balance = Math.round(((i * 7919) % 50) ** 2.6 + (i % 5) * 37);
    rows.push({
      mobile: `98450${String(10000 + i * 137).padStart(5, '0')}`,
      firstname: FIRST[i % FIRST.length],
      lastname: LAST[(i * 5) % LAST.length],
      email: `${FIRST[i % FIRST.length].toLowerCase()}.${i}@example.com`,
      dob: `19${70 + (i % 30)}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`,
      card_id: `44027188351${String(20000 + i).padStart(5, '0')}`,
      validity: `31/12/20${27 + (i % 3)}`,
      balance,
      total: balance + (i % 9) * 400,
      store,
      store_city: city,
      push_id: i % 4 === 0 ? null : `demo-push-${i}`,
    });
  }
  await db.insertInto('members').values(rows).execute();
}
