import { execFile } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it, onTestFinished } from 'vitest';
import { SettingError, configFromEnv, prepareDataDir } from './settings';
import { makeWalletCertificates } from './testing/walletfakes';
import { PASS_SYMBOLOGIES, servedSymbology } from './wallet/settings';
import { BARCODE_SYMBOLOGIES } from '../src/shell/settings';

const KEY = 'x'.repeat(32);
const PRODUCTION = {
  NODE_ENV: 'production',
  PASSCODE_KEY: KEY,
  SMS_GATEWAY_URL: 'https://sms.example.org/send',
  PUBLIC_ORIGIN: 'https://club.example.org',
  LADDER_APIUID: 'ladder-of-this-club',
  LADDER_APIPSWD: 'a ladder password of its own',
};

describe('settings of the services', () => {
  it.each([
    ['production without PASSCODE_KEY', { ...PRODUCTION, PASSCODE_KEY: undefined }, /^PASSCODE_KEY is not set/],
    ['a PASSCODE_KEY of 31 bytes', { PASSCODE_KEY: 'x'.repeat(31) }, /^PASSCODE_KEY is shorter than 32 bytes/],
    ['production without SMS_GATEWAY_URL', { ...PRODUCTION, SMS_GATEWAY_URL: undefined }, /^SMS_GATEWAY_URL is not set/],
    ['an SMS_GATEWAY_URL that is no address', { SMS_GATEWAY_URL: 'sms.example.org' }, /^SMS_GATEWAY_URL is not an http/],
    ['an ALLOWED_ORIGINS entry with a path', { ALLOWED_ORIGINS: 'https://a.example.org/app' }, /^ALLOWED_ORIGINS holds/],
    ['production without PUBLIC_ORIGIN', { ...PRODUCTION, PUBLIC_ORIGIN: undefined }, /^PUBLIC_ORIGIN is not set/],
    ['a PUBLIC_ORIGIN with a path', { PUBLIC_ORIGIN: 'https://club.example.org/app/' }, /^PUBLIC_ORIGIN is "/],
    ['production with the demo ladder user', { ...PRODUCTION, LADDER_APIUID: undefined }, /^LADDER_APIUID and LADDER_APIPSWD are the demo credentials/],
    ['production with the demo ladder password', { ...PRODUCTION, LADDER_APIPSWD: 'ladder-demo-2015' }, /demo credentials/],
    ['an SMS_DAILY_LIMIT that is no number', { SMS_DAILY_LIMIT: '20k' }, /^SMS_DAILY_LIMIT is "20k"/],
    ['an SMS_PER_ADDRESS_HOURLY of 0', { SMS_PER_ADDRESS_HOURLY: '0' }, /^SMS_PER_ADDRESS_HOURLY is "0"/],
    ['a SIGNIN_LINE_SHARE above 1', { SIGNIN_LINE_SHARE: '10' }, /^SIGNIN_LINE_SHARE is "10"/],
    ['a SIGNIN_LINE_SHARE of 0', { SIGNIN_LINE_SHARE: '0' }, /^SIGNIN_LINE_SHARE is "0"/],
  ])('refuse %s', (_why, env, message) => {
    expect(() => configFromEnv(env)).toThrow(SettingError);
    expect(() => configFromEnv(env)).toThrow(message);
  });

  it('read production, its gateway, proxies and origins', () => {
    const config = configFromEnv({ ...PRODUCTION, SMS_GATEWAY_TOKEN: 't', TRUSTED_PROXIES: '10.0.0.1, 10.0.0.2', ALLOWED_ORIGINS: 'https://a.example.org' });
    expect(config).toMatchObject({
      dev: false,
      passcodeKey: KEY,
      trustedProxies: ['10.0.0.1', '10.0.0.2'],
      allowedOrigins: ['https://a.example.org'],
      smsGateway: { url: 'https://sms.example.org/send', token: 't' },
      publicOrigin: 'https://club.example.org',
    });
    expect(configFromEnv({})).toMatchObject({ dev: true, passcodeKey: undefined, smsGateway: undefined, trustedProxies: [], publicOrigin: undefined });
  });

  it('read the limits, with their defaults when unset', () => {
    expect(configFromEnv({ SMS_PER_ADDRESS_HOURLY: '120', SMS_DAILY_LIMIT: '500', SIGNIN_LINE_SHARE: '0.25', PASSCODE_SENDS_PER_15_MIN: '4', PASSCODE_SENDS_PER_DAY: '8' })).toMatchObject({
      passcodeRequestsPerWindow: 4,
      passcodeRequestsPerDay: 8,
      smsPerAddressHourly: 120,
      smsDailyLimit: 500,
      signInLineShare: 0.25,
    });
    expect(configFromEnv({})).toMatchObject({ passcodeRequestsPerWindow: 3, passcodeRequestsPerDay: 10, smsPerAddressHourly: 60, smsDailyLimit: 20_000, signInLineShare: 0.1 });
  });
});

describe('the data folder', () => {
  const root = mkdtempSync(join(tmpdir(), 'club-datadir-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  writeFileSync(join(root, 'a-file'), 'x');
  const readOnly = join(root, 'read-only');
  prepareDataDir(readOnly);
  chmodSync(readOnly, 0o500);
  const asRoot = process.getuid?.() === 0;

  const bad: Array<[string, string, RegExp]> = [
    ['a file', join(root, 'a-file'), /is a file, not a folder: point DATA_DIR at a folder/],
    ['a missing parent', join(root, 'no', 'such', 'place'), /its parent .* does not exist; create it or point DATA_DIR elsewhere/],
  ];
  // Permissions do not bind the superuser, so the read-only case runs only as another user.
  if (!asRoot) bad.push(['read-only', readOnly, /is not writable/]);
  it.each(bad)('refuses %s in one line naming DATA_DIR', (_why, dir, message) => {
    expect(() => prepareDataDir(dir)).toThrow(SettingError);
    expect(() => prepareDataDir(dir)).toThrow(message);
    expect(() => prepareDataDir(dir)).toThrow(/^DATA_DIR /);
  });

  it('creates a missing folder whose parent exists', () => {
    prepareDataDir(join(root, 'fresh'));
    expect(() => prepareDataDir(join(root, 'fresh'))).not.toThrow();
  });

  it('makes the start end with that one line and a non-zero exit', async () => {
    const run = (env: Record<string, string>) =>
      new Promise<{ code: number | null; stderr: string; stdout: string }>((done) => {
        execFile(process.execPath, ['--import', 'tsx', resolve('server/main.ts')], { env: { ...process.env, PORT: '0', ...env }, timeout: 20_000 }, (error, stdout, stderr) =>
          done({ code: error ? ((error as { code?: number }).code ?? 1) : 0, stdout, stderr }),
        );
      });
    const [file, key] = await Promise.all([run({ DATA_DIR: join(root, 'a-file') }), run({ DATA_DIR: join(root, 'fresh'), PASSCODE_KEY: 'short' })]);
    for (const result of [file, key]) {
      expect(result.code).not.toBe(0);
      expect(result.stderr.trim().split('\n')).toHaveLength(1);
    }
    expect(file.stderr).toMatch(/^Cannot start: DATA_DIR .*a-file is a file/);
    expect(key.stderr).toMatch(/^Cannot start: PASSCODE_KEY is shorter/);
  }, 30_000);
});

describe('settings of the wallet', () => {
  const certs = makeWalletCertificates();
  const other = makeWalletCertificates('pass.org.example.other');
  const WALLET = { ...PRODUCTION, ...certs.env, PUBLIC_ORIGIN: 'https://club.example.org' };
  writeFileSync(certs.at('broken.json'), '{"client_email": "x@example.org"');

  it.each([
    ['a key passphrase that is wrong', { WALLET_APPLE_KEY_PASSPHRASE: 'not it' }, /^Apple Wallet.*: WALLET_APPLE_KEY cannot be read with WALLET_APPLE_KEY_PASSPHRASE/],
    ['a key of another certificate', { WALLET_APPLE_KEY: other.at('pass.key'), WALLET_APPLE_KEY_PASSPHRASE: other.passphrase }, /WALLET_APPLE_KEY is not the key of WALLET_APPLE_CERT/],
    ['an intermediate that is no PEM file', { WALLET_APPLE_WWDR: certs.at('ca.ext') }, /WALLET_APPLE_WWDR .* is not a PEM file/],
    ['a certificate file that is missing', { WALLET_APPLE_CERT: certs.at('missing.pem') }, /WALLET_APPLE_CERT .* cannot be read \(ENOENT\)/],
    ['a part of the Apple settings', { WALLET_APPLE_TEAM_ID: undefined }, /^Apple Wallet.*: WALLET_APPLE_TEAM_ID not set/],
    ['a service account file that is no JSON', { WALLET_GOOGLE_SERVICE_ACCOUNT: certs.at('broken.json') }, /^Google Wallet.*: WALLET_GOOGLE_SERVICE_ACCOUNT .* is not a readable JSON key file/],
    ['no public origin for the web service', { PUBLIC_ORIGIN: undefined }, /PUBLIC_ORIGIN is not set/],
  ])('%s: one clear start error in production, the platform hidden in development', (_why, change, message) => {
    const env = { ...WALLET, ...change };
    expect(() => configFromEnv(env)).toThrow(SettingError);
    expect(() => configFromEnv(env)).toThrow(message);
    const dev = configFromEnv({ ...env, NODE_ENV: undefined });
    if (message.source.startsWith('PUBLIC_ORIGIN')) {
      // Development serves the web service from its own origin.
      expect(dev.wallet).toMatchObject({ notices: [] });
      expect(dev.wallet!.apple).toBeDefined();
      return;
    }
    expect(dev.wallet!.notices).toEqual([expect.stringMatching(message)]);
    expect(dev.wallet!.notices[0]).toMatch(/^(Apple|Google) Wallet is off: /);
    expect(dev.wallet![message.source.includes('Google') ? 'google' : 'apple']).toBeUndefined();
  });

  it('turns each platform on with all of its settings, and neither without them', () => {
    const on = configFromEnv(WALLET).wallet!;
    expect(on.apple).toMatchObject({ passTypeId: 'pass.org.example.club', teamId: 'TEAM123456', apnsBase: 'https://api.push.apple.com' });
    expect(on.google).toMatchObject({ issuerId: certs.env.WALLET_GOOGLE_ISSUER_ID, clientEmail: 'wallet@club-test.iam.example', apiBase: 'https://walletobjects.googleapis.com' });
    expect(configFromEnv(PRODUCTION).wallet).toEqual({ symbology: 'code128', publicOrigin: 'https://club.example.org', notices: [] });
    expect(() => configFromEnv({ ...WALLET, PUBLIC_ORIGIN: 'http://club.example.org' })).toThrow('PUBLIC_ORIGIN must be https in production');
  });

  it('takes the pass symbology from the served client settings, code128 where they name none a pass carries', () => {
    const dir = mkdtempSync(join(tmpdir(), 'club-client-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    expect(servedSymbology(dir)).toBe('code128');
    for (const [value, expected] of [['qr', 'qr'], ['aztec', 'aztec'], ['ean13', 'code128'], [7, 'code128']] as const) {
      writeFileSync(join(dir, 'settings.json'), JSON.stringify({ barcodeSymbology: value }));
      expect(servedSymbology(dir), String(value)).toBe(expected);
    }
  });

  it('carries on a pass every symbology the client accepts, and no other', () => {
    // The client refuses to start on a value it does not know and the pass falls back to Code 128
    // on one it cannot carry: the two lists must be the same for the card and the pass to agree.
    expect(Object.keys(PASS_SYMBOLOGIES).sort()).toEqual([...BARCODE_SYMBOLOGIES].sort());
  });
});
