import { readFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { serveStatic } from '@hono/node-server/serve-static';
import { DEFAULT_CONFIG, type Deps, type ServerConfig } from './context';
import { isOutage, type Database } from './db';
import { SERVICES } from './services';
import { Sessions, requireSession } from './sessions';
import { connectionAddress, isLoopback } from './signinguard';
import { type SmsSender, smsSender } from './sms';
import { SHELL_ORIGINS, allowedOrigin, corsFor, forwardingHeaders, ownOrigin, replyHeaders, requestHeader } from './security';
import { passcodeKey } from './signinguard';
import { Wallet } from './wallet/wallet';

export interface AppOptions {
  /** The opened and migrated database (`openServiceDatabase`). */
  data: Database;
  clock?: () => Date;
  config?: Partial<ServerConfig>;
  /** The built client to serve at "/"; none when omitted. */
  clientDir?: string;
  log?: (...parts: unknown[]) => void;
  /** How SMS leave; by default the outbox, and the gateway when the configuration names one. */
  sms?: SmsSender;
  /** Told the wallet the app made: tests wait for its updates with `idle`. */
  onWallet?: (wallet: Wallet) => void;
}

/** The address the shipped settings file points every service at. */
export const SHIPPED_ORIGIN = 'http://127.0.0.1:8080';

/** The reference services, answering everything the client talks to, on one origin. */
export function createApp(options: AppOptions): Hono {
  const log = options.log ?? ((...parts: unknown[]) => console.log(new Date().toISOString(), ...parts));
  const clock = options.clock ?? (() => new Date());
  const config = { ...DEFAULT_CONFIG, ...options.config };
  for (const notice of config.wallet?.notices ?? []) log(notice);
  // The pass's token derives from the server key, read (or in development made) when first needed.
  let walletKey: Promise<Buffer> | undefined;
  const wallet = new Wallet({
    db: options.data.db,
    clock,
    log,
    settings: config.wallet,
    key: () => (walletKey ??= passcodeKey(options.data.db, config.passcodeKey, config.dev).catch((error: unknown) => {
      walletKey = undefined;
      throw error;
    })),
    origins: [...config.allowedOrigins, ...SHELL_ORIGINS.filter((o) => o.startsWith('https:'))],
  });
  options.onWallet?.(wallet);
  const deps: Deps = {
    wallet,
    data: options.data,
    clock,
    config,
    log,
    sms: options.sms ?? smsSender(options.data.db, clock, { gateway: config.smsGateway, maskSecrets: !config.dev }),
  };
  const app = new Hono();
  app.use('*', replyHeaders());
  // Development pages answer only this machine, and never another origin's script: a request
  // that a proxy forwarded (whatever proxies are trusted) comes from somewhere else.
  app.use('/dev/*', async (c, next) => {
    if (!config.dev || !isLoopback(connectionAddress(c)) || forwardingHeaders.some((h) => requestHeader(c, h) !== undefined)) return c.text('not found', 404);
    return next();
  });
  // The phone's WebView runs on an origin of its own: the allowed origins are answered, no other.
  const corsForApp = corsFor((origin, c) => allowedOrigin(origin, ownOrigin(c, config), config.allowedOrigins));
  app.use('*', async (c, next) => (c.req.path.startsWith('/dev/') ? next() : corsForApp(c, next)));
  app.use('/loyalty/*', requireSession(new Sessions(options.data.db, clock), log));
  app.onError((error, c) => {
    if (error instanceof HTTPException) {
      log(`${c.req.method} ${c.req.path} -> ${error.status}: ${error.message}`);
      return c.text(error.message, error.status);
    }
    if (isOutage(error)) {
      // The database did not answer or did not commit: nothing was done, and the client may try again.
      log(`${c.req.method} ${c.req.path} -> 503: database unavailable (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`);
      return c.text('service unavailable', 503, { 'Retry-After': '5' });
    }
    log(`${c.req.method} ${c.req.path} failed:`, error instanceof Error ? error.stack : String(error));
    return c.text('internal error', 500);
  });
  for (const service of SERVICES) service.mount(app, deps);

  if (options.clientDir) mountClient(app, resolve(options.clientDir), config);
  app.notFound((c) => c.text('not found', 404));
  return app;
}

function mountClient(app: Hono, dir: string, config: ServerConfig): void {
  const settingsPath = join(dir, 'settings.json');
  // The shipped settings point at 127.0.0.1:8080; served from here they point at this very origin,
  // so the client works on whatever address and port the services were started on.
  app.get('/settings.json', (c) => {
    if (!existsSync(settingsPath)) return c.text('settings.json is missing from the build', 404);
    const text = readFileSync(settingsPath, 'utf8');
    const origin = ownOrigin(c, config);
    c.header('Cache-Control', 'no-cache');
    return c.body(text.split(SHIPPED_ORIGIN).join(origin), 200, { 'Content-Type': 'application/json' });
  });
  // The build names every file under assets/ by a hash of its content, so a copy never goes stale:
  // a returning launch takes them from the browser's cache without asking. Everything else (the
  // page, the service worker, pictures, the precache list) keeps its name across builds and is
  // asked about every time.
  app.use('/*', async (c, next) => {
    await next();
    if (c.res.status !== 200 || c.res.headers.has('Cache-Control')) return;
    c.header('Cache-Control', c.req.path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
  });
  app.use('/*', serveStatic({ root: dir }));
}
