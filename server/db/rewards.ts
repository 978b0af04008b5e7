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

/**
 * Redeems one voucher for runs: the balance check and the deduction are one conditional update
 * inside one transaction with the record of the redemption, so redemptions racing for the last
 * runs, in one process or several, deduct once. `claimed` is the value the member saw ('' for any).
 */
export function redeem(db: Kysely<Tables>, mobile: string, gvId: string, claimed: string, at: Date): Promise<Redemption> {
  return db.transaction().execute(async (trx): Promise<Redemption> => {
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
      if (kept) return { ok: true, offer, code, balance: deducted.balance };
    }
  });
}
