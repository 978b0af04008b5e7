import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Service } from '../context';

/** The club jingle, a short MP3 made for this server. */
const RINGTONE = readFileSync(resolve(import.meta.dirname, '../static/media/cz.mp3'));

/** A demo member with a complete profile, for the team and ringtone walkthroughs. */
export const MEDIA_DEMO_MOBILE = '9812300021';

/** The ringtone host: one fixed file, named by the path alone. */
export const media: Service = {
  name: 'media',
  seed({ db }) {
    db.prepare(
      `INSERT OR IGNORE INTO members (mobile, firstname, lastname, email, dob, card_id, validity, balance, total, store, store_city, push_id)
       VALUES (?, 'Ilsa', 'Marwood', 'ilsa.marwood@example.com', '1992-11-05', '4402718835190021', '31/12/2027', 760, 1840, 'Corvex Arena Store', 'Bengaluru', 'demo-push-media')`,
    ).run(MEDIA_DEMO_MOBILE);
  },
  mount(app) {
    app.get('/media/cz.mp3', (c) =>
      c.body(new Uint8Array(RINGTONE), 200, {
        'Content-Type': 'audio/mpeg',
        'Content-Length': String(RINGTONE.length),
        'Cache-Control': 'public, max-age=86400',
      }),
    );
  },
};
