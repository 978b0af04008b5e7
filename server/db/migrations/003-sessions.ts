import type { Kysely } from 'kysely';
import type { DatabaseKind } from '../open';

/**
 * Member sessions (only the token's SHA-256 is kept) and the sign-in holds per number and per
 * client address.
 */
export async function up(db: Kysely<unknown>, _kind: DatabaseKind): Promise<void> {
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_used_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_by_mobile').on('sessions').columns(['mobile', 'last_used_at']).execute();

  await db.schema
    .createTable('signin_holds')
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('held_since', 'bigint')
    .addColumn('held_until', 'bigint')
    .addPrimaryKeyConstraint('signin_holds_key', ['scope', 'key'])
    .execute();
}
