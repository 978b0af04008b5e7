import type BetterSqlite3 from 'better-sqlite3';
import type { Service } from '../context';
import { migrate } from './migrate';
import { openDatabase, type Database, type DatabaseChoice } from './open';

export { chooseDatabase, isOutage, StartupError, type Database, type DatabaseChoice } from './open';

/**
 * Opens the database, brings its schema up to date and, when it is new, seeds every service's
 * demo data (see `migrate`).
 */
export async function openServiceDatabase(choice: DatabaseChoice, services: Service[], at: Date): Promise<Database> {
  const database = await openDatabase(choice);
  const legacyTables = () => {
    if (database.sqlite) for (const service of services) if (service.schema) database.sqlite.exec(service.schema);
  };
  try {
    await migrate(database, async (db) => {
      legacyTables();
      for (const service of services) await service.seed?.(db);
    }, at);
    legacyTables();
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}

/**
 * The SQLite handle of a database; on PostgreSQL a stand-in that lets such a service mount and
 * fails each of its requests, naming the cause.
 */
export function sqliteHandle(database: Database): BetterSqlite3.Database {
  if (database.sqlite) return database.sqlite;
  const refuse = () => {
    throw new Error('this service still keeps its queries on the SQLite handle, which PostgreSQL does not have');
  };
  const statement = new Proxy({}, { get: () => refuse });
  return new Proxy({} as BetterSqlite3.Database, {
    get: (_target, key) => (key === 'prepare' ? () => statement : key === 'transaction' ? () => refuse : refuse),
  });
}
