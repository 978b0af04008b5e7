/*
 * Checks how SQLite writes made from the event loop behave, on real files. The first suite lets a
 * second connection hold the write lock and measures that a waiting write neither stalls the loop
 * nor leaves anything behind when it gives up. The second uses the worker's count of answered
 * writes to tell which thread ran a statement. Timing limits leave some slack, as timers are not
 * exact.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { createApp } from '../app';
import { SERVICES } from '../services';
import { Sessions } from '../sessions';
import { freshDatabase, freshDatabaseChoice, testDatabaseKind } from '../testing/testserver';
import { openServiceDatabase } from '.';
import { isOutage, openSqliteConnection } from './open';
import type { Tables } from './schema';

/** Watches the event loop: the longest a 2 ms timer fired late (or is late at `stop`). */
function watchEventLoop(): { stop(): number } {
  let worst = 0;
  let last = performance.now();
  const tick = () => {
    const now = performance.now();
    // The timer's own 2 ms are taken off: a gap of 12 ms between ticks counts as 10 ms late.
    worst = Math.max(worst, now - last - 2);
    last = now;
  };
  const timer = setInterval(tick, 2);
  return {
    stop() {
      clearInterval(timer);
      // If the loop was blocked right up to now, the timer had no chance to fire; this last tick
      // counts that gap too.
      tick();
      return worst;
    },
  };
}

/** A second connection to the file, holding its write lock until `release`. */
function holdWriteLock(path: string) {
  const other = new BetterSqlite3(path);
  // Closes the connection even when the test fails before `release`, which would otherwise leave
  // the lock held.
  onTestFinished(() => void (other.open && other.close()));
  // Takes the write lock at once; a plain BEGIN would wait for the first write to do so.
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
    // The connection is closed before its directory is removed, since some platforms refuse to
    // delete an open file.
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });
  sqlite.exec('CREATE TABLE t (n INTEGER)');
  return { path, sqlite, db };
}

type Write = (db: Kysely<Tables>) => Promise<unknown>;
/**
 * Changes the type only: `t` is not among the services' tables, so the query builder has to be
 * told of it.
 */
const t = (db: Kysely<Tables>) => db as unknown as Kysely<{ t: { n: number } }>;

// The writes of the services: transactions (`begin immediate`), single statements, and the
// migrations' own `BEGIN IMMEDIATE` on a held connection.
const writes: [string, Write][] = [
  ['a transaction', (db) => db.transaction().execute(async (trx) => {
    // Two inserts, so that a transaction kept only in part would show as a single row.
    await t(trx).insertInto('t').values({ n: 1 }).execute();
    await t(trx).insertInto('t').values({ n: 2 }).execute();
  })],
  ['a single statement', (db) => t(db).insertInto('t').values([{ n: 1 }, { n: 2 }]).execute()],
  ['BEGIN IMMEDIATE on a held connection', (db) => db.connection().execute(async (conn) => {
    // The three statements need the same connection, because the open transaction belongs to it.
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
    // Not awaited: this same thread must go on to release the lock, or the write would wait until
    // its time-out.
    const writing = write(db);
    await sleep(20);
    // A read of another request is served while the write waits.
    expect(await t(db).selectFrom('t').selectAll().execute()).toEqual([]);
    // With the 20 ms above, the lock is held for about 150 ms; the lower bound of 145 below allows
    // for a timer firing slightly early.
    await sleep(130);
    lock.release();
    await writing;
    const lag = loop.stop();
    expect(performance.now() - started).toBeGreaterThanOrEqual(145);
    expect(lag).toBeLessThan(50);
    expect(sqlite.prepare('SELECT n FROM t ORDER BY n').all()).toEqual([{ n: 1 }, { n: 2 }]);
    // A transaction left open here would be picked up by the next user of the connection.
    expect(sqlite.inTransaction).toBe(false);
  });

  it.each(writes)('%s fails as an outage once the time-out has passed, keeps nothing, and leaves the connection usable', async (_, write) => {
    const { path, sqlite, db } = openFile(150);
    const lock = holdWriteLock(path);
    const loop = watchEventLoop();
    const started = performance.now();
    // Turns the rejection into a value; a write that wrongly succeeds gives undefined and fails
    // the match below.
    const error = await write(db).then(() => undefined, (e: unknown) => e);
    const waited = performance.now() - started;
    const lag = loop.stop();
    // Matches by prefix, so that the extended busy codes count as well.
    expect(error).toMatchObject({ code: expect.stringMatching(/^SQLITE_BUSY/) });
    expect(isOutage(error)).toBe(true);
    expect(waited).toBeGreaterThanOrEqual(145);
    expect(waited).toBeLessThan(1_000);
    expect(lag).toBeLessThan(50);
    // Checked while the other connection still holds the lock: giving up must not depend on its
    // release.
    expect(sqlite.inTransaction).toBe(false);
    lock.release();
    expect(sqlite.prepare('SELECT n FROM t').all()).toEqual([]);
    // The same write again, now with the lock free. A count of 2 also shows that the failed
    // attempt was not applied late, which would make it 4.
    await write(db);
    expect(sqlite.prepare('SELECT count(*) AS c FROM t').get()).toEqual({ c: 2 });
  });

  it.each([
    [100, 200, 'Thank you'], // released in time: the feedback is kept
    [400, 503, ''], // held past the 200 ms wait: refused as an outage, nothing kept
  ])('a member write meeting a lock held %i ms answers %i, and the ladder is answered meanwhile', async (holdMs, status, reply) => {
    // The app and the session share this fixed time, so the session does not age during the test.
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
    // Returns the pending request, so that the caller can start it and do other things before
    // awaiting it.
    const feedback = (comments: string) => {
      const q = new URLSearchParams({ fname: 'Asha', lname: '', mobile_no: '9876543210', email_id: 'a@b.c', comments, subject: 'Seats', session });
      return app.request(`http://127.0.0.1/loyalty/m/feedback_json.asp?${q}`);
    };
    // One write first, so that the database worker, which commits them, has started.
    expect((await feedback('First')).status).toBe(200);
    const lock = holdWriteLock(place.choice.path);
    const loop = watchEventLoop();
    const writing = feedback('More shade');
    await sleep(20);
    const ladderStarted = performance.now();
    const ladder = await app.request('http://127.0.0.1/loyalty/m/get_topbottom_cust_json_api.asp?apiuid=czladder&apipswd=ladder-demo-2015');
    expect(ladder.status).toBe(200);
    // The ladder has to answer in less than the hold time, so it cannot have waited for the whole
    // lock.
    expect(performance.now() - ladderStarted).toBeLessThan(holdMs);
    // Counted after the ladder's answer, so the lock is held for `holdMs` plus the time that took:
    // slightly over 100 ms, still inside the 200 ms wait, or over 400 ms, well past it.
    await sleep(holdMs - 20);
    lock.release();
    const answer = await writing;
    expect(loop.stop()).toBeLessThan(50);
    expect(answer.status).toBe(status);
    expect(await answer.text()).toMatch(new RegExp(`^${reply}`));
    const kept = await data.db.selectFrom('feedback').select('comments').execute();
    // 'First' was committed before the lock was taken, so it stays in both cases.
    expect(kept).toEqual(status === 200 ? [{ comments: 'First' }, { comments: 'More shade' }] : [{ comments: 'First' }]);
  });
});

describe.skipIf(testDatabaseKind() !== 'sqlite')("the event loop's writes outside a transaction, committed by the database worker", () => {
  /** The services' database in a new file, with its worker, and a row in `meta` to work on. */
  async function open() {
    const { data, dispose } = await freshDatabase(new Date('2026-04-15T10:00:00Z'), { file: true });
    onTestFinished(dispose);
    // Written in a transaction, which does not go through the worker, so its write count is still
    // 0 when a test begins.
    await data.db.transaction().execute((trx) => trx.insertInto('meta').values({ key: 'kept', value: 'one' }).execute());
    return { db: data.db, worker: data.worker! };
  }
  // Reads just the two keys the tests touch, so other rows in `meta` do not matter, and sorts them
  // for a stable comparison.
  const values = (db: Kysely<Tables>) => db.selectFrom('meta').select(['key', 'value']).where('key', 'in', ['kept', 'new']).orderBy('key').execute();

  it.each([
    ['an insert', (db: Kysely<Tables>) => db.insertInto('meta').values({ key: 'new', value: 'two' }).executeTakeFirst(), { numInsertedOrUpdatedRows: 1n }, [{ key: 'kept', value: 'one' }, { key: 'new', value: 'two' }]],
    ['an insert returning', (db: Kysely<Tables>) => db.insertInto('meta').values({ key: 'new', value: 'two' }).returning('key').execute(), [{ key: 'new' }], [{ key: 'kept', value: 'one' }, { key: 'new', value: 'two' }]],
    ['an update', (db: Kysely<Tables>) => db.updateTable('meta').set({ value: 'three' }).where('key', '=', 'kept').executeTakeFirst(), { numUpdatedRows: 1n }, [{ key: 'kept', value: 'three' }]],
    ['a delete', (db: Kysely<Tables>) => db.deleteFrom('meta').where('key', '=', 'kept').executeTakeFirst(), { numDeletedRows: 1n }, []],
  ] as const)('%s is run there, answers as this connection would, and is seen here at once', async (_, write, result, after) => {
    const { db, worker } = await open();
    expect(await write(db)).toMatchObject(result);
    // Exactly one: the write under test and nothing from the setup.
    expect(worker.answeredOf.write).toBe(1);
    expect(await values(db)).toEqual(after);
    expect(worker.answeredOf.write).toBe(1); // reads stay here
  });

  it("keeps a transaction's statements and its commit here", async () => {
    const { db, worker } = await open();
    // Taken after the setup, so the comparison below covers only the transaction that follows.
    const before = worker.answeredOf.write;
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('meta').set({ value: 'four' }).where('key', '=', 'kept').execute();
      await trx.insertInto('meta').values({ key: 'new', value: 'five' }).execute();
    });
    expect(worker.answeredOf.write).toBe(before);
    expect(await values(db)).toEqual([{ key: 'kept', value: 'four' }, { key: 'new', value: 'five' }]);
  });

  it("fails with the statement's own error, which is not an outage, and keeps nothing of it", async () => {
    const { db, worker } = await open();
    // The key 'kept' is already there from the setup, so this insert breaks the primary key.
    const error = await db.insertInto('meta').values({ key: 'kept', value: 'again' }).execute().then(() => undefined, (e: unknown) => e);
    expect(error).toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    expect(isOutage(error)).toBe(false);
    // A statement that fails in the worker is counted as answered too, which shows that the error
    // came from there.
    expect(worker.answeredOf.write).toBe(1);
    expect(await values(db)).toEqual([{ key: 'kept', value: 'one' }]);
  });
});
