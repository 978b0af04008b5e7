import type { Http, HttpGetOptions, HttpOutcome, PictureOutcome } from './definitions';
import { BusyCount } from './busycount';

type Reply = HttpOutcome | ((url: string) => HttpOutcome);

/**
 * Scripted HTTP for tests: replies are matched by the first rule whose pattern is found in the
 * address; every request is recorded. Requests stay pending until `flush()` when `manual` is set.
 */
export class FakeHttp implements Http {
  readonly requests: Array<{ url: string; timeoutMs?: number }> = [];
  private rules: Array<{ pattern: string | RegExp; reply: Reply }> = [];
  private busy = new BusyCount();
  private pending: Array<() => void> = [];
  manual = false;
  /** Pictures by a pattern found in the address; anything else fails. */
  readonly pictures: Array<{ pattern: string | RegExp; dataUrl: string }> = [];
  readonly pictureRequests: string[] = [];

  replyPicture(pattern: string | RegExp, dataUrl: string): this {
    this.pictures.unshift({ pattern, dataUrl });
    return this;
  }

  async getPicture(url: string): Promise<PictureOutcome> {
    this.pictureRequests.push(url);
    await Promise.resolve();
    const hit = this.pictures.find((p) => (typeof p.pattern === 'string' ? url.includes(p.pattern) : p.pattern.test(url)));
    return hit ? { ok: true, dataUrl: hit.dataUrl } : { ok: false };
  }

  reply(pattern: string | RegExp, reply: Reply): this {
    this.rules.unshift({ pattern, reply });
    return this;
  }

  replyText(pattern: string | RegExp, text: string): this {
    return this.reply(pattern, { ok: true, status: 200, text });
  }

  replyJson(pattern: string | RegExp, value: unknown): this {
    return this.replyText(pattern, JSON.stringify(value));
  }

  fail(pattern: string | RegExp, reason: 'network' | 'timeout' | 'status' = 'network'): this {
    return this.reply(pattern, { ok: false, reason });
  }

  running(): number {
    return this.busy.value;
  }

  onBusyChange(listener: (busy: boolean) => void): void {
    this.busy.onChange(listener);
  }

  /** Lets every request held back by `manual` complete, in the order they were sent. */
  async flush(): Promise<void> {
    const waiting = this.pending.splice(0);
    for (const release of waiting) release();
    await new Promise((r) => setTimeout(r, 0));
  }

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpOutcome> {
    this.requests.push({ url, timeoutMs: options.timeoutMs });
    this.busy.start();
    try {
      if (this.manual) await new Promise<void>((release) => this.pending.push(release));
      else await Promise.resolve();
      const rule = this.rules.find((r) => (typeof r.pattern === 'string' ? url.includes(r.pattern) : r.pattern.test(url)));
      if (!rule) return { ok: false, reason: 'network' };
      return typeof rule.reply === 'function' ? rule.reply(url) : rule.reply;
    } finally {
      this.busy.end();
    }
  }

  /** The decoded query of the n-th request (negative counts from the end). */
  query(n = -1): URLSearchParams {
    const req = this.requests.at(n);
    if (!req) throw new Error(`no request ${n}`);
    return new URL(req.url).searchParams;
  }
}
