import { describe, expect, it, vi } from 'vitest';
import { FetchHttp } from './web';
import { redactUrl } from './definitions';

function deferredFetch() {
  const pending: Array<{ url: string; resolve: (r: Response) => void; reject: (e: unknown) => void; signal?: AbortSignal }> = [];
  const fetchFn = (url: string, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const entry = { url, resolve, reject, signal: init?.signal ?? undefined };
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      pending.push(entry);
    });
  return { fetchFn, pending };
}

describe('the HTTP client', () => {
  it('reports busy from the first request until the last of overlapping requests ends, whatever the outcome', async () => {
    const { fetchFn, pending } = deferredFetch();
    const http = new FetchHttp(fetchFn);
    const edges: boolean[] = [];
    http.onBusyChange((b) => edges.push(b));
    const a = http.get('http://h/a');
    const b = http.get('http://h/b');
    expect(http.running()).toBe(2);
    pending[0].resolve(new Response('ok'));
    await a;
    expect(edges).toEqual([true]);
    pending[1].reject(new TypeError('offline'));
    expect(await b).toEqual({ ok: false, reason: 'network' });
    expect(edges).toEqual([true, false]);
    expect(http.running()).toBe(0);
  });

  it('gives up after the time-out and treats an error status as a failure', async () => {
    vi.useFakeTimers();
    try {
      const { fetchFn, pending } = deferredFetch();
      const http = new FetchHttp(fetchFn);
      const slow = http.get('http://h/slow', { timeoutMs: 30000 });
      vi.advanceTimersByTime(29999);
      expect(http.running()).toBe(1);
      vi.advanceTimersByTime(1);
      expect(await slow).toEqual({ ok: false, reason: 'timeout' });
      const bad = http.get('http://h/bad');
      pending[1].resolve(new Response('boom', { status: 500 }));
      expect(await bad).toEqual({ ok: false, reason: 'status', status: 500 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('never logs a passcode or the ladder credentials', async () => {
    const lines: string[] = [];
    const http = new FetchHttp(async () => new Response('{}'), (l) => lines.push(l));
    await http.get('http://h/m/vantixlogin_json.asp?username=9876543210&password=123456&phonenos=');
    await http.get('http://h/m/get_topbottom_cust_json_api.asp?apiuid=czladder&apipswd=s%20ecret');
    expect(lines.join('\n')).not.toMatch(/123456|czladder|s%20ecret/);
    expect(lines[0]).toContain('username=9876543210');
    expect(redactUrl('http://h/x')).toBe('http://h/x');
  });
});
