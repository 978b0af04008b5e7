/*
 * Drives the app in browser pages and checks it from outside: the requests it sends, the screen it
 * shows and what stays in its storage. Each describe block starts one harness and shares it among
 * its tests, while every test opens its own page. Server replies are altered by route handlers on
 * that page, so a refusal arranged in one test does not reach the next. A recorder or handler must
 * be in place before the step whose traffic it is meant to catch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { expectScreen, installOfflineCopy, snap, startHarness, watchCsp, PHONE, type Harness } from './fixtures/app';
import { HOME_MEMBER, fromSideMenu, signInToHome } from './fixtures/home';

const FAN_ZONE = 'VODuru Fan Zone';
const SIGN_IN = 'vantixlogin_json.asp';
/**
 * Has no g flag, so `test` keeps no position between calls and the pattern can be reused in
 * filters. The sign-in file is not in the list, so handlers on this pattern leave sign-ins alone.
 */
const MEMBER_FILE = /\/loyalty\/(m|Rewards)\/(points_history_json|cpns_history_json|msg_history_json|specials_json|vantixprofileupdate|get_active_voucher_api|feedback_json|vantixactivity_json|coupons_json|categories_json|complete)\.asp/;

/**
 * Keeps the order of the query and any repeated key: `?mno=1&session=x` gives `['mno',
 * 'session']`. The checks on the last key and on exact key lists depend on that.
 */
const keysOf = (url: string) => [...new URL(url).searchParams.keys()];

/** Every request of the page from now on. */
function recordRequests(page: Page): Request[] {
  // The array stays live after the return, so a caller can remember its length and later slice off
  // what came after.
  const seen: Request[] = [];
  page.on('request', (r) => seen.push(r));
  return seen;
}

const goHome = async (page: Page) => {
  await page.click('#page-card .back-btn');
  await expectScreen(page, 'homepage');
};

describe('member operations prove the sign-in', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // If the harness failed to start, `h` is unset; the `?.` keeps teardown from adding a second
  // error.
  afterAll(async () => h?.close());

  it('sends the session last on member operations; a refused session leads to one quiet sign-in and a retry of each refused request', async () => {
    const page = await h.newPage();
    // Recording starts before the sign-in because the session is read from that request's reply.
    const seen = recordRequests(page);
    await signInToHome(h, page);
    const first = seen.filter((r) => r.url().includes(SIGN_IN)).at(-1)!;
    const session = ((await (await first.response())!.json()) as { session: string }).session;
    expect(session).toMatch(/^[A-Za-z0-9_-]{43}$/);

    await fromSideMenu(page, FAN_ZONE, 'My Points');
    await expect.poll(() => page.locator('#othercontent li').count()).toBeGreaterThan(0);
    await goHome(page);
    await fromSideMenu(page, FAN_ZONE, 'My Messages');
    await expect.poll(() => page.locator('#othercontent li').count()).toBeGreaterThan(0);
    const members = seen.filter((r) => MEMBER_FILE.test(r.url()));
    // Without this minimum, an empty list would let the loop below pass having checked nothing.
    expect(members.length).toBeGreaterThanOrEqual(2);
    for (const r of members) {
      expect(keysOf(r.url()).at(-1), r.url()).toBe('session');
      expect(new URL(r.url()).searchParams.get('session')).toBe(session);
    }

    // The services forget that session (as after 30 idle days): every request carrying it is refused.
    await page.route(MEMBER_FILE, (route) =>
      new URL(route.request().url()).searchParams.get('session') === session
        ? route.fulfill({ status: 401, contentType: 'application/json', body: '{"data":[]}' })
        : route.continue(),
    );
    // Requests from here on go into `after`, which keeps the first sign-in out of the count of
    // one.
    const before = seen.length;
    await goHome(page);
    await fromSideMenu(page, FAN_ZONE, 'My Points');
    await expect.poll(() => page.textContent('#headername')).toBe('Points');
    await expect.poll(() => page.locator('#othercontent li').count()).toBeGreaterThan(0);
    const after = seen.slice(before);
    const signIns = after.filter((r) => r.url().includes(SIGN_IN));
    expect(signIns).toHaveLength(1);
    // The quiet sign-in must carry exactly these keys in this order, so the refused session may
    // not travel with it.
    expect(keysOf(signIns[0].url())).toEqual(['username', 'password', 'phonenos']);
    const refused = after.filter((r) => MEMBER_FILE.test(r.url()) && new URL(r.url()).searchParams.get('session') === session);
    const retried = after.filter((r) => MEMBER_FILE.test(r.url()) && new URL(r.url()).searchParams.get('session') !== session);
    expect(refused.length).toBeGreaterThanOrEqual(1);
    // Equal path lists mean each refused request is repeated once, in the same order: refused [a,
    // b] accepts retried [a, b], but not [b, a] or [a, b, b].
    expect(retried.map((r) => new URL(r.url()).pathname)).toEqual(refused.map((r) => new URL(r.url()).pathname));
    // None of the sign-in screen's steps: the member stays where they were.
    expect(await page.locator('#myaccount.is-current').count()).toBe(0);
    await snap(page, 'trust-01-points-after-quiet-sign-in');
  });

  it('asks to sign in again when the quiet sign-in is refused, keeping the stored credentials', async () => {
    const page = await h.newPage();
    await signInToHome(h, page);
    // Installed after the first sign-in, which has to succeed. This handler refuses member files
    // whatever session they carry, and the next one fails the sign-in through its body, with
    // status 200.
    await page.route(MEMBER_FILE, (route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{"data":[]}' }));
    await page.route(`**/${SIGN_IN}?*`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"failed"}' }));
    await fromSideMenu(page, FAN_ZONE, 'My Points');
    await expectScreen(page, 'myaccount');
    await expect.poll(() => page.textContent('#login-msg')).toBe('Please sign in again.');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.usernamecorvez'))).toBe(HOME_MEMBER);
    // Only the sign-in screen speaks: no connection alert over it.
    expect(await page.locator('dialog.popup-alert[open]').count()).toBe(0);
    await snap(page, 'trust-02-sign-in-again');
  });

  it('sends every request with exactly its own keys, no session, after a sign-in reply without one', async () => {
    const page = await h.newPage();
    const seen = recordRequests(page);
    await signInToHome(h, page, HOME_MEMBER, async (p) => {
      await p.route(`**/${SIGN_IN}?*`, async (route) => {
        // Fetches the real reply and drops only `session`, so the other fields reach the app with
        // their values unchanged.
        const reply = (await (await route.fetch()).json()) as Record<string, unknown>;
        delete reply.session;
        await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) });
      });
    });
    // A loyalty server that predates sessions answers the listing as it is asked.
    await page.route(MEMBER_FILE, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[{"msgdate":"01/04/2026","msgtime":"10:00","msg":"Welcome"}]' }),
    );
    await fromSideMenu(page, FAN_ZONE, 'My Messages');
    await expect.poll(() => page.locator('#othercontent li').count()).toBe(1);
    const listing = seen.filter((r) => MEMBER_FILE.test(r.url()));
    // Comparing whole URLs catches an extra key, even an empty `session=`, as well as a second
    // request.
    expect(listing.map((r) => r.url())).toEqual([`${h.services.url}loyalty/m/msg_history_json.asp?mno=${HOME_MEMBER}`]);
  });

  it('shows "Too many tries" on the passcode screen when the services say to wait', async () => {
    const page = await h.newPage();
    await page.route('**/forgot_pswd.asp?*', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'wait' }));
    await expectScreen(page, 'slidepage');
    await page.click('#slidepage .slide-next');
    await expectScreen(page, 'page-forgot-password');
    await page.fill('#forgot_mobile', HOME_MEMBER);
    await page.click('#forgot_button');
    await expect.poll(() => page.textContent('#forgot-msg')).toBe('Too many tries, please wait a few minutes.');
    await snap(page, 'trust-03-too-many-tries');
  });
});

describe('the app shell offline', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it('starts as the app offline after outside pages of its origin were opened', async () => {
    // The offline start needs a service worker, so this page turns off the blocking.
    const page = await h.newPage({ blockServiceWorkers: false });
    await signInToHome(h, page);
    await installOfflineCopy(page);
    await expectScreen(page, 'homepage');
    // Pages of the same origin that are not the app: the sign-in callback, a listing reply, the shop.
    for (const path of ['oauth-callback.html', 'loyalty/m/get_topbottom_cust_json_api.asp?apiuid=czladder&apipswd=ladder-demo-2015', 'shop/']) {
      // If the worker kept one of these pages as the start page, the offline visit below would
      // show it instead of the home screen.
      await page.goto(h.services.url + path);
    }
    await page.context().setOffline(true);
    try {
      await page.goto(h.services.url);
      await expectScreen(page, 'homepage');
      await snap(page, 'trust-04-offline-start-after-outside-pages');
    } finally {
      // Runs even when an expectation fails, so the context does not stay offline.
      await page.context().setOffline(false);
    }
  });
});

describe('the browser fixture', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it('hears a Content-Security-Policy violation of the app page', async () => {
    // Uses its own context so that `watchCsp` is attached before the page exists and reports into
    // this test's array.
    const context = await h.browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
    const violations: string[] = [];
    await watchCsp(context, violations);
    const page = await context.newPage();
    await page.goto(h.services.url);
    await expectScreen(page, 'slidepage');
    // An empty list at this point ties the first violation below to the injected script.
    expect(violations).toEqual([]);
    // An inline script normally runs as soon as it is appended. `__ran` staying undefined shows
    // that the policy blocked it as well as reporting it.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.body.append(script);
    });
    await expect.poll(() => violations.length).toBeGreaterThan(0);
    expect(violations[0]).toContain('script-src');
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
    await context.close();
  });
});
