import type { Http, HttpGetOptions, HttpOutcome, PictureOutcome } from './definitions';
import { MAX_PICTURE_BYTES, PICTURE_TYPES, redactUrl } from './definitions';
import { BusyCount } from './busycount';

/** Every request ends: where the caller names no time-out of its own, this one applies. */
export const DEFAULT_TIMEOUT_MS = 45000;

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export class FetchHttp implements Http {
  private busy = new BusyCount();

  constructor(
    private readonly fetchFn: Fetch = (input, init) => fetch(input, init),
    private readonly log: (line: string) => void = () => {},
  ) {}

  running(): number {
    return this.busy.value;
  }

  onBusyChange(listener: (busy: boolean) => void): void {
    this.busy.onChange(listener);
  }

  async getPicture(url: string, options: HttpGetOptions = {}): Promise<PictureOutcome> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    try {
      const response = await this.fetchFn(url, { method: 'GET', signal: controller.signal, credentials: 'omit' });
      const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
      if (!response.ok || !PICTURE_TYPES.includes(type)) return { ok: false };
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (bytes.length === 0 || bytes.length > MAX_PICTURE_BYTES) return { ok: false };
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return { ok: true, dataUrl: `data:${type};base64,${btoa(binary)}` };
    } catch {
      return { ok: false };
    } finally {
      clearTimeout(timer);
    }
  }

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpOutcome> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    this.busy.start();
    this.log(`GET ${redactUrl(url)}`);
    try {
      // No credentials, headers or cookies: every request carries what it needs in its query.
      const response = await this.fetchFn(url, { method: 'GET', signal: controller.signal, credentials: 'omit' });
      const text = await response.text();
      if (!response.ok) {
        this.log(`HTTP ${response.status} ${redactUrl(url)}`);
        return { ok: false, reason: 'status', status: response.status };
      }
      return { ok: true, status: response.status, text };
    } catch {
      this.log(`${timedOut ? 'timed out' : 'failed'} ${redactUrl(url)}`);
      return { ok: false, reason: timedOut ? 'timeout' : 'network' };
    } finally {
      clearTimeout(timer);
      this.busy.end();
    }
  }
}
