import type { Hono } from 'hono';
import type { Kysely } from 'kysely';
import type { Database } from './db/open';
import type { Tables } from './db/schema';
import type { SmsSender } from './sms';
import type { Wallet } from './wallet/wallet';
import type { WalletSettings } from './wallet/settings';

export interface ServerConfig {
  /** Development mode: the SMS outbox and the sign-in provider pages exist only here. */
  dev: boolean;
  /** Credentials the points ladder operation accepts. */
  ladder: { apiuid: string; apipswd: string };
  /** How long a passcode that was sent stays usable before its first sign-in. */
  passcodeTtlMs: number;
  /** Passcode requests one number may make per window. */
  passcodeRequestsPerWindow: number;
  windowMs: number;
  /**
   * The server key passcodes are kept under (HMAC-SHA-256), at least 32 bytes. Production must
   * set it; in development one is created once and kept in the database.
   */
  passcodeKey?: string;
  /** Addresses of reverse proxies whose `X-Forwarded-For` is believed. */
  trustedProxies: string[];
  /** Web origins answered with CORS headers, besides the app's own and the phone shells'. */
  allowedOrigins: string[];
  /** The SMS gateway of production: `{ to, text }` is POSTed here. */
  smsGateway?: { url: string; token?: string; timeoutMs: number };
  /**
   * Sign-ins do their database work in the database worker's thread where there is one (SQLite
   * in a file); `false` keeps it in the main thread.
   */
  signInWorker: boolean;
  /** The card in the phone's wallet; off without it. */
  wallet?: WalletSettings;
}

export const DEFAULT_CONFIG: ServerConfig = {
  dev: true,
  ladder: { apiuid: 'czladder', apipswd: 'ladder-demo-2015' },
  passcodeTtlMs: 15 * 60_000,
  passcodeRequestsPerWindow: 5,
  windowMs: 15 * 60_000,
  trustedProxies: [],
  allowedOrigins: [],
  signInWorker: true,
};

/** What every service is given: the database, the clock, the configuration and the SMS sender. */
export interface Deps {
  /** The data layer: the query builder over SQLite or PostgreSQL. */
  data: Database;
  clock: () => Date;
  config: ServerConfig;
  log: (...parts: unknown[]) => void;
  sms: SmsSender;
  /** The member's card in the phone's wallet, told of every balance change. */
  wallet: Wallet;
}

/**
 * One service of the reference server: its demo data and its routes. Its tables are the numbered
 * migrations' (`db/migrations/`). `seed` runs once, when the database is new.
 */
export interface Service {
  name: string;
  seed?(db: Kysely<Tables>): Promise<void>;
  mount(app: Hono, deps: Deps): void;
}
