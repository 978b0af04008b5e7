import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { html } from 'hono/html';
import type { Service } from '../context';
import { saveToken, tokenPerson } from '../db/oauth';
import { allowedOrigin, ownOrigin } from '../security';

/** The people the development sign-in offers; the second has no first name and no birthday. */
export const DEMO_PEOPLE = [
  { id: '100000000000001', first_name: 'Rhea', last_name: 'Bhatkal', email: 'rhea.bhatkal@example.com', birthday: '07/21/1994', colour: '#5a2d9c' },
  { id: '100000000000002', first_name: null, last_name: 'Menonkar', email: 'menonkar@example.com', birthday: null, colour: '#1e7d3a' },
] as const;

type Person = (typeof DEMO_PEOPLE)[number];

/**
 * The permissions the provider grants, as today's Facebook does, and the profile fields each one
 * opens; anything else (the retired `read_stream`, `publish_stream`, ...) is an invalid scope.
 */
const PERMISSIONS: Record<string, ReadonlyArray<keyof Person>> = {
  public_profile: ['id', 'first_name', 'last_name'],
  email: ['email'],
  user_birthday: ['birthday'],
};

/** The permissions of a scope the provider does not grant, in the order asked. */
export function invalidScopes(scope: string): string[] {
  return scope.split(',').map((p) => p.trim()).filter((p) => p !== '' && !(p in PERMISSIONS));
}

/**
 * The `/me` reply: only the fields asked for (`id` and `name` when none are), each only when a
 * granted permission opens it and the person has it, as the Graph interface answers.
 */
export function meReply(person: Person, granted: string[], fields: string | undefined): Record<string, string> {
  const open = new Set<string>(['name', ...granted.flatMap((p) => PERMISSIONS[p] ?? [])]);
  const values: Record<string, string | null> = { ...person, name: [person.first_name, person.last_name].filter(Boolean).join(' ') };
  const asked = (fields ?? 'id,name').split(',').map((f) => f.trim());
  return Object.fromEntries(asked.filter((f) => open.has(f) && f !== 'colour' && typeof values[f] === 'string').map((f) => [f, values[f] as string]));
}

/** A token names the permissions it grants after its random part; it is valid only as issued (kept). */
const grantedBy = (token: string): string[] => (token.split('.')[1] ?? '').split('+').filter((p) => p in PERMISSIONS);

const TOKEN_TTL_MS = 60 * 60_000;
const CALLBACK_PATH = /\/oauth-callback\.html$/;

/** The app's own scheme, through which the phone shells receive the answer. */
const APP_REDIRECT = 'com.corvexzandrels.fans:/oauth-callback';

/**
 * A callback address the provider may send a token to: the client's callback page on an origin
 * `allowed` accepts (the services' own, a phone shell's or a configured one), or exactly the
 * phone app's own callback address.
 */
export function acceptableRedirect(value: string | undefined, allowed: (origin: string) => boolean): URL | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value);
    if (value === APP_REDIRECT) return url;
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !CALLBACK_PATH.test(url.pathname) || !allowed(url.origin)) return undefined;
    url.hash = '';
    return url;
  } catch {
    return undefined;
  }
}

function withFragment(base: URL, values: Record<string, string>): string {
  return `${base.href}#${new URLSearchParams(values).toString()}`;
}

const initials = (p: Person) => `${p.first_name?.[0] ?? ''}${p.last_name[0]}`;

function picture(person: Person | undefined): string {
  const fill = person?.colour ?? '#8a8595';
  const mark = person
    ? `<text x="50" y="62" text-anchor="middle" font-family="system-ui,sans-serif" font-size="34" font-weight="700" fill="#fff">${initials(person)}</text>`
    : '<circle cx="50" cy="40" r="16" fill="#fff"/><path d="M20 86c4-18 16-26 30-26s26 8 30 26z" fill="#fff"/>';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100"><rect width="100" height="100" fill="${fill}"/>${mark}</svg>`;
}

function tokenOf(c: Context): string {
  const header = c.req.header('Authorization') ?? '';
  return header.startsWith('Bearer ') ? header.slice(7) : (c.req.query('access_token') ?? '');
}

const page = (title: string, body: unknown) => html`<!doctype html>
  <html lang="en">
    <head>
      <meta charset="utf-8" />
      <meta name="viewport" content="width=device-width, initial-scale=1" />
      <meta name="referrer" content="no-referrer" />
      <title>${title}</title>
      <style>
        body { font-family: system-ui, sans-serif; margin: 0; background: #f1f0f4; color: #1d1a24; }
        header { background: #1f4f9c; color: #fff; padding: 16px; }
        h1 { margin: 0; font-size: 1.2rem; }
        main { padding: 16px; max-width: 420px; margin: 0 auto; }
        .who { display: flex; align-items: center; gap: 12px; width: 100%; min-height: 64px; margin-bottom: 12px; padding: 8px 16px;
          border: 1px solid #1f4f9c; border-radius: 12px; background: #fff; color: #1d1a24; font: inherit; text-align: left; cursor: pointer; }
        .who img { border-radius: 50%; }
        .cancel { display: block; min-height: 48px; line-height: 48px; text-align: center; color: #1f4f9c; font-weight: 600; }
        small { color: #55505f; }
      </style>
    </head>
    <body>
      <header><h1>${title}</h1><p>Development sign-in: no real account is used.</p></header>
      <main>${body}</main>
    </body>
  </html>`;

/**
 * A development sign-in provider with a Graph-style profile interface: an authorisation page with
 * the demo people and "Cancel", tokens it issues, `/graph/me` for a valid token and pictures.
 */
export const oauthDev: Service = {
  name: 'oauthdev',
  mount(app, { data: { db }, clock, config, log }) {
    if (!config.dev) return;
    const redirectOf = (c: Context) => acceptableRedirect(c.req.query('redirect_uri'), (origin) => allowedOrigin(origin, ownOrigin(c, config), config.allowedOrigins) !== null);

    app.get('/dev/oauth/authorize', (c) => {
      const redirect = redirectOf(c);
      const state = c.req.query('state') ?? '';
      if (!redirect) return c.text('redirect_uri must be the app\'s oauth-callback.html page on an allowed origin', 400);
      const scope = c.req.query('scope') ?? '';
      const invalid = invalidScopes(scope);
      if (invalid.length) {
        // Today's Facebook refuses a login that asks for a permission it no longer has.
        return c.redirect(withFragment(redirect, { error: 'invalid_scope', error_description: `Invalid Scopes: ${invalid.join(', ')}`, state }));
      }
      const cancel = withFragment(redirect, { error: 'access_denied', error_description: 'The sign-in was cancelled', state });
      return c.html(
        page(
          'Sign in to continue',
          html`<p>The club app asks for: <small>${c.req.query('scope') ?? ''}</small></p>
            ${DEMO_PEOPLE.map(
              (p) => html`<form method="get" action="/dev/oauth/approve">
                <input type="hidden" name="person" value="${p.id}" />
                <input type="hidden" name="redirect_uri" value="${redirect.href}" />
                <input type="hidden" name="state" value="${state}" />
                <input type="hidden" name="scope" value="${scope}" />
                <button type="submit" class="who" id="approve-${p.id}">
                  <img src="/graph/${p.id}/picture?type=small" alt="" width="40" height="40" />
                  <span>Continue as ${[p.first_name, p.last_name].filter(Boolean).join(' ')}</span>
                </button>
              </form>`,
            )}
            <a class="cancel" id="oauth-cancel" href="${cancel}">Cancel</a>`,
        ),
      );
    });

    app.get('/dev/oauth/approve', async (c) => {
      const redirect = redirectOf(c);
      const person = DEMO_PEOPLE.find((p) => p.id === c.req.query('person'));
      if (!redirect || !person) return c.text('unknown person or redirect_uri', 400);
      const granted = ['public_profile', ...(c.req.query('scope') ?? '').split(',').filter((p) => p in PERMISSIONS && p !== 'public_profile')];
      const token = `${randomBytes(24).toString('base64url')}.${granted.join('+')}`;
      await saveToken(db, token, person.id, clock().getTime() + TOKEN_TTL_MS);
      log(`development sign-in as ${person.id}`);
      return c.redirect(withFragment(redirect, { access_token: token, token_type: 'bearer', expires_in: String(TOKEN_TTL_MS / 1000), state: c.req.query('state') ?? '' }));
    });

    app.get('/graph/me', async (c) => {
      const personId = await tokenPerson(db, tokenOf(c), clock().getTime());
      const person = DEMO_PEOPLE.find((p) => p.id === personId);
      if (!person) return c.json({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } }, 401);
      return c.json(meReply(person, grantedBy(tokenOf(c)), c.req.query('fields')));
    });

    app.get('/graph/:id/picture', (c) => {
      const person = DEMO_PEOPLE.find((p) => p.id === c.req.param('id'));
      c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
      c.header('Cache-Control', 'max-age=3600');
      return c.body(picture(person), 200, { 'Content-Type': 'image/svg+xml' });
    });
  },
};
