import type { Kysely } from 'kysely';

/**
 * The event ids of redemptions, with the reply each was answered with, so a redemption that is
 * sent again (a lost reply, a renewed session) is answered the same and redeems once.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('redemption_events')
    .addColumn('event', 'text', (c) => c.primaryKey())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('gv_id', 'text', (c) => c.notNull())
    .addColumn('reply', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
}
