import { randomInt } from 'node:crypto';
import type { Insertable, Kysely } from 'kysely';
import type { Tables } from './schema';

export type OfferRow = Pick<Tables['reward_offers'], 'gv_id' | 'brand_id' | 'brand_name' | 'brand_description' | 'value' | 'end_date' | 'featured'>;

const OFFER_COLUMNS = ['gv_id', 'brand_id', 'brand_name', 'brand_description', 'value', 'end_date', 'featured'] as const;

/** Every offer, or those of one category, in the store's order. */
export function offers(db: Kysely<Tables>, catid?: number): Promise<OfferRow[]> {
  let query = db.selectFrom('reward_offers').select(OFFER_COLUMNS).orderBy('sort');
  if (catid !== undefined) query = query.where('catid', '=', catid);
  return query.execute();
}

export function categories(db: Kysely<Tables>) {
  return db.selectFrom('reward_categories').select(['catid', 'catname']).orderBy('catid').execute();
}

export async function saveCatalogue(db: Kysely<Tables>, cats: Insertable<Tables['reward_categories']>[], rows: Insertable<Tables['reward_offers']>[]): Promise<void> {
  await db.insertInto('reward_categories').values(cats).execute();
  await db.insertInto('reward_offers').values(rows).execute();
}

export type Redemption =
  | { ok: true; offer: OfferRow; code: string; balance: number }
  | { ok: false; reason: 'not registered' | 'no offer' | 'value changed' }
  | { ok: false; reason: 'too few runs'; offer: OfferRow; balance: number };

/** A redemption as the member asked for it. */
export interface RedemptionRequest {
  mobile: string;
  gvId: string;
  /** The value the member saw ('' for any). */
  claimed: string;
  at: Date;
  /** The phone's event id (32 lower-case hexadecimal digits), if the request carries one. */
  event?: string;
  /** The day texts of the coupon it becomes: the issue date. */
  issued: string;
}

class EventTaken extends Error {}

/** A redemption's reply text, and its result when it was decided now rather than repeated. */
export interface Answer {
  text: string;
  result?: Redemption;
}

/**
 * Redeems one voucher and answers with `reply`'s text, and how it was decided (none for a
 * repeat). A request whose event id went through before is answered with that first reply and
 * redeems nothing; undefined when the id was first used by another member or for another voucher.
 * A refused redemption keeps no id (it spent nothing, so deciding it again is harmless).
 */
export async function redeemOnce(db: Kysely<Tables>, request: RedemptionRequest, reply: (result: Redemption) => string): Promise<Answer | undefined> {
  try {
    return await redeemOrRepeat(db, request, reply);
  } catch (error) {
    // The same id went through in another transaction meanwhile: this one is rolled back and
    // answered, on the second run, with that one's reply.
    if (!(error instanceof EventTaken)) throw error;
    return redeemOrRepeat(db, request, reply);
  }
}

function redeemOrRepeat(db: Kysely<Tables>, request: RedemptionRequest, reply: (result: Redemption) => string): Promise<Answer | undefined> {
  const { mobile, gvId, event, at } = request;
  return db.transaction().execute(async (trx): Promise<Answer | undefined> => {
    if (event !== undefined) {
      const first = await trx.selectFrom('redemption_events').select(['mobile', 'gv_id', 'reply']).where('event', '=', event).executeTakeFirst();
      if (first) return first.mobile === mobile && first.gv_id === gvId ? { text: first.reply } : undefined;
    }
    const result = await redeemIn(trx, request);
    const text = reply(result);
    if (result.ok && event !== undefined) {
      const taken = await trx
        .insertInto('redemption_events')
        .values({ event, mobile, gv_id: gvId, reply: text, at: at.toISOString() })
        .onConflict((oc) => oc.doNothing())
        .returning('event')
        .executeTakeFirst();
      if (!taken) throw new EventTaken();
    }
    return { text, result };
  });
}

/**
 * Redeems one voucher for runs: the balance check and the deduction are one conditional update
 * inside one transaction with the record of the redemption and the coupon it becomes, so
 * redemptions racing for the last runs, in one process or several, deduct once.
 */
async function redeemIn(trx: Kysely<Tables>, { mobile, gvId, claimed, at, issued }: RedemptionRequest): Promise<Redemption> {
  const offer = await trx.selectFrom('reward_offers').select(OFFER_COLUMNS).where('gv_id', '=', gvId).executeTakeFirst();
  const deducted = offer && (claimed === '' || claimed === String(offer.value))
    ? await trx
        .updateTable('members')
        .set((eb) => ({ balance: eb('balance', '-', offer.value) }))
        .where('mobile', '=', mobile)
        .where('balance', '>=', offer.value)
        .returning('balance')
        .executeTakeFirst()
    : undefined;
  if (!deducted || !offer) {
    const member = await trx.selectFrom('members').select('balance').where('mobile', '=', mobile).executeTakeFirst();
    if (!member) return { ok: false, reason: 'not registered' };
    if (!offer) return { ok: false, reason: 'no offer' };
    if (claimed !== '' && claimed !== String(offer.value)) return { ok: false, reason: 'value changed' };
    return { ok: false, reason: 'too few runs', offer, balance: member.balance };
  }
  // Codes are random: one already given out is drawn again.
  for (;;) {
    const code = `CZR${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
    const kept = await trx
      .insertInto('redemptions')
      .values({ mobile, gv_id: gvId, value: offer.value, code, at: at.toISOString() })
      .onConflict((oc) => oc.column('code').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!kept) continue;
    // The code is also one of the member's coupons, so it can be found again in the listing. No
    // other coupon has the CZR prefix; it is not a mobile coupon, so it has no issue time
    // counted against those.
    await trx
      .insertInto('coupons')
      .values({ mobile, couponcode: code, couponstatus: 'Active', offername: `Rs. ${offer.value} ${offer.brand_name} voucher`, issueddate: issued, validtill: offer.end_date, issued_at: null })
      .execute();
    return { ok: true, offer, code, balance: deducted.balance };
  }
}
