import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { inject } from 'vitest';
import { testDatabaseKind } from '../testing/testserver';
import { chooseDatabase, isOutage, openSqliteConnection, StartupError } from './open';

const run = promisify(execFile);

/** Starts the services with this DATABASE_URL and returns how the start ended. */
async function start(databaseUrl: string): Promise<{ code: number; stderr: string }> {
  try {
    await run(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, '../main.ts')], {
      env: { ...process.env, DATABASE_URL: databaseUrl, PORT: '0', CLIENT_DIR: '/nonexistent' },
      timeout: 20_000,
    });
    return { code: 0, stderr: '' };
  } catch (error) {
    const e = error as { code: number; stderr: string };
    return { code: e.code, stderr: e.stderr };
  }
}

describe('DATABASE_URL', () => {
  it.each([
    ['', 'sqlite'], // unset: SQLite in DATA_DIR
    ['  ', 'sqlite'], // blank
    ['postgres://u:p@db.example:5433/club', 'postgres'],
    ['postgresql://u@127.0.0.1/club', 'postgres'],
  ])('%j selects %s', (value, kind) => {
    expect(chooseDatabase(value, '/data/club.db').kind).toBe(kind);
  });

  it.each([
    ['not a url', /not a valid address/], // malformed
    ['mysql://u:p@host/db', /must start with postgres:\/\//], // another database
    ['postgres:///club', /names no host/], // no host
  ])('refuses %j with one line naming the setting', (value, message) => {
    expect(() => chooseDatabase(value, '')).toThrow(StartupError);
    expect(() => chooseDatabase(value, '')).toThrow(message);
  });

  it.each([
    ['postgres://u:secret-pw@127.0.0.1:1/club', /^DATABASE_URL: nothing answers at 127\.0\.0\.1:1\/club/], // points nowhere
    ['postgres://u:secret-pw@bad host/club', /^DATABASE_URL is not a valid address/], // malformed
  ])('a start with %s ends with one line and no password', async (url, line) => {
    const { code, stderr } = await start(url);
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toHaveLength(1);
    expect(stderr).toMatch(line);
    expect(stderr).not.toContain('secret-pw');
  }, 30_000);

  it.skipIf(testDatabaseKind() !== 'postgres')('a start with the wrong password ends with one line naming the setting', async () => {
    const url = new URL(inject('postgresUrl'));
    url.password = 'not-the-password';
    const { code, stderr } = await start(url.href);
    expect(code).toBe(1);
    expect(stderr.trim()).toMatch(/^DATABASE_URL: .* refused postgres \(wrong password or no such user\)$/);
  }, 30_000);
});

describe('outages', () => {
  it.each([
    [{ code: 'ECONNREFUSED' }, true], // server down
    [{ code: '57P01', message: 'terminating connection due to administrator command' }, true],
    [{ code: '08006' }, true], // connection failure
    [{ message: 'Connection terminated unexpectedly' }, true],
    [{ message: 'timeout exceeded when trying to connect' }, true],
    [{ code: 'SQLITE_BUSY' }, true],
    [{ code: 'SQLITE_BUSY_SNAPSHOT' }, true], // another connection wrote first
    [{ code: 'DATABASE_WORKER_UNAVAILABLE' }, true], // the database worker's thread did not answer
    [{ code: '23505', message: 'duplicate key value' }, false], // a constraint: a fault, not an outage
    [new TypeError('x is undefined'), false],
    [null, false],
  ])('%j is an outage: %s', (error, outage) => {
    expect(isOutage(error)).toBe(outage);
  });
});

describe.skipIf(testDatabaseKind() !== 'sqlite')('two connections to one SQLite file', () => {
  it('a transaction holds the write lock from its start: it reads, the other waits, and its write after the read commits', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'club-open-'));
    const first = openSqliteConnection(join(dir, 'club.db'));
    const second = openSqliteConnection(join(dir, 'club.db'), 50);
    onTestFinished(async () => {
      await first.db.destroy();
      await second.db.destroy();
      rmSync(dir, { recursive: true, force: true });
    });
    first.sqlite.exec('CREATE TABLE t (n INTEGER)');
    await first.db.transaction().execute(async (trx) => {
      await sql`SELECT count(*) FROM t`.execute(trx);
      // Had the other connection written here, this transaction's snapshot would be stale and
      // its write below would fail at once; instead the other waits its turn (and gives up).
      expect(() => second.sqlite.prepare('INSERT INTO t VALUES (2)').run()).toThrow(/locked|busy/i);
      await sql`INSERT INTO t VALUES (1)`.execute(trx);
    });
    expect(second.sqlite.prepare('SELECT n FROM t').all()).toEqual([{ n: 1 }]);
  });
});
