import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import type { DatabaseKind } from '../open';

/** A table whose first column is a generated integer id. */
export function withId<T extends string>(db: Kysely<unknown>, kind: DatabaseKind, table: T): CreateTableBuilder<T, 'id'> {
  const create = db.schema.createTable(table);
  return kind === 'postgres'
    ? create.addColumn('id', 'serial', (c) => c.primaryKey())
    : create.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** The tables of the first release: members, passcodes, listings, rewards, reports, outbox. */
export async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  await db.schema
    .createTable('members')
    .addColumn('mobile', 'text', (c) => c.primaryKey().check(sql`length(mobile) = 10`))
    .addColumn('firstname', 'text')
    .addColumn('lastname', 'text')
    .addColumn('email', 'text')
    .addColumn('dob', 'text')
    .addColumn('card_id', 'text', (c) => c.notNull())
    .addColumn('validity', 'text', (c) => c.notNull())
    .addColumn('balance', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('total', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('trans_sms', 'text', (c) => c.notNull().defaultTo('Y'))
    .addColumn('mktgsms', 'text', (c) => c.notNull().defaultTo('Y'))
    .addColumn('ads', 'text', (c) => c.notNull().defaultTo('Y'))
    .addColumn('store', 'text')
    .addColumn('store_city', 'text')
    .addColumn('push_id', 'text')
    .execute();
  // The ladder reads the top balances.
  await db.schema.createIndex('members_by_balance').on('members').columns(['balance desc', 'mobile']).execute();

  await db.schema
    .createTable('passcodes')
    .addColumn('mobile', 'text', (c) => c.primaryKey().references('members.mobile'))
    .addColumn('pending_hash', 'text')
    .addColumn('pending_expires_at', 'bigint')
    .addColumn('confirmed_hash', 'text')
    .execute();
  for (const table of ['passcode_requests', 'signin_failures']) {
    await db.schema
      .createTable(table)
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex(`${table}_by_mobile`).on(table).columns(['mobile', 'at']).execute();
  }

  await withId(db, kind, 'sms_outbox')
    .addColumn('recipient', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('oauth_tokens')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('person_id', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();

  await withId(db, kind, 'bills')
    .addColumn('mobile', 'text', (c) => c.notNull().references('members.mobile'))
    .addColumn('billdate', 'text', (c) => c.notNull())
    .addColumn('billamount', 'text', (c) => c.notNull())
    .addColumn('earn', 'integer', (c) => c.notNull())
    .addColumn('burn', 'integer', (c) => c.notNull())
    .addColumn('billnumber', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('bills_by_mobile').on('bills').columns(['mobile', 'id']).execute();

  await withId(db, kind, 'coupons')
    .addColumn('mobile', 'text', (c) => c.notNull().references('members.mobile'))
    .addColumn('couponcode', 'text', (c) => c.notNull().unique())
    .addColumn('couponstatus', 'text', (c) => c.notNull())
    .addColumn('offername', 'text', (c) => c.notNull())
    .addColumn('issueddate', 'text', (c) => c.notNull())
    .addColumn('validtill', 'text', (c) => c.notNull())
    .addColumn('issued_at', 'bigint')
    .execute();
  await db.schema.createIndex('coupons_by_mobile').on('coupons').columns(['mobile', 'id']).execute();

  await withId(db, kind, 'messages')
    .addColumn('mobile', 'text', (c) => c.notNull().references('members.mobile'))
    .addColumn('msgdate', 'text', (c) => c.notNull())
    .addColumn('msgtime', 'text', (c) => c.notNull())
    .addColumn('msg', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('messages_by_mobile').on('messages').columns(['mobile', 'id']).execute();

  await withId(db, kind, 'specials')
    .addColumn('mobile', 'text', (c) => c.notNull().references('members.mobile'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('poster', 'text', (c) => c.notNull())
    .addColumn('video', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('specials_by_mobile').on('specials').columns(['mobile', 'id']).execute();

  await withId(db, kind, 'feedback')
    .addColumn('fname', 'text', (c) => c.notNull())
    .addColumn('lname', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('comments', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('reward_categories')
    .addColumn('catid', 'integer', (c) => c.primaryKey())
    .addColumn('catname', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('reward_offers')
    .addColumn('gv_id', 'text', (c) => c.primaryKey())
    .addColumn('catid', 'integer', (c) => c.notNull().references('reward_categories.catid'))
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('brand_id', 'text', (c) => c.notNull())
    .addColumn('brand_name', 'text', (c) => c.notNull())
    .addColumn('brand_description', 'text', (c) => c.notNull())
    .addColumn('value', 'integer', (c) => c.notNull().check(sql`value > 0`))
    .addColumn('end_date', 'text', (c) => c.notNull())
    .addColumn('featured', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await withId(db, kind, 'redemptions')
    .addColumn('mobile', 'text', (c) => c.notNull().references('members.mobile'))
    .addColumn('gv_id', 'text', (c) => c.notNull().references('reward_offers.gv_id'))
    .addColumn('value', 'integer', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();

  await withId(db, kind, 'activity_reports')
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('activity', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('awarded', 'integer', (c) => c.notNull())
    .addColumn('outcome', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('activity_by_member_day').on('activity_reports').columns(['mobile', 'activity', 'day']).execute();
}
