import { createHash, randomBytes } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Tables } from './schema';

/** A member's pass: its serial (random, never the number: it appears in addresses) and its update tag. */
export interface WalletPass {
  serial: string;
  mobile: string;
  /** When the pass last changed, in milliseconds: Wallet's update tag and `Last-Modified`. */
  updatedAt: number;
}

const passOf = (row: Tables['wallet_passes']): WalletPass => ({ serial: row.serial, mobile: row.mobile, updatedAt: Number(row.updated_at) });
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** The member's pass, made on first asking. */
export async function passFor(db: Kysely<Tables>, mobile: string, now: number): Promise<WalletPass> {
  const existing = await db.selectFrom('wallet_passes').selectAll().where('mobile', '=', mobile).executeTakeFirst();
  if (existing) return passOf(existing);
  await db.insertInto('wallet_passes').values({ serial: randomBytes(16).toString('hex'), mobile, updated_at: now }).onConflict((oc) => oc.column('mobile').doNothing()).execute();
  // Two first requests at once both insert; the one that lost reads the winner's serial.
  return passOf(await db.selectFrom('wallet_passes').selectAll().where('mobile', '=', mobile).executeTakeFirstOrThrow());
}

export async function passBySerial(db: Kysely<Tables>, serial: string): Promise<WalletPass | undefined> {
  const row = await db.selectFrom('wallet_passes').selectAll().where('serial', '=', serial).executeTakeFirst();
  return row ? passOf(row) : undefined;
}

/** Marks the member's pass changed at `now`; the pass, or `undefined` when the member has none. */
export async function touchPass(db: Kysely<Tables>, mobile: string, now: number): Promise<WalletPass | undefined> {
  // The tag only grows, even when two changes arrive within one millisecond or the clock steps back.
  const row = await db
    .updateTable('wallet_passes')
    .set((eb) => ({ updated_at: eb.case().when('updated_at', '<', now).then(now).else(eb('updated_at', '+', 1)).end() }))
    .where('mobile', '=', mobile)
    .returningAll()
    .executeTakeFirst();
  return row ? passOf(row) : undefined;
}

/** Registers a device for a pass's updates; `true` when it was new. */
export async function registerDevice(db: Kysely<Tables>, reg: { deviceId: string; serial: string; pushToken: string; now: number }): Promise<boolean> {
  const added = await db
    .insertInto('wallet_registrations')
    .values({ device_id: reg.deviceId, serial: reg.serial, push_token: reg.pushToken, registered_at: reg.now })
    .onConflict((oc) => oc.columns(['device_id', 'serial']).doNothing())
    .returning('device_id')
    .executeTakeFirst();
  if (added) return true;
  await db.updateTable('wallet_registrations').set({ push_token: reg.pushToken }).where('device_id', '=', reg.deviceId).where('serial', '=', reg.serial).execute();
  return false;
}

export async function unregisterDevice(db: Kysely<Tables>, deviceId: string, serial: string): Promise<void> {
  await db.deleteFrom('wallet_registrations').where('device_id', '=', deviceId).where('serial', '=', serial).execute();
}

/** A device's passes changed after `since` (all of them when `since` is undefined), and the newest tag. */
export async function updatedSince(db: Kysely<Tables>, deviceId: string, since: number | undefined): Promise<{ serials: string[]; lastUpdated: number }> {
  let query = db
    .selectFrom('wallet_registrations as r')
    .innerJoin('wallet_passes as p', 'p.serial', 'r.serial')
    .select(['p.serial', 'p.updated_at'])
    .where('r.device_id', '=', deviceId);
  if (since !== undefined) query = query.where('p.updated_at', '>', since);
  const rows = await query.orderBy('p.serial').execute();
  return { serials: rows.map((r) => r.serial), lastUpdated: Math.max(0, ...rows.map((r) => Number(r.updated_at))) };
}

/** The push tokens of the devices registered for a pass, each once. */
export async function pushTokens(db: Kysely<Tables>, serial: string): Promise<string[]> {
  const rows = await db.selectFrom('wallet_registrations').select('push_token').distinct().where('serial', '=', serial).orderBy('push_token').execute();
  return rows.map((r) => r.push_token);
}

/** Forgets a push token APNs said is no longer valid. */
export async function dropPushToken(db: Kysely<Tables>, pushToken: string): Promise<void> {
  await db.deleteFrom('wallet_registrations').where('push_token', '=', pushToken).execute();
}

/** A new one-time download address's token for the member, valid until `expiresAt`. */
export async function issueDownload(db: Kysely<Tables>, mobile: string, now: number, expiresAt: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.deleteFrom('wallet_downloads').where('expires_at', '<=', now).execute();
  await db.insertInto('wallet_downloads').values({ token_hash: hashToken(token), mobile, expires_at: expiresAt }).execute();
  return token;
}

/** Uses up a download token: the member it was issued to, once, before it expires. */
export async function takeDownload(db: Kysely<Tables>, token: string, now: number): Promise<string | undefined> {
  const row = await db.deleteFrom('wallet_downloads').where('token_hash', '=', hashToken(token)).returning(['mobile', 'expires_at']).executeTakeFirst();
  return row && Number(row.expires_at) > now ? row.mobile : undefined;
}

/** Everything the wallet keeps of a member: for deleting the member. */
export async function forgetWallet(db: Kysely<Tables>, mobile: string): Promise<void> {
  await db.transaction().execute((trx) => forgetWalletWithin(trx, mobile));
}

/** The statements of `forgetWallet`, inside a transaction the caller holds (account deletion's). */
export async function forgetWalletWithin(trx: Transaction<Tables>, mobile: string): Promise<void> {
  const pass = await trx.selectFrom('wallet_passes').select('serial').where('mobile', '=', mobile).executeTakeFirst();
  if (pass) await trx.deleteFrom('wallet_registrations').where('serial', '=', pass.serial).execute();
  await trx.deleteFrom('wallet_passes').where('mobile', '=', mobile).execute();
  await trx.deleteFrom('wallet_downloads').where('mobile', '=', mobile).execute();
}
