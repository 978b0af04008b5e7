// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, settle } from '../testing/fakeapp';
import { install as account } from '../account/install';
import { homeFrameMarkup } from './homeframe';
import { drawEarlyHome, homeSection, memberAfter, QUEUE_KEY_NAME, type Shown } from './earlyhome';
import { CONTENT_MARK, PASSCODE_KEPT, PASSCODE_KEY, STORED_MOBILE, canDrawEarly } from './earlystart';
import { earlyTaps, frameFrom, keepEarlySignIn, sendEarlySignIn, sendSignIn, takeEarlySignIn } from './earlysignin';
import { KEY_MOBILE, KEY_PASSCODE, KEY_PASSCODE_KEPT } from '../member/memberstore';
import { QUEUE_KEY } from '../member/activityqueue';
import { FakeCredentialStore } from '../platform/credentials/fake';
import { startUp } from './startup';
import type { TextOutcome } from '../member/loyaltyserver';

const HOST = 'https://content.example/';
const storedFrom = (data: Record<string, string>) => (key: string) => data[key];
const reply = (fields: Record<string, unknown>): TextOutcome => ({ ok: true, text: JSON.stringify({ status: 'success', ...fields }) });
const MEMBER = { firstname: 'Asha', lastname: 'Rao', balance: '4500', deviceid: 'yes' };

const FRAME_FILE = 'assets/home-frame-test.html';

/** Home's frame's file as the build writes it: the frame in its template. */
function frameText(): string {
  const { markup, texts } = homeFrameMarkup();
  const template = document.createElement('template');
  template.id = 'early-home';
  template.dataset.texts = JSON.stringify(texts);
  template.innerHTML = markup;
  return template.outerHTML;
}

/** The page as the first script leaves it: home's frame's preload in the head. */
function nameFrame(): void {
  document.getElementById('home-frame')?.remove();
  const named = document.head.appendChild(document.createElement('link'));
  named.id = 'home-frame';
  named.setAttribute('href', FRAME_FILE);
}

/**
 * A signed-in launch on a page with the slides: the passcode stored, the settings and the sign-in
 * answered, home's frame's file answered with `frame`; checks whether home was drawn.
 */
async function launchWith(frame: Response, data: Record<string, string>, drawn = false): Promise<HTMLElement> {
  const credentials = new FakeCredentialStore();
  await credentials.set('passwordcorvez', '123456');
  document.body.replaceChildren();
  const root = document.body.appendChild(document.createElement('div'));
  root.innerHTML = '<section id="slidepage"></section>';
  nameFrame();
  const settings = { loyaltyRoot: 'https://loyalty.example/', contentHost: HOST };
  const fetchMock = vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) =>
    String(url).includes('settings.json')
      ? new Response(JSON.stringify(settings))
      : String(url).endsWith(FRAME_FILE)
        ? frame
        : new Response(JSON.stringify({ status: 'success', ...MEMBER })),
  );
  expect(await drawEarlyHome(root, sendEarlySignIn(credentials, storedFrom(data)), storedFrom(data))).toBe(drawn);
  fetchMock.mockRestore();
  return root;
}

/** The element tree's shape: each element's tag and its children's shapes. */
const shape = (el: Element): string => `${el.tagName}(${[...el.children].map(shape).join(',')})`;

describe("home's first frame", () => {
  it('reads the store keys the app reads', () => {
    expect([STORED_MOBILE, PASSCODE_KEY, PASSCODE_KEPT, QUEUE_KEY_NAME]).toEqual([KEY_MOBILE, KEY_PASSCODE, KEY_PASSCODE_KEPT, QUEUE_KEY]);
  });

  it.each([
    [{ usernamecorvez: '9876543210', passcodekept: 'yes' }, true],
    [{ usernamecorvez: 'null', passcodekept: 'yes' }, true], // "null" is a stored number, as start-up reads it
    [{ usernamecorvez: '9876543210' }, false], // no passcode kept: start-up leads to the sign-in screen
    [{ usernamecorvez: '', passcodekept: 'yes' }, false], // an empty number is no member
    [{ passcodekept: 'yes' }, false],
    [{ usernamecorvez: '9876543210', passcodekept: 'yes', passwordcorvez: '123456' }, false], // the app moves that passcode first
  ])('with the store %j is drawn early: %s', (data, expected) => {
    expect(canDrawEarly(storedFrom(data))).toBe(expected);
  });

  const profileDone = { profiledone: 'Yes', firstname: 'Old', balance: '100', activityqueue: '[{},{}]' };
  it.each<[string, TextOutcome, Record<string, string>, Shown | undefined]>([
    ['a success of a registered device', reply(MEMBER), profileDone, { firstname: 'Asha', fullName: 'Asha Rao', balance: '4500', pending: 2 }],
    ['a success with a null last name', reply({ ...MEMBER, lastname: null }), profileDone, { firstname: 'Asha', fullName: 'Asha ', balance: '4500', pending: 2 }],
    ['no connection: the stored record', { ok: false, reason: 'network' }, profileDone, { firstname: 'Old', balance: '100', pending: 2 }],
    ['a reply that is not JSON: the stored record', { ok: true, text: '<html>' }, { firstname: 'null' }, { firstname: '', balance: undefined, pending: 0 }],
    ['a refusal', { ok: true, text: '{"status":"failure"}' }, profileDone, undefined],
    ['a reply that is no object', { ok: true, text: '[]' }, profileDone, undefined],
    ['an unregistered device', reply({ ...MEMBER, deviceid: 'no' }), profileDone, undefined],
    ['a member without a first name', reply({ ...MEMBER, firstname: null }), profileDone, undefined],
    ['a profile not done here', reply(MEMBER), { firstname: 'Old' }, undefined],
  ])('after %s shows %j', (_, outcome, data, expected) => {
    expect(memberAfter(outcome, storedFrom(data))).toEqual(expected);
  });

  it("is home's section as the app builds it, filled in from the member", () => {
    const { app } = createTestApp();
    app.user.firstname = 'Asha';
    app.user.balance = '4500';
    app.screens.show('homepage', 'none');
    const built = document.getElementById('homepage')!;
    const drawn = homeSection(frameFrom(frameText())!, HOST, { firstname: 'Asha', fullName: 'Asha Rao', balance: '4500', pending: 3 });
    expect(shape(drawn)).toBe(shape(built));
    const text = (selector: string) => drawn.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    expect(text('#barcontenthome')).toBe('Hi Asha! 4500 RUNS · 3 pending');
    expect([text('#leveltitle'), text('#levelline'), text('#profilenm1')]).toEqual(['Red level', 'Club Loyalist', 'Asha Rao']);
    expect(drawn.querySelector('#levelimage')?.getAttribute('src')).toBe('img/level_red.svg');
    expect(drawn.querySelector('#campaignbanner')?.getAttribute('src')).toBe(`${HOST}corvez/czcampaignbanner.jpg`);
    const pictures = [...drawn.querySelectorAll('.carousel img')].map((img) => img.getAttribute('src'));
    expect(pictures[0]).toBe(`${HOST}corvez/home1.jpg`);
    expect(drawn.outerHTML).not.toContain(CONTENT_MARK);
    expect(drawn.matches('.is-current[data-early]')).toBe(true);
    // Its side menu is closed and out of reach, as the app's panel keeps it until opened.
    expect(drawn.querySelector('#left-panel1')?.matches('[inert][aria-hidden="true"]')).toBe(true);
  });

  it.each([
    ['37.28', '37.28rem'], // the panel's height when it last showed matches
    ['0', undefined], // it was last written empty
    [undefined, undefined], // never written
    ['tall', undefined], // not a height
  ])('keeps the match panel room of a stored %j: %s', (stored, room) => {
    const member = { firstname: 'Asha', balance: '4500', pending: 0 };
    const panel = homeSection(frameFrom(frameText())!, HOST, member, stored).querySelector<HTMLElement>('.card-panel')!;
    expect(panel.hasAttribute('data-room')).toBe(room !== undefined);
    expect(panel.style.getPropertyValue('--match-room') || undefined).toBe(room);
  });

  it('sends the sign-in as the request path does and reads every kind of outcome', async () => {
    const answer = (body: string, status = 200) => vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response(body, { status }));
    const ok = answer('{"status":"success"}');
    expect(await sendSignIn('https://loyalty.example/', '98765 43210', '12&34', ok)).toEqual({ ok: true, text: '{"status":"success"}' });
    expect(ok.mock.calls[0][0]).toBe('https://loyalty.example/m/vantixlogin_json.asp?username=98765+43210&password=12%2634&phonenos=');
    expect(ok.mock.calls[0][1]).toMatchObject({ method: 'GET', credentials: 'omit' });
    expect(await sendSignIn('https://l/', 'm', 'p', answer('', 503))).toEqual({ ok: false, reason: 'status', status: 503 });
    expect(await sendSignIn('https://l/', 'm', 'p', vi.fn(() => Promise.reject(new TypeError('offline'))))).toEqual({ ok: false, reason: 'network' });
  });

  it.each([
    ['no file', undefined],
    ['a page of something else', '<p>Not found</p>'],
    ['another template', '<template id="other"><section id="homepage"></section></template>'],
  ])('reads no frame from %s', (_, text) => {
    expect(frameFrom(text)).toBeUndefined();
  });

  it.each<[string, Record<string, unknown> | undefined, string | undefined]>([
    ['the flag left but no passcode in the credential store', { loyaltyRoot: 'https://loyalty.example/', contentHost: HOST }, undefined],
    ['settings without a loyalty address', { contentHost: HOST }, '123456'],
    ['settings that are not JSON', undefined, '123456'],
  ])('sends no sign-in with %s: the app decides the start', async (_, settings, passcode) => {
    const credentials = new FakeCredentialStore();
    if (passcode) await credentials.set('passwordcorvez', passcode);
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(settings ? JSON.stringify(settings) : '<html>'));
    expect(await sendEarlySignIn(credentials, storedFrom({ usernamecorvez: '9876543210', passcodekept: 'yes' }))).toBeUndefined();
    expect(fetchMock.mock.calls.map(([url]) => String(url))).toEqual(['./settings.json']);
    fetchMock.mockRestore();
    expect(takeEarlySignIn('9876543210', passcode ?? '')).toBeUndefined();
  });

  it("keeps the slides when home's frame's file cannot be fetched, and hands the sign-in to the app", async () => {
    const root = await launchWith(new Response('', { status: 404 }), { usernamecorvez: '9876543210', passcodekept: 'yes', profiledone: 'Yes' });
    expect(root.firstElementChild?.id).toBe('slidepage');
    expect(await takeEarlySignIn('9876543210', '123456')).toEqual(reply(MEMBER));
  });

  it('draws home in place of the slides after a sign-in that leads there, and the app takes it over', async () => {
    const data: Record<string, string> = { usernamecorvez: '9876543210', passcodekept: 'yes', profiledone: 'Yes', balance: '100' };
    const root = await launchWith(new Response(frameText()), data, true);
    const drawn = root.firstElementChild as HTMLElement;
    expect(drawn.id).toBe('homepage');
    expect(root.childElementCount).toBe(1);
    // A tap on the drawn side menu's "News" entry, and one on the menu button, before the app is here.
    const news = [...drawn.querySelectorAll<HTMLButtonElement>('.side-entry')].find((b) => b.textContent === 'News')!;
    news.click();
    expect(earlyTaps).toHaveLength(1);

    const { app, platform } = createTestApp({ stored: { ...data }, features: [account], before: (page) => page.replaceChildren(drawn) });
    await platform.credentials.set('passwordcorvez', '123456');
    const built = document.getElementById('homepage')!;
    expect(built).not.toBe(drawn);
    expect(built.classList.contains('is-current') && !built.hidden).toBe(true);
    expect(built.querySelector('#barcontenthome')?.textContent).toContain('Hi Asha!');
    expect(document.querySelectorAll('section#homepage')).toHaveLength(1);
    let news0 = 0;
    app.ops.provide({ showNews: () => void (news0 += 1), homeFeeds: () => {} });
    // The sign-in the page sent is the one the app reads: no second request.
    keepEarlySignIn('9876543210', '123456', Promise.resolve(reply(MEMBER)));
    await startUp(app);
    await vi.waitFor(() => expect(news0).toBe(1));
    expect(platform.http.requests.filter((r) => r.url.includes('vantixlogin'))).toEqual([]);
    expect(app.screens.current).toBe('homepage');
    expect(document.getElementById('profilenm1')?.textContent).toBe('Asha Rao');
    expect(platform.store.get('balance')).toBe('4500');
    await settle();
    expect(earlyTaps).toEqual([]);
  });
});
