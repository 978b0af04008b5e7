import { createApp } from '../app';
import { DEFAULT_CONFIG, type ServerConfig } from '../context';
import { openDatabase } from '../db';
import { SERVICES } from '../services';

/** The reference services in-process on a fresh in-memory database, with a clock the test moves. */
export function testServer(config: Partial<ServerConfig> = {}, start = new Date('2026-04-15T10:00:00Z')) {
  let now = start.getTime();
  const clock = () => new Date(now);
  const lines: string[] = [];
  const log = (...parts: unknown[]) => lines.push(parts.map(String).join(' '));
  const full = { ...DEFAULT_CONFIG, ...config };
  const db = openDatabase(':memory:', SERVICES, { clock, config: full, log });
  const app = createApp({ db, clock, config: full, log });
  return {
    app,
    db,
    log: lines,
    advance(ms: number) {
      now += ms;
    },
    get: (path: string) => app.request(`http://127.0.0.1${path}`),
    async text(path: string) {
      return (await app.request(`http://127.0.0.1${path}`)).text();
    },
    async json(path: string) {
      return (await app.request(`http://127.0.0.1${path}`)).json();
    },
  };
}
