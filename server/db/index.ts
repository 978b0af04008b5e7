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
  try {
    await migrate(database, async (db) => {
      for (const service of services) await service.seed?.(db);
    }, at);
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}
