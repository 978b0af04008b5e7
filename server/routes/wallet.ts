import { timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Context, Hono } from 'hono';
import type { Deps, Service } from '../context';
import { issueDownload, passBySerial, registerDevice, takeDownload, unregisterDevice, updatedSince, type WalletPass } from '../db/wallet';
import { mobileParam } from '../query';
import { ownOrigin } from '../security';
import { PROGRAM_LOGO_PATH, WEB_SERVICE_PATH, type Wallet } from '../wallet/wallet';

/** How long a one-time download address of the web works. */
export const DOWNLOAD_TTL_MS = 5 * 60_000;
const PKPASS = 'application/vnd.apple.pkpass';
/** Device ids, serials and pass type ids as Wallet sends them: nothing that needs escaping. */
const ID = /^[A-Za-z0-9._-]{1,128}$/;
const PUSH_TOKEN = /^[A-Za-z0-9]{1,200}$/;
/** At most this many of Wallet's log lines are written per request, each cut to a line of this length. */
const LOG_LINES = 10;
const LOG_LINE_LENGTH = 300;

const pkpassReply = (c: Context, bytes: Buffer, pass: WalletPass) =>
  c.body(new Uint8Array(bytes), 200, {
    'Content-Type': PKPASS,
    'Content-Disposition': 'attachment; filename="card.pkpass"',
    'Last-Modified': new Date(pass.updatedAt).toUTCString(),
    'Cache-Control': 'no-store',
  });

/** Whether the request carries `Authorization: ApplePass <token>` with the pass's own token. */
async function authorised(c: Context, wallet: Wallet, serial: string): Promise<boolean> {
  const header = c.req.header('Authorization') ?? '';
  const given = /^ApplePass (\S{1,200})$/.exec(header)?.[1];
  if (!given) return false;
  const expected = Buffer.from(await wallet.token(serial));
  const offered = Buffer.from(given);
  return offered.length === expected.length && timingSafeEqual(offered, expected);
}

/** Wallet's updates of the Apple pass: Apple's pass web service, under the pass's `webServiceURL`. */
function mountWebService(app: Hono, { data: { db }, clock, config, log, wallet }: Deps): void {
  const apple = () => wallet.apple;
  const registration = `${WEB_SERVICE_PATH}/v1/devices/:device/registrations/:passType/:serial`;
  // The pass type and serial the request names, once it proves it holds the pass; else the refusal.
  const checked = async (c: Context): Promise<{ device: string; serial: string } | Response> => {
    const { device, passType, serial } = c.req.param() as Record<string, string>;
    if (!apple() || passType !== apple()!.passTypeId || !ID.test(serial) || (device !== undefined && !ID.test(device))) return c.text('not found', 404);
    if (!(await authorised(c, wallet, serial))) return c.text('unauthorised', 401);
    if (!(await passBySerial(db, serial))) return c.text('not found', 404);
    return { device, serial };
  };

  app.post(registration, async (c) => {
    const ok = await checked(c);
    if (ok instanceof Response) return ok;
    const body = (await c.req.json().catch(() => undefined)) as { pushToken?: unknown } | undefined;
    const pushToken = body?.pushToken;
    if (typeof pushToken !== 'string' || !PUSH_TOKEN.test(pushToken)) return c.text('pushToken is missing or malformed', 400);
    const added = await registerDevice(db, { deviceId: ok.device, serial: ok.serial, pushToken, now: clock().getTime() });
    return c.body(null, added ? 201 : 200);
  });

  app.delete(registration, async (c) => {
    const ok = await checked(c);
    if (ok instanceof Response) return ok;
    await unregisterDevice(db, ok.device, ok.serial);
    return c.body(null, 200);
  });

  app.get(`${WEB_SERVICE_PATH}/v1/devices/:device/registrations/:passType`, async (c) => {
    const { device, passType } = c.req.param();
    if (!apple() || passType !== apple()!.passTypeId || !ID.test(device)) return c.text('not found', 404);
    const tag = c.req.query('passesUpdatedSince');
    const since = tag && /^\d{1,16}$/.test(tag) ? Number(tag) : undefined;
    const { serials, lastUpdated } = await updatedSince(db, device, since);
    if (!serials.length) return c.body(null, 204);
    return c.json({ serialNumbers: serials, lastUpdated: String(lastUpdated) });
  });

  app.get(`${WEB_SERVICE_PATH}/v1/passes/:passType/:serial`, async (c) => {
    const ok = await checked(c);
    if (ok instanceof Response) return ok;
    const pass = (await passBySerial(db, ok.serial))!;
    const since = Date.parse(c.req.header('If-Modified-Since') ?? '');
    // HTTP dates have whole seconds: a pass changed within the second it was last sent is sent again.
    if (!Number.isNaN(since) && Math.floor(pass.updatedAt / 1000) * 1000 <= since) return c.body(null, 304);
    const bytes = await wallet.pkpass(pass, ownOrigin(c, config));
    if (!bytes) return c.text('not found', 404);
    return pkpassReply(c, bytes, pass);
  });

  app.post(`${WEB_SERVICE_PATH}/v1/log`, async (c) => {
    const body = (await c.req.json().catch(() => undefined)) as { logs?: unknown } | undefined;
    const lines = Array.isArray(body?.logs) ? body.logs.filter((l): l is string => typeof l === 'string') : [];
    for (const line of lines.slice(0, LOG_LINES)) log(`Wallet says: ${line.replace(/[\x00-\x1f\x7f]+/g, ' ').slice(0, LOG_LINE_LENGTH)}`);
    return c.body(null, 200);
  });
}

/**
 * The member's card in the phone's wallet: the signed pass and the one-time download address of
 * the web, the "Save to Google Wallet" address, and the pass's web service.
 */
export const walletService: Service = {
  name: 'wallet',
  mount(app, deps: Deps) {
    const { data: { db }, clock, config, log, wallet } = deps;
    let programLogo: Buffer | undefined;

    app.get('/loyalty/m/walletpass.asp', async (c) => {
      const mobile = mobileParam(c, 'mobileno');
      if (!wallet.apple) return c.text('', 404);
      const pass = await wallet.passOf(mobile);
      const bytes = await wallet.pkpass(pass, ownOrigin(c, config));
      if (!bytes) return c.text('', 404);
      return pkpassReply(c, bytes, pass);
    });

    app.get('/loyalty/m/walletlink_json.asp', async (c) => {
      const mobile = mobileParam(c, 'mobileno');
      if (!wallet.apple) return c.json({ status: 'failed' }, 404);
      const now = clock().getTime();
      const token = await issueDownload(db, mobile, now, now + DOWNLOAD_TTL_MS);
      return c.json({ status: 'success', url: `${ownOrigin(c, config)}/loyalty/wallet/download/${token}` });
    });

    app.get('/loyalty/wallet/download/:token{[A-Za-z0-9_-]{43}}', async (c) => {
      const mobile = await takeDownload(db, c.req.param('token'), clock().getTime());
      if (!mobile || !wallet.apple) {
        log('wallet download refused: unknown, used or expired address');
        return c.text('not found', 404);
      }
      const pass = await wallet.passOf(mobile);
      const bytes = await wallet.pkpass(pass, ownOrigin(c, config));
      return bytes ? pkpassReply(c, bytes, pass) : c.text('not found', 404);
    });

    app.get('/loyalty/m/walletgoogle_json.asp', async (c) => {
      const mobile = mobileParam(c, 'mobileno');
      if (!wallet.googleOn) return c.json({ status: 'failed' }, 404);
      const url = await wallet.googleSaveUrl(await wallet.passOf(mobile), ownOrigin(c, config));
      return url ? c.json({ status: 'success', url }) : c.json({ status: 'failed' }, 404);
    });

    app.get(PROGRAM_LOGO_PATH, (c) => {
      programLogo ??= readFileSync(resolve(import.meta.dirname, '../static/wallet/programlogo.png'));
      return c.body(new Uint8Array(programLogo), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
    });

    mountWebService(app, deps);
  },
};
