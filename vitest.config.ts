import { defineConfig } from 'vitest/config';
import { postgresBinaries } from './server/testing/pgcluster';

// Unit and service tests. Browser tests live in e2e/ and run under vitest.e2e.config.ts.
// The service tests run twice, the same files on each database: SQLite in memory, and PostgreSQL
// (a cluster of the run's own, or TEST_DATABASE_URL) when it is installed.
const postgres = Boolean(process.env.TEST_DATABASE_URL) || (process.env.TEST_POSTGRES !== 'off' && postgresBinaries() !== undefined);
if (!postgres && !process.env.CLUB_POSTGRES_NOTED) {
  process.env.CLUB_POSTGRES_NOTED = '1';
  const why = process.env.TEST_POSTGRES === 'off' ? 'TEST_POSTGRES=off' : 'PostgreSQL is not installed (apt-get install postgresql, or set TEST_DATABASE_URL)';
  console.log(`${why}: the service tests run on SQLite only; their PostgreSQL half is skipped.`);
}

// Tests with no database in them: once is enough.
const sqliteOnly = ['server/settings.test.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    // Node's own localStorage (on by default since Node 25, empty without a file to keep it in)
    // would stand in front of the test DOM's, which the client tests use.
    execArgv: ['--no-experimental-webstorage'],
    restoreMocks: true,
    projects: [
      { extends: true, test: { name: 'client', include: ['src/**/*.test.ts', 'native/**/*.test.ts'] } },
      { extends: true, test: { name: 'sqlite', include: ['server/**/*.test.ts'], provide: { database: 'sqlite' } } },
      ...(postgres
        ? [
            {
              extends: true as const,
              test: {
                name: 'postgres',
                include: ['server/**/*.test.ts'],
                exclude: sqliteOnly,
                provide: { database: 'postgres' as const },
                globalSetup: ['server/testing/postgres.setup.ts'],
              },
            },
          ]
        : []),
    ],
  },
});
