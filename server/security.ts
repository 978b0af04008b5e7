import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { getRequestListener } from '@hono/node-server';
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
  "script-src 'self' 'sha256-qGHHNjzpuowqp4fk99Fc6r/AFdvXmlBME0EOScO3FSY='",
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

/**
 * The services' own origin for absolute addresses in replies: the configured public origin, or in
 * development (where it may be unset) the request's own. Production never echoes a Host header.
 */
export function ownOrigin(c: Context, config: { publicOrigin?: string }): string {
  return config.publicOrigin ?? new URL(c.req.url).origin;
}

/** The phone shells' origins, answered everywhere. */
export const SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/** The origin to answer with CORS headers: the request's own, a phone shell's or a configured one; else none. */
export function allowedOrigin(origin: string | undefined, own: string, configured: readonly string[]): string | null {
  if (!origin) return null;
  return origin === own || SHELL_ORIGINS.includes(origin) || configured.includes(origin) ? origin : null;
}

/** The headers a proxy adds to a request it forwards. */
export const forwardingHeaders = ['X-Forwarded-For', 'Forwarded', 'X-Real-IP'] as const;

/** Node's own request and reply under a request, when the services run on Node's HTTP server. */
interface NodeExchange {
  incoming: IncomingMessage;
  outgoing: ServerResponse;
}

function nodeExchange(c: Context): NodeExchange | undefined {
  const env = c.env as Partial<NodeExchange> | undefined;
  return env?.incoming?.headers && typeof env.outgoing?.setHeader === 'function' ? (env as NodeExchange) : undefined;
}

/**
 * A request header (repeated ones joined with ", "). On Node's HTTP server it is read from the
 * request as Node parsed it: asking the framework builds a web copy of all the request's headers
 * first, which costs more than routing a short request.
 */
export function requestHeader(c: Context, name: string): string | undefined {
  const node = nodeExchange(c);
  if (!node) return c.req.header(name);
  const value = node.incoming.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}

/**
 * Sets a header of the reply before the handler runs. On Node's HTTP server it goes on Node's
 * own reply, which sends it with whatever the handler answers (a header the handler sets itself
 * wins); elsewhere (`app.request`) on the framework's prepared headers. Either way the framework
 * never copies a finished reply to add it.
 */
export function setReplyHeader(c: Context, name: string, value: string): void {
  const node = nodeExchange(c);
  if (node && !node.outgoing.headersSent) node.outgoing.setHeader(name, value);
  else c.header(name, value);
}

/**
 * The headers of every reply (`REPLY_HEADERS`), set before the handler runs: a header added to a
 * finished reply makes the framework copy the whole reply into a new one, which cost every
 * request about a fifth of its time in this thread.
 */
export function replyHeaders(): MiddlewareHandler {
  const entries = Object.entries(REPLY_HEADERS);
  return async (c, next) => {
    for (const [name, value] of entries) setReplyHeader(c, name, value);
    await next();
    // Node's reply keeps them whatever the handler answers; a reply the framework made without
    // the context (none today) still gets them, the slow way.
    if (nodeExchange(c) || c.res.headers.has('X-Content-Type-Options')) return;
    for (const [name, value] of entries) if (!c.res.headers.has(name)) c.header(name, value);
  };
}

/**
 * CORS for GET requests of the origins `allowed` answers (the others get no CORS header), with
 * its headers set before the handler runs. A preflight is answered 204 by itself.
 */
export function corsFor(allowed: (origin: string, c: Context) => string | null): MiddlewareHandler {
  return async (c, next) => {
    const given = requestHeader(c, 'Origin');
    const origin = given ? allowed(given, c) : null;
    if (origin) setReplyHeader(c, 'Access-Control-Allow-Origin', origin);
    if (c.req.method !== 'OPTIONS') {
      setReplyHeader(c, 'Vary', 'Origin');
      return next();
    }
    setReplyHeader(c, 'Access-Control-Allow-Methods', 'GET');
    const asked = requestHeader(c, 'Access-Control-Request-Headers');
    if (asked) setReplyHeader(c, 'Access-Control-Allow-Headers', asked.split(',').map((h) => h.trim()).join(','));
    setReplyHeader(c, 'Vary', asked ? 'Origin, Access-Control-Request-Headers' : 'Origin');
    return c.body(null, 204);
  };
}

/** The status line of the replies Node's HTTP server makes itself, before any handler. */
const NODE_REPLIES: Record<string, string> = {
  HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large',
  HPE_REQUEST_TIMEOUT: '408 Request Timeout',
};

/**
 * Node's HTTP server answering with `fetch`, where the replies the adaptor and Node make
 * themselves (400 for a request that cannot be read, 431 for oversized headers) carry the same
 * headers as every other reply.
 */
export function serverFor(fetch: (request: Request, env: unknown) => Response | Promise<Response>): Server {
  const server = createServer(
    getRequestListener(fetch, {
      errorHandler: (error: unknown) =>
        new Response(null, { status: error instanceof Error && error.name === 'RequestError' ? 400 : 500, headers: REPLY_HEADERS }),
    }),
  );
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    if (!socket.writable || (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent) return void socket.destroy();
    const status = NODE_REPLIES[error.code ?? ''] ?? '400 Bad Request';
    const headers = Object.entries(REPLY_HEADERS).map(([name, value]) => `${name}: ${value}\r\n`).join('');
    socket.end(`HTTP/1.1 ${status}\r\n${headers}Content-Length: 0\r\nConnection: close\r\n\r\n`);
  });
  return server;
}
