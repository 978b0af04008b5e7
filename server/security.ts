import type { Context, MiddlewareHandler } from 'hono';

/**
 * The app's Content-Security-Policy: the same text is the meta tag of index.html (a test keeps
 * them equal); the services send it as a header with `frame-ancestors 'none'` added. Scripts only
 * from the app itself; pictures, videos and embedded players come from addresses in replies and
 * settings, so any http(s) address may serve them.
 */
export const APP_POLICY = [
  "default-src 'self'",
  // The app's own files, and the one script index.html carries inline (src/i18n/first.ts, by its hash).
  "script-src 'self' 'sha256-yn8vu1bMn+v72lvcUO8+OOYHf5ktvr6DdF+E0fUZYD4='",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "img-src 'self' data: blob: https: http:",
  "media-src 'self' blob: https: http:",
  "frame-src 'self' https: http:",
  "connect-src 'self' https: http:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "worker-src 'self'",
  "manifest-src 'self'",
].join('; ');

/**
 * The headers of every reply. A handler may set a policy of its own (a stand-in outside page, the
 * stand-in video player), which then replaces the first.
 */
export const REPLY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': `${APP_POLICY}; frame-ancestors 'none'`,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

/** The phone shells' origins, answered everywhere. */
export const SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/** The origin to answer with CORS headers: the request's own, a phone shell's or a configured one; else none. */
export function allowedOrigin(origin: string | undefined, own: string, configured: readonly string[]): string | null {
  if (!origin) return null;
  return origin === own || SHELL_ORIGINS.includes(origin) || configured.includes(origin) ? origin : null;
}

/**
 * CORS for GET requests of the origins `allowed` answers (the others get no CORS header), with
 * its headers set before the handler runs. A preflight is answered 204 by itself.
 */
export function corsFor(allowed: (origin: string, c: Context) => string | null): MiddlewareHandler {
  return async (c, next) => {
    const origin = allowed(c.req.header('Origin') ?? '', c);
    if (origin) c.header('Access-Control-Allow-Origin', origin);
    c.header('Vary', 'Origin', { append: true });
    if (c.req.method !== 'OPTIONS') return next();
    c.header('Access-Control-Allow-Methods', 'GET');
    const asked = c.req.header('Access-Control-Request-Headers');
    if (asked) {
      c.header('Access-Control-Allow-Headers', asked.split(',').map((h) => h.trim()).join(','));
      c.header('Vary', 'Access-Control-Request-Headers', { append: true });
    }
    return c.body(null, 204);
  };
}
