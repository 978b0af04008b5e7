/** Outcome of one GET. Callers branch on `ok` and, when it matters, on `reason`; never on a message. */
export type HttpOutcome =
  | { ok: true; status: number; text: string }
  | { ok: false; reason: 'network' | 'timeout' | 'status'; status?: number };

export interface HttpGetOptions {
  /** Abort the request after this many milliseconds; omitted means the client's default (45 s). */
  timeoutMs?: number;
}

/** A picture fetched to be kept: its bytes as a `data:` address. */
export type PictureOutcome = { ok: true; dataUrl: string } | { ok: false };

/** The picture types a kept picture may have. */
export const PICTURE_TYPES = ['image/png', 'image/gif', 'image/jpeg', 'image/webp'];
/** The largest picture kept, in bytes. */
export const MAX_PICTURE_BYTES = 100_000;

/** The HTTP client every server request goes through. */
export interface Http {
  /**
   * GET a picture to keep (PNG, GIF, JPEG or WebP up to `MAX_PICTURE_BYTES`). Like a picture
   * element's load, it does not count as a running request. Never throws.
   */
  getPicture(url: string, options?: HttpGetOptions): Promise<PictureOutcome>;
  /** GET an absolute address (query already encoded). Never throws. */
  get(url: string, options?: HttpGetOptions): Promise<HttpOutcome>;
  /** How many requests are running now. */
  running(): number;
  /** Called with `true` when the first request starts and `false` when the last one ends. */
  onBusyChange(listener: (busy: boolean) => void): void;
}

/** Query keys whose values never reach the diagnostic log. */
export const SECRET_QUERY_KEYS = ['password', 'apiuid', 'apipswd', 'access_token', 'token', 'code', 'session'];

/** The address with every secret query value replaced by "***", for logging. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const parts = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = decodeURIComponent((eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' '));
      return SECRET_QUERY_KEYS.includes(key.toLowerCase()) ? `${pair.slice(0, eq < 0 ? pair.length : eq)}=***` : pair;
    });
  return `${url.slice(0, q)}?${parts.join('&')}`;
}
