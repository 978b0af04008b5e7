import type { Kysely } from 'kysely';

/** The event ids of activity reports, kept 90 days, so a resent report earns once. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('activity_events')
    .ifNotExists()
    .addColumn('event', 'text', (c) => c.primaryKey())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('activity', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('activity_events_by_time').ifNotExists().on('activity_events').column('at').execute();
}
