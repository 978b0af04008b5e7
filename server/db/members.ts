import type Database from 'better-sqlite3';

export const MEMBERS_SCHEMA = `CREATE TABLE IF NOT EXISTS members (
  mobile TEXT PRIMARY KEY CHECK (length(mobile) = 10),
  firstname TEXT,
  lastname TEXT,
  email TEXT,
  dob TEXT,
  card_id TEXT NOT NULL,
  validity TEXT NOT NULL,
  balance INTEGER NOT NULL DEFAULT 0,
  total INTEGER NOT NULL DEFAULT 0,
  trans_sms TEXT NOT NULL DEFAULT 'Y',
  mktgsms TEXT NOT NULL DEFAULT 'Y',
  ads TEXT NOT NULL DEFAULT 'Y',
  store TEXT,
  store_city TEXT,
  push_id TEXT
);`;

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

export function findMember(db: Database.Database, mobile: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE mobile = ?').get(mobile) as MemberRow | undefined;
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
export function seedMembers(db: Database.Database): void {
  const insert = db.prepare(`INSERT INTO members
    (mobile, firstname, lastname, email, dob, card_id, validity, balance, total, store, store_city, push_id)
    VALUES (@mobile, @firstname, @lastname, @email, @dob, @card_id, @validity, @balance, @total, @store, @store_city, @push_id)`);
  insert.run({
    mobile: '9876543210', firstname: 'Asha', lastname: 'Kulkarni', email: 'asha.kulkarni@example.com', dob: '1990-03-14',
    card_id: '4402718835120097', validity: '31/12/2027', balance: 2500, total: 6120,
    store: STORES[0][0], store_city: STORES[0][1], push_id: null,
  });
  insert.run({
    mobile: '9000000001', firstname: null, lastname: null, email: null, dob: null,
    card_id: '4402718835120105', validity: '31/12/2027', balance: 150, total: 150,
    store: null, store_city: null, push_id: null,
  });
  for (const member of Object.values(REGISTERED_DEMO_MEMBERS)) insert.run(member);
  for (let i = 0; i < 50; i++) {
    const [store, city] = STORES[i % STORES.length];
    // Balances spread over every level band, a few large, a few tiny.
    const balance = Math.round(((i * 7919) % 50) ** 2.6 + (i % 5) * 37);
    insert.run({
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
}
