import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Service } from '../context';
import { REGISTERED_DEMO_MEMBERS } from '../db/members';

/** The club jingle, a short MP3 made for this server. */
const RINGTONE = readFileSync(resolve(import.meta.dirname, '../static/media/cz.mp3'));

/** A demo member with a complete profile, for the team and ringtone walkthroughs. */
export const MEDIA_DEMO_MOBILE = REGISTERED_DEMO_MEMBERS.media.mobile;

/** The ringtone host: one fixed file, named by the path alone. */
export const media: Service = {
  name: 'media',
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
