import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_TIMEOUT_MS, FetchHttp } from './web';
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

  it('ends a request that names no time-out after 45 s', async () => {
    vi.useFakeTimers();
    try {
      const { fetchFn } = deferredFetch();
      const http = new FetchHttp(fetchFn);
      const hanging = http.get('http://h/listing');
      vi.advanceTimersByTime(DEFAULT_TIMEOUT_MS - 1);
      expect(http.running()).toBe(1);
      vi.advanceTimersByTime(1);
      expect(await hanging).toEqual({ ok: false, reason: 'timeout' });
      expect(http.running()).toBe(0);
      expect(DEFAULT_TIMEOUT_MS).toBe(45000);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    // a reply read as text
    ['a reply', (http: FetchHttp) => http.get('http://h/stalls', { timeoutMs: 30000 }), { ok: false, reason: 'timeout' }],
    // a picture read as bytes
    ['a picture', (http: FetchHttp) => http.getPicture('http://h/stalls.png', { timeoutMs: 30000 }), { ok: false }],
  ])('ends %s whose body stalls after its headers when the time-out comes', async (_why, request, outcome) => {
    vi.useFakeTimers();
    try {
      // The headers arrive at once; the body sends a first piece and then nothing, until the
      // request is given up (as a browser's fetch errors a body it aborts).
      const fetchFn = async (_url: string, init?: RequestInit) => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new Uint8Array([123]));
            init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
          },
        });
        return new Response(body, { headers: { 'Content-Type': 'image/png' } });
      };
      const http = new FetchHttp(fetchFn);
      let ended = false;
      const pending = request(http).finally(() => (ended = true));
      await vi.advanceTimersByTimeAsync(29999);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(ended).toBe(true);
      expect(await pending).toEqual(outcome);
      expect(http.running()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, () => Response, boolean]>([
    ['a PNG', () => new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'Content-Type': 'image/png' } }), true],
    ['a picture type with parameters', () => new Response(new Uint8Array([1, 2]), { headers: { 'Content-Type': 'image/gif; x=1' } }), true],
    ['an error status', () => new Response(new Uint8Array([1]), { status: 500, headers: { 'Content-Type': 'image/png' } }), false],
    ['a page instead of a picture', () => new Response('<html>', { headers: { 'Content-Type': 'text/html' } }), false],
    ['an SVG, which may hold scripts', () => new Response('<svg/>', { headers: { 'Content-Type': 'image/svg+xml' } }), false],
    ['an empty body', () => new Response(new Uint8Array([]), { headers: { 'Content-Type': 'image/png' } }), false],
    ['a picture too large to keep', () => new Response(new Uint8Array(100_001), { headers: { 'Content-Type': 'image/png' } }), false],
  ])('keeps a picture only when it is one: %s', async (_why, response, ok) => {
    const http = new FetchHttp(async () => response());
    const edges: boolean[] = [];
    http.onBusyChange((b) => edges.push(b));
    const outcome = await http.getPicture('http://h/barcode.php?text=1');
    expect(outcome.ok).toBe(ok);
    if (outcome.ok) expect(outcome.dataUrl).toMatch(/^data:image\/(png|gif);base64,[A-Za-z0-9+/]+=*$/);
    // a picture is not a request of the busy indicator
    expect(edges).toEqual([]);
  });

  it('encodes the picture bytes exactly', async () => {
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 31) % 256);
    const http = new FetchHttp(async () => new Response(bytes, { headers: { 'Content-Type': 'image/png' } }));
    const outcome = await http.getPicture('http://h/p.png');
    if (!outcome.ok) throw new Error('no picture');
    expect(Buffer.from(outcome.dataUrl.split(',')[1], 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});
