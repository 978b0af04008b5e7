import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { createApp } from '../app';
import { SERVICES } from '../services';
import { Sessions } from '../sessions';
import { freshDatabaseChoice, testDatabaseKind } from '../testing/testserver';
import { openServiceDatabase } from '.';
import { isOutage, openSqliteConnection } from './open';
import type { Tables } from './schema';

/** Watches the event loop: the longest a 2 ms timer fired late (or is late at `stop`). */
function watchEventLoop(): { stop(): number } {
  let worst = 0;
  let last = performance.now();
  const tick = () => {
    const now = performance.now();
    worst = Math.max(worst, now - last - 2);
    last = now;
  };
  const timer = setInterval(tick, 2);
  return {
    stop() {
      clearInterval(timer);
      tick();
      return worst;
    },
  };
}

/** A second connection to the file, holding its write lock until `release`. */
function holdWriteLock(path: string) {
  const other = new BetterSqlite3(path);
  onTestFinished(() => void (other.open && other.close()));
  other.exec('BEGIN IMMEDIATE');
  return { release: () => other.exec('COMMIT') };
}

const sleep = (ms: number) => new Promise((resume) => setTimeout(resume, ms));

/** The event loop's connection to a new file with a table `t`, waiting at most `timeoutMs`. */
function openFile(timeoutMs: number) {
  const dir = mkdtempSync(join(tmpdir(), 'club-waits-'));
  const path = join(dir, 'club.db');
  const { sqlite, db } = openSqliteConnection(path, timeoutMs, 'event-loop');
  onTestFinished(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });
  sqlite.exec('CREATE TABLE t (n INTEGER)');
  return { path, sqlite, db };
}

type Write = (db: Kysely<Tables>) => Promise<unknown>;
const t = (db: Kysely<Tables>) => db as unknown as Kysely<{ t: { n: number } }>;

// The writes of the services: transactions (`begin immediate`), single statements, and the
// migrations' own `BEGIN IMMEDIATE` on a held connection.
const writes: [string, Write][] = [
  ['a transaction', (db) => db.transaction().execute(async (trx) => {
    await t(trx).insertInto('t').values({ n: 1 }).execute();
    await t(trx).insertInto('t').values({ n: 2 }).execute();
  })],
  ['a single statement', (db) => t(db).insertInto('t').values([{ n: 1 }, { n: 2 }]).execute()],
  ['BEGIN IMMEDIATE on a held connection', (db) => db.connection().execute(async (conn) => {
    await sql`BEGIN IMMEDIATE`.execute(conn);
    await sql`INSERT INTO t VALUES (1), (2)`.execute(conn);
    await sql`COMMIT`.execute(conn);
  })],
];

describe.skipIf(testDatabaseKind() !== 'sqlite')('the event loop\'s SQLite connection meeting another connection\'s write lock', () => {
  it.each(writes)('%s waits on a timer, lets reads through meanwhile, and commits once the lock is free', async (_, write) => {
    // With SQLite's busy handler this write would stop the event loop for the whole 3 s (the
    // lock is released by a timer of this thread) and then fail.
    const { path, sqlite, db } = openFile(3_000);
    const lock = holdWriteLock(path);
    const loop = watchEventLoop();
    const started = performance.now();
    const writing = write(db);
    await sleep(20);
    // A read of another request is served while the write waits.
    expect(await t(db).selectFrom('t').selectAll().execute()).toEqual([]);
    await sleep(130);
    lock.release();
    await writing;
    const lag = loop.stop();
    expect(performance.now() - started).toBeGreaterThanOrEqual(145);
    expect(lag).toBeLessThan(50);
    expect(sqlite.prepare('SELECT n FROM t ORDER BY n').all()).toEqual([{ n: 1 }, { n: 2 }]);
    expect(sqlite.inTransaction).toBe(false);
  });

  it.each(writes)('%s fails as an outage once the time-out has passed, keeps nothing, and leaves the connection usable', async (_, write) => {
    const { path, sqlite, db } = openFile(150);
    const lock = holdWriteLock(path);
    const loop = watchEventLoop();
    const started = performance.now();
    const error = await write(db).then(() => undefined, (e: unknown) => e);
    const waited = performance.now() - started;
    const lag = loop.stop();
    expect(error).toMatchObject({ code: expect.stringMatching(/^SQLITE_BUSY/) });
    expect(isOutage(error)).toBe(true);
    expect(waited).toBeGreaterThanOrEqual(145);
    expect(waited).toBeLessThan(1_000);
    expect(lag).toBeLessThan(50);
    expect(sqlite.inTransaction).toBe(false);
    lock.release();
    expect(sqlite.prepare('SELECT n FROM t').all()).toEqual([]);
    await write(db);
    expect(sqlite.prepare('SELECT count(*) AS c FROM t').get()).toEqual({ c: 2 });
  });

  it.each([
    [100, 200, 'Thank you'], // released in time: the feedback is kept
    [400, 503, ''], // held past the 200 ms wait: refused as an outage, nothing kept
  ])('a member write meeting a lock held %i ms answers %i, and the ladder is answered meanwhile', async (holdMs, status, reply) => {
    const at = new Date('2026-04-15T10:00:00Z');
    const place = await freshDatabaseChoice({ file: true });
    if (place.choice.kind !== 'sqlite') throw new Error('SQLite expected');
    const data = await openServiceDatabase({ ...place.choice, busyTimeoutMs: 200 }, SERVICES, at);
    onTestFinished(async () => {
      await data.close();
      await place.dispose();
    });
    const app = createApp({ data, clock: () => at, log: () => {} });
    const session = await new Sessions(data.db, () => at).issue('9876543210');
    const q = new URLSearchParams({ fname: 'Asha', lname: '', mobile_no: '9876543210', email_id: 'a@b.c', comments: 'More shade', subject: 'Seats', session });
    const lock = holdWriteLock(place.choice.path);
    const loop = watchEventLoop();
    const writing = app.request(`http://127.0.0.1/loyalty/m/feedback_json.asp?${q}`);
    await sleep(20);
    const ladderStarted = performance.now();
    const ladder = await app.request('http://127.0.0.1/loyalty/m/get_topbottom_cust_json_api.asp?apiuid=czladder&apipswd=ladder-demo-2015');
    expect(ladder.status).toBe(200);
    expect(performance.now() - ladderStarted).toBeLessThan(holdMs);
    await sleep(holdMs - 20);
    lock.release();
    const answer = await writing;
    expect(loop.stop()).toBeLessThan(50);
    expect(answer.status).toBe(status);
    expect(await answer.text()).toMatch(new RegExp(`^${reply}`));
    const kept = await data.db.selectFrom('feedback').select('comments').execute();
    expect(kept).toEqual(status === 200 ? [{ comments: 'More shade' }] : []);
  });
});
