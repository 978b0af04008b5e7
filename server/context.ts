import type Database from 'better-sqlite3';
import type { Hono } from 'hono';

export interface ServerConfig {
  /** Development mode: the SMS outbox and the sign-in provider pages exist only here. */
  dev: boolean;
  /** Credentials the points ladder operation accepts. */
  ladder: { apiuid: string; apipswd: string };
  /** How long a passcode that was sent stays usable before its first sign-in. */
  passcodeTtlMs: number;
  /** Passcode requests one number may make per window. */
  passcodeRequestsPerWindow: number;
  /** Failed sign-ins one number may make per window before it is locked for the rest of it. */
  signInFailuresPerWindow: number;
  windowMs: number;
}

export const DEFAULT_CONFIG: ServerConfig = {
  dev: true,
  ladder: { apiuid: 'czladder', apipswd: 'ladder-demo-2015' },
  passcodeTtlMs: 15 * 60_000,
  passcodeRequestsPerWindow: 5,
  signInFailuresPerWindow: 5,
  windowMs: 15 * 60_000,
};

/** What every service is given: the database, the clock and the configuration. */
export interface Deps {
  db: Database.Database;
  clock: () => Date;
  config: ServerConfig;
  log: (...parts: unknown[]) => void;
}

/**
 * One service of the reference server: its tables, its demo data, and its routes. `seed` runs
 * once, when the database is new.
 */
export interface Service {
  name: string;
  schema?: string;
  seed?(deps: Deps): void;
  mount(app: Hono, deps: Deps): void;
}
