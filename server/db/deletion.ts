import { randomBytes, randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Tables } from './schema';
import { forgetWalletWithin } from './wallet';

/**
 * What the club keeps of a deleted member: the bills (purchase records the club's accounts must
 * keep) and the redemptions (vouchers issued, which the club must honour and account for). Both
 * stay, moved to an empty member record under a random key that names nobody (the tables refer
 * to a member), so no later member of the number sees them.
 */
export const KEPT_ANONYMISED = ['bills', 'redemptions'] as const;

/**
 * The key of a deleted member's kept rows: ten characters (as every member key is) that are not
 * ten digits, so no number ever matches it and nobody signs in with it.
 */
export const DELETED_PREFIX = '~';
const anonymousKey = () => `${DELETED_PREFIX}${randomBytes(9).toString('base64url').slice(0, 9)}`;

/** A card number for the fresh record: the card prefix of the programme and random digits. */
const freshCardId = () => `4402${String(randomInt(0, 1e6)).padStart(6, '0')}${String(randomInt(0, 1e6)).padStart(6, '0')}`;

/**
 * Deletes the personal data of the member with this number, in one transaction: the profile
 * (names, e-mail, birth date, home store, push registration, balance and total), sessions,
 * passcodes, queued SMS, coupons, messages, specials, feedback, activity reports, redemption
 * event ids and the wallet pass with its registrations; bills and
 * redemptions stay without the number. The number itself is left with a fresh, empty record (a
 * new card), so it can ask for a passcode and register afresh like a new member. `false` when no
 * member has the number.
 */
export async function deleteMemberData(db: Kysely<Tables>, mobile: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const gone = await trx
      .updateTable('members')
      .set({
        firstname: null, lastname: null, email: null, dob: null, store: null, store_city: null, push_id: null,
        balance: 0, total: 0, card_id: freshCardId(), trans_sms: 'Y', mktgsms: 'Y', ads: 'Y',
      })
      .where('mobile', '=', mobile)
      .executeTakeFirst();
    if (gone.numUpdatedRows === 0n) return false;
    const key = anonymousKey();
    await trx.insertInto('members').values({ mobile: key, firstname: null, lastname: null, email: null, dob: null, card_id: '', validity: '', store: null, store_city: null, push_id: null, balance: 0, total: 0 }).execute();
    for (const table of KEPT_ANONYMISED) await trx.updateTable(table).set({ mobile: key }).where('mobile', '=', mobile).execute();
    for (const table of ['sessions', 'passcodes', 'standing_passcodes', 'coupons', 'messages', 'specials', 'feedback', 'activity_events', 'activity_reports', 'redemption_events'] as const) {
      await trx.deleteFrom(table).where('mobile', '=', mobile).execute();
    }
    await trx.deleteFrom('sms_outbox').where('recipient', '=', mobile).execute();
    await forgetWalletWithin(trx, mobile);
    return true;
  });
}
