import type { Kysely } from 'kysely';
import type { DatabaseKind } from '../open';

/**
 * The member's card in the phone's wallet: one pass per member under a random serial, the devices
 * that asked to be told of its updates, and the one-time download addresses of the web (only the
 * token's SHA-256 is kept).
 */
export async function up(db: Kysely<unknown>, _kind: DatabaseKind): Promise<void> {
  await db.schema
    .createTable('wallet_passes')
    .addColumn('serial', 'text', (c) => c.primaryKey())
    .addColumn('mobile', 'text', (c) => c.notNull().unique())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('wallet_registrations')
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('serial', 'text', (c) => c.notNull())
    .addColumn('push_token', 'text', (c) => c.notNull())
    .addColumn('registered_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('wallet_registrations_key', ['device_id', 'serial'])
    .execute();
  await db.schema.createIndex('wallet_registrations_by_serial').on('wallet_registrations').column('serial').execute();

  await db.schema
    .createTable('wallet_downloads')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
}
