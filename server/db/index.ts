import Database from 'better-sqlite3';
import type { SeedDeps, Service } from '../context';

/**
 * Opens the database (a file path or ":memory:"), creates every service's tables and, when the
 * database is new, seeds the demo data.
 */
export function openDatabase(path: string, services: Service[], seedDeps: Omit<SeedDeps, 'db'>): Database.Database {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is answered: redemptions, awards and coupons survive
  // a power loss (in WAL mode the driver's default would be NORMAL, which may lose the last ones).
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() as { value: string } | undefined;
  for (const service of services) if (service.schema) db.exec(service.schema);
  if (!seeded) {
    const deps = { ...seedDeps, db };
    db.transaction(() => {
      for (const service of services) service.seed?.(deps);
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(seedDeps.clock().toISOString());
    })();
  }
  return db;
}
