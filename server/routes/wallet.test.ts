import { createHash, verify } from 'node:crypto';
import { BarcodeFormat } from '@zxing/library';
import bwipjs from 'bwip-js/node';
import { afterAll, describe, expect, it, onTestFinished } from 'vitest';
import { readBarcodePng } from '../../src/testing/barcodereader';
import { REGISTERED_DEMO_MEMBERS } from '../db/members';
import { forgetWallet } from '../db/wallet';
import { makeWalletCertificates, fakeApns, fakeGoogle, unzip, walletTestSettings } from '../testing/walletfakes';
import { testServer } from '../testing/testserver';
import { passToken } from '../wallet/applepass';
import { DOWNLOAD_TTL_MS } from './wallet';

const certs = makeWalletCertificates();
const DEMO = REGISTERED_DEMO_MEMBERS.rewards;
const PASS_TYPE = certs.env.WALLET_APPLE_PASS_TYPE_ID;
const WS = '/loyalty/wallet/apple/v1';
const OTHER_CA = makeWalletCertificates('pass.org.example.other');

const walletSettings = (options: Parameters<typeof walletTestSettings>[1] = {}) => walletTestSettings(certs, options);

type Server = ReturnType<typeof testServer>;
type PassJson = { serialNumber: string; authenticationToken: string; webServiceURL: string; storeCard: { primaryFields: Array<{ value: number }> }; barcodes: Array<{ format: string; message: string; altText: string }> };

async function memberPass(s: Server, mobile = DEMO.mobile) {
  const reply = await s.get(`/loyalty/m/walletpass.asp?mobileno=${mobile}`);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toBe('application/vnd.apple.pkpass');
  const files = unzip(Buffer.from(await reply.arrayBuffer()));
  return { files, json: JSON.parse(files['pass.json'].toString('utf8')) as PassJson };
}

const auth = (token: string) => ({ Authorization: `ApplePass ${token}` });
const register = (s: Server, serial: string, device: string, token: string, pushToken = `${device}push`) =>
  s.get(`${WS}/devices/${device}/registrations/${PASS_TYPE}/${serial}`, { method: 'POST', headers: { ...auth(token), 'Content-Type': 'application/json' }, body: JSON.stringify({ pushToken }) });

/** Redeems the cheapest voucher the store has for the demo member. */
async function redeem(s: Server) {
  const offers = ((await s.json(`/loyalty/Rewards/coupons_json.asp?mno=${DEMO.mobile}`)) as { data: Array<{ gv_id: string; gift_voucher_value: string }> }).data;
  const cheapest = offers.sort((a, b) => Number(a.gift_voucher_value) - Number(b.gift_voucher_value))[0];
  const text = await s.text(`/loyalty/Rewards/complete.asp?mobileno=${DEMO.mobile}&offers=${cheapest.gv_id}&redeemval=${cheapest.gift_voucher_value}`);
  expect(text).toMatch(/^Congratulations!/);
  return Number(cheapest.gift_voucher_value);
}

describe('the Apple Wallet pass', () => {
  it('is signed by the club certificate: every file is in the manifest with its hash, and the signature verifies only against its authority', async () => {
    const s = testServer({ wallet: walletSettings() });
    const { files } = await memberPass(s);
    const manifest = JSON.parse(files['manifest.json'].toString('utf8')) as Record<string, string>;
    const listed = Object.keys(files).filter((f) => f !== 'manifest.json' && f !== 'signature').sort();
    expect(Object.keys(manifest).sort()).toEqual(listed);
    expect(listed).toEqual(expect.arrayContaining(['pass.json', 'icon.png', 'logo.png']));
    for (const name of listed) expect(manifest[name], name).toBe(createHash('sha1').update(files[name]).digest('hex'));
    expect(certs.verifies(files['manifest.json'], files.signature)).toBe(true);
    // A changed manifest, or another authority, does not verify.
    expect(certs.verifies(Buffer.concat([files['manifest.json'], Buffer.from(' ')]), files.signature)).toBe(false);
    expect(OTHER_CA.verifies(files['manifest.json'], files.signature)).toBe(false);
  });

  it('carries a random serial, never the number, the same for every copy of the member pass', async () => {
    const s = testServer({ wallet: walletSettings() });
    const first = (await memberPass(s)).json;
    const again = (await memberPass(s)).json;
    const other = (await memberPass(s, REGISTERED_DEMO_MEMBERS.home.mobile)).json;
    expect(first.serialNumber).toMatch(/^[0-9a-f]{32}$/);
    expect(first.serialNumber).toBe(again.serialNumber);
    expect(other.serialNumber).not.toBe(first.serialNumber);
    expect(JSON.stringify(first)).not.toContain(`/${DEMO.mobile}`);
    expect(first.authenticationToken.length).toBeGreaterThanOrEqual(16);
    expect(first.webServiceURL).toBe('http://127.0.0.1/loyalty/wallet/apple');
  });

  it.each([
    // the default, what the tills of the club read
    ['code128', 'code128', BarcodeFormat.CODE_128],
    // the symbologies the watch shows too
    ['qr', 'qrcode', BarcodeFormat.QR_CODE],
    ['pdf417', 'pdf417', BarcodeFormat.PDF_417],
    ['aztec', 'azteccode', BarcodeFormat.AZTEC],
  ] as const)('draws the number in the symbology of the setting: %s', async (symbology, bcid, format) => {
    const s = testServer({ wallet: walletSettings({ symbology }) });
    const { barcodes } = (await memberPass(s)).json;
    expect(barcodes).toHaveLength(1);
    expect(barcodes[0].altText).toBe(DEMO.mobile);
    // Drawn in the format it names, a scanner reading only that format gets the number back.
    const drawn = await bwipjs.toBuffer({ bcid, text: barcodes[0].message, scale: 4, paddingwidth: 10, paddingheight: 10, backgroundcolor: 'FFFFFF' });
    expect(readBarcodePng(drawn, [format])).toBe(DEMO.mobile);
    expect(barcodes[0].format).toBe({ code128: 'PKBarcodeFormatCode128', qr: 'PKBarcodeFormatQR', pdf417: 'PKBarcodeFormatPDF417', aztec: 'PKBarcodeFormatAztec' }[symbology]);
  });

  it('shows the balance of the ledger, before and after a redemption', async () => {
    const s = testServer({ wallet: walletSettings() });
    const before = (await memberPass(s)).json;
    expect(before.storeCard.primaryFields[0].value).toBe(DEMO.balance);
    const spent = await redeem(s);
    const reply = await s.raw(`${WS}/passes/${PASS_TYPE}/${before.serialNumber}`, undefined, auth(before.authenticationToken));
    expect(reply.status).toBe(200);
    const after = JSON.parse(unzip(Buffer.from(await reply.arrayBuffer()))['pass.json'].toString('utf8')) as PassJson;
    expect(after.storeCard.primaryFields[0].value).toBe(DEMO.balance - spent);
    expect((await s.member(DEMO.mobile))!.balance).toBe(DEMO.balance - spent);
  });

  it.each([
    ['/loyalty/m/walletpass.asp', ''],
    ['/loyalty/m/walletlink_json.asp', '{}'],
    ['/loyalty/m/walletgoogle_json.asp', '{}'],
  ])('%s refuses a member without a session (401)', async (path, empty) => {
    const s = testServer({ wallet: walletSettings() }, undefined, { signedIn: false });
    const reply = await s.get(`${path}?mobileno=${DEMO.mobile}`);
    expect(reply.status).toBe(401);
    expect(await reply.text()).toBe(empty);
  });
});

describe('the pass web service', () => {
  it.each([
    // [why, token of, pass type, serial, status]
    ['the pass own token registers', 'own', PASS_TYPE, 'own', 201],
    ['a token of another serial is refused', 'other', PASS_TYPE, 'own', 401],
    ['no token is refused', 'none', PASS_TYPE, 'own', 401],
    ['an unknown serial, even with its own token, is not found', 'unknown', PASS_TYPE, 'unknown', 404],
    ['another pass type is not found', 'own', 'pass.org.example.other', 'own', 404],
  ])('registering: %s', async (_why, tokenOf, passType, serialOf, status) => {
    const s = testServer({ wallet: walletSettings() });
    const { json } = await memberPass(s);
    const unknown = 'f'.repeat(32);
    const serial = serialOf === 'own' ? json.serialNumber : unknown;
    const token = tokenOf === 'own' ? json.authenticationToken : tokenOf === 'none' ? '' : await serverToken(s, unknown);
    const reply = await s.get(`${WS}/devices/device1/registrations/${passType}/${serial}`, {
      method: 'POST',
      headers: { ...(token ? auth(token) : {}), 'Content-Type': 'application/json' },
      body: JSON.stringify({ pushToken: 'abc123' }),
    });
    expect(reply.status).toBe(status);
  });

  it('lists passes updated since a tag, answers If-Modified-Since, and forgets a device that unregisters', async () => {
    const s = testServer({ wallet: walletSettings() });
    const { json } = await memberPass(s);
    const token = json.authenticationToken;
    expect((await register(s, json.serialNumber, 'device1', token)).status).toBe(201);
    expect((await register(s, json.serialNumber, 'device1', token)).status).toBe(200);
    const list = async (since?: string) => s.get(`${WS}/devices/device1/registrations/${PASS_TYPE}${since ? `?passesUpdatedSince=${since}` : ''}`);
    const all = (await (await list()).json()) as { serialNumbers: string[]; lastUpdated: string };
    expect(all.serialNumbers).toEqual([json.serialNumber]);
    expect((await list(all.lastUpdated)).status).toBe(204);

    const passPath = `${WS}/passes/${PASS_TYPE}/${json.serialNumber}`;
    const first = await s.raw(passPath, undefined, auth(token));
    const lastModified = first.headers.get('last-modified')!;
    expect((await s.raw(passPath, undefined, { ...auth(token), 'If-Modified-Since': lastModified })).status).toBe(304);
    expect((await s.raw(passPath, undefined, { Authorization: 'ApplePass wrong-token-of-the-pass', 'If-Modified-Since': lastModified })).status).toBe(401);

    s.advance(2000);
    await redeem(s);
    const changed = (await (await list(all.lastUpdated)).json()) as { serialNumbers: string[]; lastUpdated: string };
    expect(changed.serialNumbers).toEqual([json.serialNumber]);
    expect(Number(changed.lastUpdated)).toBeGreaterThan(Number(all.lastUpdated));
    expect((await s.raw(passPath, undefined, { ...auth(token), 'If-Modified-Since': lastModified })).status).toBe(200);

    const gone = await s.get(`${WS}/devices/device1/registrations/${PASS_TYPE}/${json.serialNumber}`, { method: 'DELETE', headers: auth(token) });
    expect(gone.status).toBe(200);
    expect((await list()).status).toBe(204);
  });

  it('writes what Wallet logs, one line each, without control characters', async () => {
    const s = testServer({ wallet: walletSettings() });
    const reply = await s.get(`${WS}/log`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ logs: ['bad\nline\x1b[31m', 42] }) });
    expect(reply.status).toBe(200);
    expect(s.log.filter((l) => l.startsWith('Wallet says:'))).toEqual(['Wallet says: bad line [31m']);
  });
});

/** The token the server derives for a serial, as a pass of that serial would carry it. */
async function serverToken(s: Server, serial: string): Promise<string> {
  const { data } = await s.ready;
  const { passcodeKey } = await import('../signinguard');
  return passToken(await passcodeKey(data.db, undefined, true), serial);
}

describe('updates pushed through APNs', () => {
  const apns = fakeApns((token) => (token.startsWith('gone') ? 410 : 200));
  afterAll(async () => (await apns).close());

  it.each([
    ['a redemption', redeem],
    ['an award', async (s: Server) => expect(await s.json(`/loyalty/m/vantixactivity_json.asp?username=${DEMO.mobile}&activity=puzzle1`)).toMatchObject({ status: 'success' })],
  ])('%s pushes once to every registered device, with the pass type as topic and an empty body; a token APNs no longer knows is forgotten', async (_what, change) => {
    const fake = await apns;
    const s = testServer({ wallet: walletSettings({ apnsBase: fake.base }) });
    const { json } = await memberPass(s);
    for (const [device, push] of [['phoneA', 'aaaa01'], ['phoneB', 'bbbb02'], ['phoneC', 'gone03']]) {
      expect((await register(s, json.serialNumber, device, json.authenticationToken, push)).status).toBe(201);
    }
    fake.pushes.length = 0;
    await change(s);
    await s.walletIdle();
    expect((await s.query.selectFrom('wallet_registrations').select('device_id').orderBy('device_id').execute()).map((r) => r.device_id)).toEqual(['phoneA', 'phoneB']);
    expect(fake.pushes.map((p) => p.token).sort()).toEqual(['aaaa01', 'bbbb02', 'gone03']);
    for (const p of fake.pushes) expect([p.topic, JSON.parse(p.body)]).toEqual([PASS_TYPE, { aps: {} }]);
  });

  it('an activity that earns no runs pushes nothing', async () => {
    const fake = await apns;
    const s = testServer({ wallet: walletSettings({ apnsBase: fake.base }) });
    const { json } = await memberPass(s);
    await register(s, json.serialNumber, 'phoneA', json.authenticationToken, 'cccc01');
    expect(await s.json(`/loyalty/m/vantixactivity_json.asp?username=${DEMO.mobile}&activity=quizfail`)).toMatchObject({ status: 'success' });
    await redeem(s);
    await s.walletIdle();
    // The redemption's push is the only one.
    expect(fake.pushes.filter((p) => p.token === 'cccc01')).toHaveLength(1);
  });

  it('over TLS, authenticates with the pass certificate', async () => {
    const secure = await fakeApns(() => 200, certs);
    onFinish(secure.close);
    const s = testServer({ wallet: walletSettings({ apnsBase: secure.base, apnsCa: certs.rootPem }) });
    const { json } = await memberPass(s);
    await register(s, json.serialNumber, 'phoneA', json.authenticationToken, 'eeee01');
    await redeem(s);
    await s.walletIdle();
    expect(secure.pushes.map((p) => [p.token, p.client, p.topic])).toEqual([['eeee01', PASS_TYPE, PASS_TYPE]]);
  });

  it('a redemption still succeeds when APNs cannot be reached, and says so in the log', async () => {
    const s = testServer({ wallet: walletSettings({ apnsBase: 'http://127.0.0.1:9' }) });
    const { json } = await memberPass(s);
    await register(s, json.serialNumber, 'phoneA', json.authenticationToken, 'aaaa01');
    await redeem(s);
    await s.walletIdle();
    expect(s.log.filter((l) => l.includes('APNs push to …aaaa01 failed'))).toHaveLength(1);
  });
});

async function waitFor(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('waited in vain');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('Google Wallet', () => {
  it('the save address is a JWT signed with the service account key, carrying the number and balance inline, under 1,800 characters', async () => {
    const google = await fakeGoogle();
    onFinish(google.close);
    const s = testServer({ wallet: walletSettings({ google }) });
    // The longest name a member can have makes the longest address.
    await (await s.ready).data.db.updateTable('members').set({ firstname: 'W'.repeat(40), lastname: 'X'.repeat(40) }).where('mobile', '=', DEMO.mobile).execute();
    const reply = (await s.json(`/loyalty/m/walletgoogle_json.asp?mobileno=${DEMO.mobile}`)) as { status: string; url: string };
    expect(reply.status).toBe('success');
    expect(reply.url.startsWith('https://pay.google.com/gp/v/save/')).toBe(true);
    expect(reply.url.length).toBeLessThan(1800);
    const [header, claims, signature] = reply.url.slice('https://pay.google.com/gp/v/save/'.length).split('.');
    expect(verify('sha256', Buffer.from(`${header}.${claims}`), certs.googlePublicKey, Buffer.from(signature, 'base64url'))).toBe(true);
    expect(verify('sha256', Buffer.from(`${header}.${claims}`), OTHER_CA.googlePublicKey, Buffer.from(signature, 'base64url'))).toBe(false);
    const jwt = JSON.parse(Buffer.from(claims, 'base64url').toString()) as { iss: string; aud: string; typ: string; origins: string[]; payload: { loyaltyObjects: Array<Record<string, any>> } };
    expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toEqual({ alg: 'RS256', typ: 'JWT' });
    expect([jwt.iss, jwt.aud, jwt.typ]).toEqual(['wallet@club-test.iam.example', 'google', 'savetowallet']);
    expect(jwt.origins).toContain('http://127.0.0.1');
    const object = jwt.payload.loyaltyObjects[0];
    expect(object.loyaltyPoints.balance.int).toBe(DEMO.balance);
    expect(object.barcode).toEqual({ type: 'CODE_128', value: DEMO.mobile, alternateText: DEMO.mobile });
    expect(object.classId).toBe(`${certs.env.WALLET_GOOGLE_ISSUER_ID}.member_card`);
    expect(object.id).not.toContain(DEMO.mobile);
  });

  it('inserts the class at start, trying again after failures it logs, and updates it where it exists', async () => {
    const google = await fakeGoogle({ failures: 2 });
    onFinish(google.close);
    const s = testServer({ wallet: walletSettings({ google }) });
    await s.ready;
    await waitFor(() => google.classes.size === 1);
    expect(s.log.filter((l) => l.includes('saving the loyalty class failed'))).toHaveLength(2);
    // A second start finds it there and updates it.
    const again = testServer({ wallet: walletSettings({ google }) });
    await again.ready;
    await waitFor(() => google.calls.some((c) => c.method === 'PUT' && c.path.startsWith('/walletobjects/v1/loyaltyClass/')));
  });

  it('an award updates the balance of a saved object; Google failing never fails the award', async () => {
    const google = await fakeGoogle();
    onFinish(google.close);
    const s = testServer({ wallet: walletSettings({ google }) });
    const url = ((await s.json(`/loyalty/m/walletgoogle_json.asp?mobileno=${DEMO.mobile}`)) as { url: string }).url;
    const object = (JSON.parse(Buffer.from(url.slice('https://pay.google.com/gp/v/save/'.length).split('.')[1], 'base64url').toString()) as { payload: { loyaltyObjects: Array<{ id: string }> } }).payload.loyaltyObjects[0];
    google.objects.set(object.id, object);
    await redeem(s);
    await s.walletIdle();
    const now = (await s.member(DEMO.mobile))!.balance;
    expect((google.objects.get(object.id) as { loyaltyPoints: { balance: { int: number } } }).loyaltyPoints.balance.int).toBe(now);

    await google.close();
    await redeem(s);
    await s.walletIdle();
    expect(s.log.filter((l) => l.includes(`Google Wallet: updating ${DEMO.mobile}'s balance failed`))).toHaveLength(1);
  });
});

const onFinish = (close: () => Promise<void>) => onTestFinished(() => close().catch(() => {}));

describe('forgetting a member', () => {
  it("removes the member's pass, its registrations and download addresses, and nothing of another member", async () => {
    const s = testServer({ wallet: walletSettings() });
    const mine = (await memberPass(s)).json;
    const other = (await memberPass(s, REGISTERED_DEMO_MEMBERS.home.mobile)).json;
    await register(s, mine.serialNumber, 'phoneA', mine.authenticationToken);
    await register(s, other.serialNumber, 'phoneB', other.authenticationToken);
    await s.json(`/loyalty/m/walletlink_json.asp?mobileno=${DEMO.mobile}`);
    await forgetWallet(s.query, DEMO.mobile);
    const left = async (table: 'wallet_passes' | 'wallet_registrations' | 'wallet_downloads') => (await s.query.selectFrom(table).selectAll().execute()).map((r) => JSON.stringify(r));
    expect(await left('wallet_passes')).toEqual([expect.stringContaining(other.serialNumber)]);
    expect(await left('wallet_registrations')).toEqual([expect.stringContaining('phoneB')]);
    expect(await left('wallet_downloads')).toEqual([]);
  });
});

describe('the one-time download address of the web', () => {
  const link = async (s: Server) => ((await s.json(`/loyalty/m/walletlink_json.asp?mobileno=${DEMO.mobile}`)) as { status: string; url: string });

  it.each([
    // [why, wait before the first use, uses, status of the last use]
    ['a fresh address gives the member pass once', 0, 1, 200],
    ['a used address gives nothing', 0, 2, 404],
    ['an address older than five minutes gives nothing', DOWNLOAD_TTL_MS + 1, 1, 404],
  ])('%s', async (_why, wait, uses, status) => {
    const s = testServer({ wallet: walletSettings() });
    const reply = await link(s);
    expect(reply.status).toBe('success');
    const path = new URL(reply.url).pathname;
    expect(path).not.toContain(DEMO.mobile);
    expect(reply.url).not.toContain('session');
    s.advance(wait);
    let last: Response | undefined;
    for (let i = 0; i < uses; i++) last = await s.raw(path);
    expect(last!.status).toBe(status);
    if (status === 200) {
      expect(last!.headers.get('content-type')).toBe('application/vnd.apple.pkpass');
      expect((JSON.parse(unzip(Buffer.from(await last!.arrayBuffer()))['pass.json'].toString()) as PassJson).barcodes[0].message).toBe(DEMO.mobile);
    }
  });

  it("is on the services' public origin, never on the request's Host", async () => {
    const s = testServer({ wallet: walletSettings(), publicOrigin: 'https://club.example.org' });
    expect((await link(s)).url).toMatch(/^https:\/\/club\.example\.org\/loyalty\/wallet\/download\//);
  });
});

describe('the sign-in reply', () => {
  it.each([
    ['announces the wallet when a platform is set up', true, 'yes'],
    ['says nothing of it without the settings', false, undefined],
  ])('%s', async (_why, on, wallet) => {
    const s = testServer(on ? { wallet: walletSettings() } : {});
    expect(await s.text(`/loyalty/m/forgot_pswd.asp?mobileno=${DEMO.mobile}`)).toBe('success');
    const passcode = (await s.sms()).find((m) => m.to === DEMO.mobile)!.text.match(/\d{6}/)![0];
    const reply = (await s.json(`/loyalty/m/vantixlogin_json.asp?username=${DEMO.mobile}&password=${passcode}&phonenos=`)) as Record<string, unknown>;
    expect(reply.status).toBe('success');
    expect(reply.wallet).toBe(wallet);
    // Without the settings the operations answer nothing either.
    if (!on) expect((await s.get(`/loyalty/m/walletpass.asp?mobileno=${DEMO.mobile}`)).status).toBe(404);
  });
});
