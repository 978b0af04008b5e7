import { PostgresAdapter, type Kysely } from 'kysely';
import type { Tables } from './schema';
import { queueSms } from './sms';

/** A member's bills, newest first, with the sums of earned and redeemed runs. */
export async function pointsHistory(db: Kysely<Tables>, mobile: string) {
  const bills = await db.selectFrom('bills').select(['billdate', 'billamount', 'earn', 'burn', 'billnumber']).where('mobile', '=', mobile).orderBy('id', 'desc').execute();
  return { bills, earn: bills.reduce((n, b) => n + b.earn, 0), burn: bills.reduce((n, b) => n + b.burn, 0) };
}

export function couponsOf(db: Kysely<Tables>, mobile: string) {
  return db.selectFrom('coupons').select(['couponcode', 'couponstatus', 'offername', 'issueddate', 'validtill']).where('mobile', '=', mobile).orderBy('id', 'desc').execute();
}

export function messagesOf(db: Kysely<Tables>, mobile: string) {
  return db.selectFrom('messages').select(['msgdate', 'msgtime', 'msg']).where('mobile', '=', mobile).orderBy('id', 'desc').execute();
}

export function specialsOf(db: Kysely<Tables>, mobile: string) {
  return db.selectFrom('specials').select(['name', 'description', 'poster', 'video']).where('mobile', '=', mobile).orderBy('id').execute();
}

/** Coupons the member holds. */
export async function couponCount(db: Kysely<Tables>, mobile: string): Promise<number> {
  const row = await db.selectFrom('coupons').select((eb) => eb.fn.countAll<number>().as('n')).where('mobile', '=', mobile).executeTakeFirstOrThrow();
  return Number(row.n);
}

export interface MobileCoupon {
  code: string;
  offer: string;
  issued: string;
  valid: string;
  sms: string;
}

/**
 * Issues a mobile coupon (`draw` makes one with a new random code) and queues its SMS, unless
 * the number already had `perDay` in the last `dayMs`. The count and the insert are one transaction; on PostgreSQL the member's row is locked
 * first, so two processes issuing at once still keep the limit.
 */
export async function issueMobileCoupon(db: Kysely<Tables>, mobile: string, now: Date, perDay: number, dayMs: number, draw: () => MobileCoupon): Promise<MobileCoupon | undefined> {
  return db.transaction().execute(async (trx) => {
    await lockMember(trx, mobile);
    const row = await trx
      .selectFrom('coupons')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('mobile', '=', mobile)
      .where('issued_at', '>', now.getTime() - dayMs)
      .executeTakeFirstOrThrow();
    if (Number(row.n) >= perDay) return undefined;
    // Codes are random: one already given out is drawn again.
    for (;;) {
      const coupon = draw();
      const kept = await trx
        .insertInto('coupons')
        .values({ mobile, couponcode: coupon.code, couponstatus: 'Active', offername: coupon.offer, issueddate: coupon.issued, validtill: coupon.valid, issued_at: now.getTime() })
        .onConflict((oc) => oc.column('couponcode').doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!kept) continue;
      await queueSms(trx, mobile, coupon.sms, now);
      return coupon;
    }
  });
}

/**
 * Locks the member's row until the transaction ends (PostgreSQL), so that count-then-write rules
 * (daily limits) hold across processes. SQLite transactions of the services already run one at a time.
 */
export async function lockMember(db: Kysely<Tables>, mobile: string): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await db.selectFrom('members').select('mobile').where('mobile', '=', mobile).forUpdate().execute();
}

export async function storeFeedback(db: Kysely<Tables>, entry: Omit<Tables['feedback'], 'id'>): Promise<void> {
  await db.insertInto('feedback').values(entry).execute();
}
