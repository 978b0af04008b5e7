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
  /** Passcodes sent to one number per window (15 minutes), and per rolling 24 hours. */
  passcodeRequestsPerWindow: number;
  windowMs: number;
  passcodeRequestsPerDay: number;
  /** Wrong tries a sent passcode takes before it is void. */
  passcodeTries: number;
  /** Standing passcodes a member keeps (one per phone), and how long one lasts without a sign-in. */
  standingPasscodes: number;
  standingIdleMs: number;
  /** Passcode requests one client address may make per hour, for any numbers (`SMS_PER_ADDRESS_HOURLY`). */
  smsPerAddressHourly: number;
  /** Passcode SMS the whole installation sends in a rolling 24 hours (`SMS_DAILY_LIMIT`). */
  smsDailyLimit: number;
  /** The share of the sign-in line's places one client address may hold (`SIGNIN_LINE_SHARE`). */
  signInLineShare: number;
  /**
   * The absolute base of the services as the world reaches them (`PUBLIC_ORIGIN`): required in
   * production, where the request's Host header is never echoed. In development the request's
   * own origin is used when it is unset.
   */
  publicOrigin?: string;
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
  passcodeRequestsPerWindow: 3,
  windowMs: 15 * 60_000,
  passcodeRequestsPerDay: 10,
  passcodeTries: 5,
  standingPasscodes: 5,
  standingIdleMs: 180 * 24 * 3600_000,
  smsPerAddressHourly: 60,
  smsDailyLimit: 20_000,
  signInLineShare: 0.1,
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
