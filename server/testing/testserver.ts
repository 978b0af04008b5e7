import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { inject, onTestFinished } from 'vitest';
import type { Hono } from 'hono';
import { createApp } from '../app';
import { DEFAULT_CONFIG, type ServerConfig } from '../context';
import { openServiceDatabase, type Database, type DatabaseChoice } from '../db';
import { getMember } from '../db/members';
import { outbox } from '../db/sms';
import type { Tables } from '../db/schema';
import type { DatabaseWorkerOptions } from '../db/worker';
import { SERVICES } from '../services';
import { MEMBER_OPERATIONS, Sessions } from '../sessions';
import type { SmsSender } from '../sms';
import type { Wallet } from '../wallet/wallet';

export interface TestServerOptions {
  /**
   * Requests of member operations that carry no `session` get one of the number they name, as
   * the signed-in app would send it (the default). `false` sends every address exactly as given.
   */
  signedIn?: boolean;
  /** The connection's address as the services see it. */
  remoteAddress?: string;
  sms?: SmsSender;
  /** A built client to serve at `/`, as `npm start` serves `dist/`. */
  clientDir?: string;
  /** SQLite in a file rather than in memory (PostgreSQL is unchanged), and its worker's settings. */
  file?: boolean;
  worker?: DatabaseWorkerOptions;
}

/** The database of this run's service tests: the test project provides it (SQLite when run alone). */
export function testDatabaseKind(): 'sqlite' | 'postgres' {
  try {
    return inject('database') ?? 'sqlite';
  } catch {
    return 'sqlite';
  }
}

let admin: pg.Pool | undefined;

/**
 * Where a test's own database goes: a new SQLite file (or memory), or a new schema on the run's
 * PostgreSQL. `dispose` removes it; close what was opened on it first.
 */
export async function freshDatabaseChoice(options: { file?: boolean } = {}): Promise<{ choice: DatabaseChoice; dispose(): Promise<void> }> {
  if (testDatabaseKind() === 'sqlite') {
    if (!options.file) return { choice: { kind: 'sqlite', path: ':memory:' }, dispose: async () => {} };
    const dir = mkdtempSync(join(tmpdir(), 'club-test-'));
    return { choice: { kind: 'sqlite', path: join(dir, 'club.db') }, dispose: async () => rmSync(dir, { recursive: true, force: true }) };
  }
  const url = inject('postgresUrl');
  admin ??= new pg.Pool({ connectionString: url, max: 2 });
  const schema = `t_${randomBytes(8).toString('hex')}`;
  await admin.query(`CREATE SCHEMA ${schema}`);
  return {
    choice: { kind: 'postgres', url: new URL(url), schema, poolSize: 4 },
    dispose: async () => void (await admin!.query(`DROP SCHEMA ${schema} CASCADE`)),
  };
}

/**
 * A fresh, migrated and seeded database for one test; `file` puts SQLite in a file (with its
 * database worker, given `worker`) instead of memory.
 */
export async function freshDatabase(at: Date, options: { file?: boolean; worker?: DatabaseWorkerOptions } = {}): Promise<{ data: Database; dispose(): Promise<void> }> {
  const place = await freshDatabaseChoice(options);
  const choice = place.choice.kind === 'sqlite' && options.worker ? { ...place.choice, worker: options.worker } : place.choice;
  const data = await openServiceDatabase(choice, SERVICES, at);
  return {
    data,
    async dispose() {
      await data.close();
      await place.dispose();
    },
  };
}

/**
 * The reference services in-process on a fresh database of their own, with a clock the test
 * moves. The database opens in the background: every request waits for it (`ready` too), and it
 * is closed and dropped when the test ends.
 */
export function testServer(config: Partial<ServerConfig> = {}, start = new Date('2026-04-15T10:00:00Z'), options: TestServerOptions = {}) {
  let now = start.getTime();
  const clock = () => new Date(now);
  const lines: string[] = [];
  const log = (...parts: unknown[]) => lines.push(parts.map(String).join(' '));
  // Outside development the services need a passcode key of their own.
  const full = { ...DEFAULT_CONFIG, ...(config.dev === false ? { passcodeKey: 'a test key of thirty-two bytes at least' } : {}), ...config };
  const opened = freshDatabase(start, { file: options.file, worker: options.worker });
  let wallet: Wallet | undefined;
  const ready = opened.then(({ data }) => ({ data, app: createApp({ data, clock, config: full, log, sms: options.sms, clientDir: options.clientDir, onWallet: (w) => (wallet = w) }) }));
  let current: { data: Database; app: Hono } | undefined;
  void ready.then((r) => (current = r), () => {});
  try {
    onTestFinished(async () => {
      await (await opened).dispose();
    });
  } catch {
    // Outside a test (a module-level helper): the database lives as long as the worker.
  }
  const issued = new Map<string, Promise<string>>();
  const signedIn = options.signedIn ?? true;

  /** A session of `mobile`, issued as a sign-in would. */
  const sessionOf = async (mobile: string) => {
    let token = issued.get(mobile);
    if (!token) issued.set(mobile, (token = ready.then(({ data }) => new Sessions(data.db, clock).issue(mobile))));
    return token;
  };

  const withSession = async (path: string) => {
    if (!signedIn) return path;
    const url = new URL(`http://127.0.0.1${path}`);
    const op = MEMBER_OPERATIONS.find((o) => o.path === url.pathname);
    const mobile = op ? url.searchParams.get(op.numberKey) : null;
    if (!op || !mobile || url.searchParams.has('session')) return path;
    // A new session for each request, as if the app had just signed in: however far the test
    // moves the clock, the request is a signed-in member's.
    const session = await new Sessions((await ready).data.db, clock).issue(mobile);
    return `${path}${path.includes('?') ? '&' : '?'}session=${session}`;
  };

  const env = (remoteAddress = options.remoteAddress ?? '127.0.0.1') => ({ incoming: { socket: { remoteAddress } } });
  const request = async (path: string, init?: RequestInit, from?: string) => (await ready).app.request(`http://127.0.0.1${await withSession(path)}`, init, env(from));
  return {
    /** Resolves once the database is migrated and seeded. */
    ready,
    app: { request: async (input: string, init?: RequestInit) => (await ready).app.request(input, init, env()) },
    sessionOf,
    /** One request exactly as given, from `from` (the connection's address), with extra headers. */
    raw: async (path: string, from?: string, headers?: Record<string, string>) => (await ready).app.request(`http://127.0.0.1${path}`, { headers }, env(from)),
    log: lines,
    /** The query builder over the test's database (after `ready`). */
    get query(): Kysely<Tables> {
      if (!current) throw new Error('await s.ready before reading the database');
      return current.data.db;
    },
    /** The member record as stored now. */
    async member(mobile: string) {
      return getMember((await ready).data.db, mobile);
    },
    /** The development SMS outbox, newest first. */
    async sms() {
      return outbox((await ready).data.db);
    },
    async setBalance(mobile: string, balance: number) {
      await (await ready).data.db.updateTable('members').set({ balance }).where('mobile', '=', mobile).execute();
    },
    /** Every row of every table, for checks that something is kept nowhere. */
    async everything(): Promise<unknown[][]> {
      const { data } = await ready;
      const tables = data.kind === 'sqlite'
        ? await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table'`.execute(data.db)
        : await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()`.execute(data.db);
      return Promise.all(tables.rows.map(async ({ name }) => (await sql`SELECT * FROM ${sql.table(name)}`.execute(data.db)).rows));
    },
    /** Resolves once the wallet updates under way (pushes, Google's object) have finished. */
    async walletIdle() {
      await ready;
      await wallet!.idle();
    },
    advance(ms: number) {
      now += ms;
    },
    /** The test clock's time, in milliseconds. */
    now: () => now,
    get: (path: string, init?: RequestInit) => request(path, init),
    async text(path: string) {
      return (await request(path)).text();
    },
    async json(path: string) {
      return (await request(path)).json();
    },
  };
}
