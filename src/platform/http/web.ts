import type { Http, HttpGetOptions, HttpOutcome } from './definitions';
import { redactUrl } from './definitions';
import { BusyCount } from './busycount';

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

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpOutcome> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      options.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, options.timeoutMs);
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
      if (timer !== undefined) clearTimeout(timer);
      this.busy.end();
    }
  }
}
