import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { Tables } from './schema';
import { WaitingSqliteDialect, type WriteElsewhere } from './sqlitedriver';
import { DatabaseWorker, type DatabaseWorkerOptions, WORKER_UNAVAILABLE } from './worker';

export type DatabaseKind = 'sqlite' | 'postgres';

/** The database of the services: the query builder over SQLite or PostgreSQL. */
export interface Database {
  readonly kind: DatabaseKind;
  readonly db: Kysely<Tables>;
  /** The SQLite handle under the query builder (SQLite only). */
  readonly sqlite?: BetterSqlite3.Database;
  /**
   * A thread of its own with a second connection to the same SQLite file, for work that should
   * not hold up the event loop (SQLite in a file only: memory cannot be shared, and PostgreSQL's
   * I/O does not block). Started at its first job, closed with the database.
   */
  readonly worker?: DatabaseWorker;
  /** Where the data is, for the start-up line (no password). */
  readonly where: string;
  close(): Promise<void>;
}

/** Which database to open, from `DATABASE_URL` (PostgreSQL) or an SQLite file. */
export type DatabaseChoice =
  | { kind: 'sqlite'; path: string; worker?: DatabaseWorkerOptions; busyTimeoutMs?: number }
  | { kind: 'postgres'; url: URL; schema?: string; poolSize?: number };

/** A start that cannot go on: the message is one line naming the setting and what to do. */
export class StartupError extends Error {}

// bigint (counts, millisecond times) and numeric (sums) are read as numbers: every value the
// services keep in them is far below 2^53.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

/** The database a `DATABASE_URL` names, or the SQLite file at `sqlitePath` when it is unset. */
export function chooseDatabase(databaseUrl: string | undefined, sqlitePath: string): DatabaseChoice {
  const value = databaseUrl?.trim() ?? '';
  if (value === '') return { kind: 'sqlite', path: sqlitePath };
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new StartupError('DATABASE_URL is not a valid address: expected postgres://user:password@host:port/database');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new StartupError(`DATABASE_URL must start with postgres:// (it starts with ${url.protocol}//); leave it unset to use SQLite in DATA_DIR`);
  }
  if (url.hostname === '' && !url.searchParams.get('host')) {
    throw new StartupError('DATABASE_URL names no host: expected postgres://user:password@host:port/database');
  }
  return { kind: 'postgres', url };
}

/** The address without its password, for logs and errors. */
export function safeAddress(url: URL): string {
  const host = url.hostname || url.searchParams.get('host') || 'localhost';
  return `${host}:${url.port || '5432'}${url.pathname}`;
}

/** Opens the chosen database and checks that it answers; a refusal is a `StartupError`. */
export async function openDatabase(choice: DatabaseChoice): Promise<Database> {
  if (choice.kind === 'sqlite') return openSqlite(choice.path, choice.worker, choice.busyTimeoutMs);
  const pool = new pg.Pool({
    connectionString: choice.url.href,
    max: choice.poolSize ?? 20,
    // A database that is gone must show as an outage within seconds, never as a request that hangs.
    // (A server that is down refuses at once; these bound a server that does not answer, and the
    // wait for a free connection under load.)
    connectionTimeoutMillis: 4_000,
    query_timeout: 3_000,
    statement_timeout: 3_000,
    application_name: 'club-services',
    ...(choice.schema ? { options: `-c search_path=${choice.schema}` } : {}),
  });
  // Idle connections that the server drops (a restart, a fail-over) report here; the pool
  // replaces them on the next query.
  pool.on('error', () => {});
  // A connection the server ends while a request holds it (between the queries of a transaction)
  // fails that request's next query; the event itself must not end the process.
  pool.on('connect', (client) => client.on('error', () => {}));
  try {
    await pool.query('SELECT 1');
  } catch (error) {
    await pool.end().catch(() => {});
    throw new StartupError(connectFailure(error, choice.url));
  }
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return { kind: 'postgres', db, where: `PostgreSQL at ${safeAddress(choice.url)}`, close: () => db.destroy() };
}

/** How long a statement waits for another connection's write to finish before giving up. */
const BUSY_TIMEOUT_MS = 10_000;

/**
 * How a connection waits for another connection's write lock: in SQLite's busy handler, which
 * sleeps synchronously (`'thread'`: fine in a thread of its own, like the database worker's), or on
 * a timer between tries (`'event-loop'`: the main thread's connection, which must not stop the
 * other requests meanwhile; see `WaitingSqliteDialect`).
 */
export type SqliteWaits = 'thread' | 'event-loop';

/**
 * An SQLite connection as the services use it, and the query builder over it: write-ahead log
 * (so several connections read while one writes), every commit on the disk before it is answered,
 * foreign keys enforced, prepared statements reused.
 */
export function openSqliteConnection(
  path: string,
  busyTimeoutMs = BUSY_TIMEOUT_MS,
  waits: SqliteWaits = 'thread',
  writeElsewhere?: WriteElsewhere,
): { sqlite: BetterSqlite3.Database; db: Kysely<Tables> } {
  // The pragmas of the start wait in the busy handler either way (another process may be
  // switching the file to WAL); the event loop has nothing else to do yet.
  const sqlite = new BetterSqlite3(path, { timeout: busyTimeoutMs });
  if (path !== ':memory:') sqlite.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is answered: redemptions, awards and coupons survive
  // a power loss (in WAL mode the driver's default would be NORMAL, which may lose the last ones).
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  const database = reusingStatements(sqlite);
  if (waits === 'thread') return { sqlite, db: new Kysely<Tables>({ dialect: new SqliteDialect({ database }) }) };
  sqlite.pragma('busy_timeout = 0');
  return { sqlite, db: new Kysely<Tables>({ dialect: new WaitingSqliteDialect(database, busyTimeoutMs, writeElsewhere) }) };
}

/**
 * SQLite for the services: this thread's connection, and in a file a database worker with a
 * connection of its own. The writes this thread makes outside a transaction (a member's
 * feedback, a session's use, an SMS queued…) are run and committed by the worker, so the event
 * loop never waits for their disk flush; transactions run here. Given `busyTimeoutMs`, both
 * connections wait that long for another connection's lock (unless the worker's options say
 * otherwise); by default this connection waits 10 s and the worker 5 s, within its job deadline.
 */
function openSqlite(path: string, workerOptions?: DatabaseWorkerOptions, busyTimeoutMs?: number): Database {
  const worker = path === ':memory:' ? undefined : new DatabaseWorker(path, { ...(busyTimeoutMs === undefined ? {} : { busyTimeoutMs }), ...workerOptions });
  const writeElsewhere: WriteElsewhere | undefined = worker && ((query) => worker.run('write', { sql: query.sql, parameters: query.parameters }));
  const { sqlite, db } = openSqliteConnection(path, busyTimeoutMs, 'event-loop', writeElsewhere);
  return {
    kind: 'sqlite',
    db,
    sqlite,
    worker,
    where: path === ':memory:' ? 'SQLite in memory' : `SQLite at ${path}`,
    close: async () => {
      await worker?.close();
      await db.destroy();
      if (sqlite.open) sqlite.close();
    },
  };
}

/** How many prepared statements are kept for reuse; the services' queries are far fewer. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * The SQLite handle as the query builder sees it, with each statement prepared once and reused:
 * the builder would otherwise compile the same SQL anew for every query (a tenth of the work of a
 * sign-in). Statements run synchronously, one at a time, so sharing them is safe.
 *
 * A transaction takes the write lock when it begins (`begin immediate`): with a second
 * connection writing to the same file (`DatabaseWorker`), a transaction that read first and then
 * wrote could otherwise find its snapshot stale and fail at once instead of waiting its turn.
 */
function reusingStatements(sqlite: BetterSqlite3.Database): SqliteDatabase {
  const prepared = new Map<string, BetterSqlite3.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(given: string) {
      const text = given === 'begin' ? 'begin immediate' : given;
      let statement = prepared.get(text);
      if (!statement) {
        if (prepared.size >= STATEMENT_CACHE_SIZE) prepared.clear();
        statement = sqlite.prepare(text);
        prepared.set(text, statement);
      }
      return statement;
    },
    close() {
      prepared.clear();
      if (sqlite.open) sqlite.close();
    },
  };
}

/** One line saying why the database of `DATABASE_URL` did not answer. */
function connectFailure(error: unknown, url: URL): string {
  const e = error as { code?: string; message?: string };
  const where = safeAddress(url);
  const user = decodeURIComponent(url.username) || 'the default user';
  switch (e.code) {
    case '28P01':
    case '28000':
      return `DATABASE_URL: ${where} refused ${user} (wrong password or no such user)`;
    case '3D000':
      return `DATABASE_URL: the database ${url.pathname.slice(1) || '(default)'} does not exist at ${where}`;
    case 'ECONNREFUSED':
      return `DATABASE_URL: nothing answers at ${where} (connection refused); is PostgreSQL running there?`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `DATABASE_URL: the host of ${where} is unknown`;
    default:
      if (/timeout/i.test(e.message ?? '')) return `DATABASE_URL: no answer from ${where} within 4 s`;
      return `DATABASE_URL: cannot use ${where} (${(e.message ?? String(error)).split('\n')[0]})`;
  }
}

const OUTAGE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND', 'EAI_AGAIN', WORKER_UNAVAILABLE]);

/**
 * Whether an error means the database could not be reached or could not finish in time (an
 * outage: the request is answered 503), rather than a fault of the request or of the code.
 */
export function isOutage(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (OUTAGE_CODES.has(code)) return true;
    // Another connection held the lock too long (SQLITE_BUSY, SQLITE_BUSY_TIMEOUT, SQLITE_LOCKED…).
    if (/^SQLITE_(BUSY|LOCKED)/.test(code)) return true;
    // Connection exceptions, operator intervention (shutdown, cancelled), insufficient resources.
    if (/^(08|57|53)/.test(code)) return true;
  }
  const text = typeof message === 'string' ? message : '';
  return /Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error|connection is closed|Cannot use a pool after calling end/i.test(text);
}
