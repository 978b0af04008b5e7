import { sql, type Kysely } from 'kysely';
import { MIGRATIONS, type Migration } from './migrations';
import type { Database } from './open';
import type { Tables } from './schema';

export interface MigrationResult {
  /** Versions applied by this start, oldest first. */
  applied: number[];
  /** Whether this start put the demo data into a new database. */
  seeded: boolean;
}

/**
 * Brings the schema up to date and, on a database that holds no data yet, seeds it: all in one
 * transaction under a database-wide lock (PostgreSQL: an advisory lock; SQLite: the write lock),
 * so processes starting together wait for each other instead of racing or seeding twice.
 */
export async function migrate(
  database: Database,
  seed: (db: Kysely<Tables>) => Promise<void>,
  at: Date,
  migrations: Migration[] = MIGRATIONS,
): Promise<MigrationResult> {
  return underLock(database, async (db) => {
    await db.schema.createTable('meta').ifNotExists().addColumn('key', 'text', (c) => c.primaryKey()).addColumn('value', 'text', (c) => c.notNull()).execute();
    await db.schema
      .createTable('schema_migrations')
      .ifNotExists()
      .addColumn('version', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('applied_at', 'text', (c) => c.notNull())
      .execute();
    const done = new Set((await db.selectFrom('schema_migrations').select('version').execute()).map((r) => Number(r.version)));
    const seededAt = await db.selectFrom('meta').select('value').where('key', '=', 'seeded').executeTakeFirst();
    // A database made before migrations were numbered holds the first release's tables already.
    if (done.size === 0 && seededAt) {
      await db.insertInto('schema_migrations').values({ version: 1, name: migrations[0].name, applied_at: at.toISOString() }).execute();
      done.add(1);
    }
    const applied: number[] = [];
    for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
      if (done.has(migration.version)) continue;
      await migration.up(db as Kysely<unknown>, database.kind);
      await db.insertInto('schema_migrations').values({ version: migration.version, name: migration.name, applied_at: at.toISOString() }).execute();
      applied.push(migration.version);
    }
    let seeded = false;
    if (!seededAt) {
      await seed(db);
      await db.insertInto('meta').values({ key: 'seeded', value: at.toISOString() }).execute();
      seeded = true;
    }
    return { applied, seeded };
  });
}

async function underLock<T>(database: Database, fn: (db: Kysely<Tables>) => Promise<T>): Promise<T> {
  if (database.kind === 'postgres') {
    return database.db.transaction().execute(async (trx) => {
      // Held until the transaction ends; one lock per schema, so separate schemas migrate in parallel.
      await sql`SELECT pg_advisory_xact_lock(hashtext('club-migrations:' || current_schema()))`.execute(trx);
      return fn(trx);
    });
  }
  return database.db.connection().execute(async (conn) => {
    // IMMEDIATE takes the write lock at once: a second process waits here (on a timer, up to the
    // busy timeout).
    await sql`BEGIN IMMEDIATE`.execute(conn);
    try {
      const result = await fn(conn);
      await sql`COMMIT`.execute(conn);
      return result;
    } catch (error) {
      await sql`ROLLBACK`.execute(conn);
      throw error;
    }
  });
}
