import { createApp } from '../app';
import { DEFAULT_CONFIG, type ServerConfig } from '../context';
import { openDatabase } from '../db';
import { SERVICES } from '../services';
import { MEMBER_OPERATIONS, Sessions } from '../sessions';
import type { SmsSender } from '../sms';

export interface TestServerOptions {
  /**
   * Requests of member operations that carry no `session` get one of the number they name, as
   * the signed-in app would send it (the default). `false` sends every address exactly as given.
   */
  signedIn?: boolean;
  /** The connection's address as the services see it. */
  remoteAddress?: string;
  sms?: SmsSender;
}

/** The reference services in-process on a fresh in-memory database, with a clock the test moves. */
export function testServer(config: Partial<ServerConfig> = {}, start = new Date('2026-04-15T10:00:00Z'), options: TestServerOptions = {}) {
  let now = start.getTime();
  const clock = () => new Date(now);
  const lines: string[] = [];
  const log = (...parts: unknown[]) => lines.push(parts.map(String).join(' '));
  // Outside development the services need a passcode key of their own.
  const full = { ...DEFAULT_CONFIG, ...(config.dev === false ? { passcodeKey: 'a test key of thirty-two bytes at least' } : {}), ...config };
  const db = openDatabase(':memory:', SERVICES, { clock, config: full, log });
  const app = createApp({ db, clock, config: full, log, sms: options.sms });
  const sessions = new Sessions(db, clock);
  const issued = new Map<string, string>();
  const signedIn = options.signedIn ?? true;

  /** A session of `mobile`, issued as a sign-in would. */
  const sessionOf = (mobile: string) => {
    let token = issued.get(mobile);
    if (!token) issued.set(mobile, (token = sessions.issue(mobile)));
    return token;
  };

  const withSession = (path: string) => {
    if (!signedIn) return path;
    const url = new URL(`http://127.0.0.1${path}`);
    const op = MEMBER_OPERATIONS.find((o) => o.path === url.pathname);
    const mobile = op ? url.searchParams.get(op.numberKey) : null;
    if (!op || !mobile || url.searchParams.has('session')) return path;
    return `${path}${path.includes('?') ? '&' : '?'}session=${sessionOf(mobile)}`;
  };

  const env = (remoteAddress = options.remoteAddress ?? '127.0.0.1') => ({ incoming: { socket: { remoteAddress } } });
  const request = (path: string, init?: RequestInit, from?: string) => app.request(`http://127.0.0.1${withSession(path)}`, init, env(from));

  return {
    app,
    db,
    log: lines,
    sessionOf,
    advance(ms: number) {
      now += ms;
    },
    /** One request as sent, from `from` (the connection's address), with extra headers. */
    raw: (path: string, from?: string, headers?: Record<string, string>) => app.request(`http://127.0.0.1${path}`, { headers }, env(from)),
    get: (path: string, init?: RequestInit) => request(path, init),
    async text(path: string) {
      return (await request(path)).text();
    },
    async json(path: string) {
      return (await request(path)).json();
    },
  };
}
