import { sql, type Kysely } from 'kysely';
import type { DatabaseKind } from '../open';

/**
 * A standing passcode per phone (up to five a member, only their HMACs), a sent passcode's count
 * of wrong tries, the phone a session was signed in on, and the counts that bound passcode SMS
 * per client address and for the whole installation. Each member's one standing passcode becomes
 * the standing passcode of the phone that holds it, as if signed in now.
 */
export async function up(db: Kysely<unknown>, _kind: DatabaseKind): Promise<void> {
  await db.schema
    .createTable('standing_passcodes')
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('hash', 'text', (c) => c.notNull())
    .addColumn('last_signin_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('standing_passcodes_key', ['mobile', 'hash'])
    .execute();
  await sql`INSERT INTO standing_passcodes (mobile, hash, last_signin_at)
    SELECT mobile, confirmed_hash, ${Date.now()} FROM passcodes WHERE confirmed_hash IS NOT NULL`.execute(db);
  await db.schema.alterTable('passcodes').dropColumn('confirmed_hash').execute();
  await db.schema.alterTable('passcodes').addColumn('pending_failures', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('sessions').addColumn('phone', 'text').execute();

  await db.schema
    .createTable('sms_requests')
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sms_requests_by_address').on('sms_requests').columns(['address', 'at']).execute();
  await db.schema
    .createTable('sms_sends')
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sms_sends_by_time').on('sms_sends').column('at').execute();
}
