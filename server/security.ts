/**
 * The app's Content-Security-Policy: the same text is the meta tag of index.html (a test keeps
 * them equal); the services send it as a header with `frame-ancestors 'none'` added. Scripts only
 * from the app itself; pictures, videos and embedded players come from addresses in replies and
 * settings, so any http(s) address may serve them.
 */
export const APP_POLICY = [
  "default-src 'self'",
  // The app's own files, and the one script index.html carries inline (src/i18n/first.ts, by its hash).
  "script-src 'self' 'sha256-Sh5Kf2WClH5bobwi4CBv7dUj4Xpl5/arMK9V9sNE1T8='",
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

/** The phone shells' origins, answered everywhere. */
export const SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/** The origin to answer with CORS headers: the request's own, a phone shell's or a configured one; else none. */
export function allowedOrigin(origin: string | undefined, own: string, configured: readonly string[]): string | null {
  if (!origin) return null;
  return origin === own || SHELL_ORIGINS.includes(origin) || configured.includes(origin) ? origin : null;
}
