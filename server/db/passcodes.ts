import type { Kysely } from 'kysely';
import { lockMember } from './listings';
import type { Tables } from './schema';

export type PasscodeRow = Pick<Tables['passcodes'], 'pending_hash' | 'pending_expires_at' | 'confirmed_hash'>;

/**
 * Keeps a newly sent passcode as the member's pending one and counts the request, unless the
 * number already made `limit` requests since `since`: one transaction, with the member's row
 * locked on PostgreSQL, so processes answering at once still keep the limit.
 */
export function recordPasscodeRequest(
  db: Kysely<Tables>,
  request: { mobile: string; at: number; since: number; limit: number; kept: string; expiresAt: number },
): Promise<boolean> {
  const { mobile, at, since, limit, kept, expiresAt } = request;
  return db.transaction().execute(async (trx) => {
    await lockMember(trx, mobile);
    const row = await trx
      .selectFrom('passcode_requests')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('mobile', '=', mobile)
      .where('at', '>', since)
      .executeTakeFirstOrThrow();
    if (Number(row.n) >= limit) return false;
    await trx.insertInto('passcode_requests').values({ mobile, at }).execute();
    await trx
      .insertInto('passcodes')
      .values({ mobile, pending_hash: kept, pending_expires_at: expiresAt })
      .onConflict((oc) => oc.column('mobile').doUpdateSet({ pending_hash: kept, pending_expires_at: expiresAt }))
      .execute();
    return true;
  });
}

export function passcodesOf(db: Kysely<Tables>, mobile: string): Promise<PasscodeRow | undefined> {
  return db.selectFrom('passcodes').select(['pending_hash', 'pending_expires_at', 'confirmed_hash']).where('mobile', '=', mobile).executeTakeFirst();
}

/** The sent passcode becomes the standing one (kept as `kept`). */
export async function confirmPasscode(db: Kysely<Tables>, mobile: string, kept: string): Promise<void> {
  await db.updateTable('passcodes').set({ confirmed_hash: kept, pending_hash: null, pending_expires_at: null }).where('mobile', '=', mobile).execute();
}

/** The standing passcode kept anew (a passcode kept the old way). */
export async function rekeepPasscode(db: Kysely<Tables>, mobile: string, kept: string): Promise<void> {
  await db.updateTable('passcodes').set({ confirmed_hash: kept }).where('mobile', '=', mobile).execute();
}
