import type { Context } from 'hono';
import type { Service } from '../context';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string);

/** A short page of the club's outside sites, in the club's colours. Every argument is plain text. */
export function page(title: string, lead: string, items: string[], note = ''): string {
  const list = items.map((i) => `<li>${escapeHtml(i)}</li>`).join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)} - Corvex Zandrels</title>
<style>body{margin:0;font-family:system-ui,Arial,sans-serif;background:#f1f0f4;color:#1d1a24;line-height:1.5}
header{background:#3b1a6b;color:#fff;padding:16px}header p{margin:0;color:#f2b824;font-size:.875rem}h1{margin:0;font-size:1.375rem}
main{padding:16px;max-width:640px;margin:auto}section{background:#fff;border-radius:12px;padding:16px;box-shadow:0 1px 3px rgba(20,10,40,.12)}
li{margin:6px 0}.note{color:#55505f;font-size:.9375rem}</style></head>
<body><header><p>Corvex Zandrels</p><h1>${escapeHtml(title)}</h1></header>
<main><section><p>${escapeHtml(lead)}</p><ul>${list}</ul>${note ? `<p class="note">${escapeHtml(note)}</p>` : ''}</section></main></body></html>`;
}

const CUPS: Record<string, [string, string, string[]]> = {
  school: ['School Cup', 'Twenty-over cricket for school teams of the region, played on Saturday mornings.', ['Teams of 11 players plus 3 reserves, under 16', 'Group matches in July, finals at Zandrel Park', 'Entry is free; kits are lent by the club']],
  college: ['College Cup', 'The inter-college tournament with day-night finals under the Zandrel Park lights.', ['Open to full-time students', 'Knock-out rounds from August', 'The winning captain bowls to the Korvi Boys in the nets']],
  corporate: ['Corporate Cup', 'Office teams meet on weekday evenings for a season of friendly, fierce cricket.', ['Squads of up to 15 colleagues', 'Ten-over matches, two per evening', 'Entry fees fund the CZ Academy scholarships']],
};

/** A mobile number from a page query, shown only when it is ten digits. */
const memberLine = (c: Context) => {
  const mobile = c.req.query('mobile') ?? '';
  return /^\d{10}$/.test(mobile) ? `Signed in as the member with the number ending ${mobile.slice(-2)}.` : 'Sign in to the app to see member prices.';
};

/** The outside pages the app opens: club shop, cups, clinic, terms, tickets and merchandise. */
export const pages: Service = {
  name: 'pages',
  mount(app) {
    app.get('/shop/', (c) =>
      c.html(page('Club Shop', 'The official online shop of the club.', ['Home and away jerseys', 'Caps, scarves and flags', 'Signed bats and balls'], 'Orders ship within three working days.')),
    );
    app.get('/club/czcup/:cup{school|college|corporate}', (c) => {
      const [title, lead, items] = CUPS[c.req.param('cup')];
      return c.html(page(title, lead, items, 'Register your team at the club office, Zandrel Park.'));
    });
    app.get('/pages/corvez/clinic.jsp', (c) =>
      c.html(page('CZ Clinic and Academy', 'Coaching for every age at the Zandrel Park nets.', ['Batting and bowling clinics on weekends', 'Fitness and fielding camps in the holidays', 'Free trials for under-14s every Sunday'])),
    );
    app.get('/loyalty/ms/terms_condition.asp', (c) =>
      c.html(
        page('Terms & Conditions', 'The fan loyalty programme and its games follow these terms.', [
          'Runs are awarded for purchases and activities and have no cash value.',
          'A game awards runs at most as often as its screen says.',
          'Coupons and vouchers are valid until the date shown on them.',
          'The club may change the programme with notice in the app.',
        ]),
      ),
    );
    app.get('/pages/privacy.html', (c) =>
      c.html(
        page('Privacy Policy', 'What the fan club app keeps about you, and why.', [
          'Your mobile number, to sign you in and send your passcode by SMS.',
          'Your name, e-mail and birth date, when you complete your profile, for your card and birthday offers.',
          'Your interests, to choose the news and offers you see.',
          'Your bills, runs, coupons and redemptions, to run the loyalty programme.',
          'A push registration id, to send you match and offer notifications.',
          'With your consent, an advertising id, for offers of the club partners that suit you.',
        ], 'You can delete your account in the app: Settings > Delete account.'),
      ),
    );
    app.get('/pages/delete-account.html', (c) =>
      c.html(
        page('Delete your account', 'Ask the club to delete your fan club account.', [
          'Write to the club office from the mobile number of the account, or visit it at Zandrel Park.',
          'Your profile, interests, sessions and passcodes are deleted; your runs balance and coupons are lost.',
          'Bills and redemptions are kept without your name or number, as the club must keep them.',
        ], 'The club answers within 30 days.'),
      ),
    );
    app.get('/fansite/czapps/tickets.php', (c) =>
      c.html(page('Tickets', 'Book seats for the next home matches at Zandrel Park.', ['North Stand - family seats', 'Gold Pavilion - members only', 'River End - standing'], memberLine(c))),
    );
    app.get('/fansite/czapps/merch.php', (c) =>
      c.html(page('Merchandise', 'Fan gear in purple and gold.', ['Replica jersey', 'Zandrel scarf', 'Korvi Boys cap'], memberLine(c))),
    );
  },
};
