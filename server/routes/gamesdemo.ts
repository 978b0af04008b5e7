import type { Service } from '../context';

/** The demo member the game walkthroughs sign in as: a complete profile with a push id. */
export const GAMES_DEMO_MOBILE = '9812300007';

export const gamesDemo: Service = {
  name: 'games-demo',
  seed({ db }) {
    db.prepare(
      `INSERT OR IGNORE INTO members (mobile, firstname, lastname, email, dob, card_id, validity, balance, total, store, store_city, push_id)
       VALUES (?, 'Niko', 'Saravane', 'niko.saravane@example.com', '1994-08-21', '4402718835190007', '31/12/2027', 420, 980, 'Zandrel Fan Hub', 'Mysuru', 'demo-push-games')`,
    ).run(GAMES_DEMO_MOBILE);
  },
  mount() {},
};
