import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../platform/http/fake';
import { FakeNetwork } from '../platform/network/fake';
import { FakeStoreBackend } from '../platform/store/fake';
import { MemoryStore } from '../platform/store/memorystore';
import type { HttpOutcome } from '../platform/http/definitions';
import { ActivityQueue, EVENTS_KEY, QUEUE_KEY, newEventId, readQueue, type QueuedReport } from './activityqueue';
import { LoyaltyServer } from './loyaltyserver';

const REPORT = 'vantixactivity_json.asp';
const A = '9876543210';
const B = '9876501234';

function setup(stored: Record<string, string> = {}) {
  const backend = new FakeStoreBackend(stored);
  const store = new MemoryStore(stored, backend);
  const http = new FakeHttp();
  const network = new FakeNetwork();
  const replies: Array<[unknown, QueuedReport]> = [];
  const warnings: string[] = [];
  let id = 0;
  const make = () =>
    new ActivityQueue({
      store,
      server: new LoyaltyServer(http, { loyaltyRoot: 'http://loyalty.test/' }),
      network,
      onReply: (reply, report) => replies.push([reply, report]),
      now: () => new Date('2026-04-15T10:00:00Z'),
      log: () => {},
      warn: (...parts) => warnings.push(parts.join(' ')),
      newId: () => (++id).toString(16).padStart(32, '0'),
    });
  return { backend, store, http, network, replies, warnings, queue: make(), make };
}

const sent = (http: FakeHttp) => http.requests.map((r) => Object.fromEntries(new URL(r.url).searchParams));
const ok = (value: unknown): HttpOutcome => ({ ok: true, status: 200, text: JSON.stringify(value) });

describe('the activity queue', () => {
  it('writes a report to persistent storage before it is sent, with username, activity and event in that order', async () => {
    const s = setup();
    let storedWhenSent: string | undefined;
    s.http.reply(REPORT, () => {
      storedWhenSent = s.backend.data.get(QUEUE_KEY);
      return ok({ status: 'success', balance: '42' });
    });
    await s.queue.add('quizpass', A);
    expect(JSON.parse(storedWhenSent!)).toEqual([{ event: '1'.padStart(32, '0'), mobile: A, activity: 'quizpass', at: '2026-04-15T10:00:00.000Z' }]);
    expect([...new URL(s.http.requests[0].url).searchParams.keys()]).toEqual(['username', 'activity', 'event']);
    expect(s.http.requests[0].timeoutMs).toBe(50000);
    expect(s.queue.pending).toBe(0);
    expect(s.backend.data.get(QUEUE_KEY)).toBe('[]');
    expect(s.replies.map(([reply]) => reply)).toEqual([{ status: 'success', balance: '42' }]);
  });

  it.each<[string, 'dropped' | 'kept' | 'kept, may have left', HttpOutcome, boolean]>([
    // a reply that decodes leaves, whatever it says
    ['success', 'dropped', ok({ status: 'success', balance: '1' }), false],
    ['another status', 'dropped', ok({ status: 'limit' }), false],
    ['a JSON list', 'dropped', ok(['x']), false],
    // the server refused the request itself: sending it again changes nothing
    ['400', 'dropped', { ok: false, reason: 'status', status: 400 }, false],
    ['409', 'dropped', { ok: false, reason: 'status', status: 409 }, false],
    // the session could not be renewed: the report was not counted
    ['401', 'kept', { ok: false, reason: 'status', status: 401 }, false],
    // it never left the phone
    ['no connection', 'kept', { ok: false, reason: 'network' }, false],
    // it may have been counted: only a server that dedupes gets it again
    ['a time-out, dedupe server', 'kept, may have left', { ok: false, reason: 'timeout' }, true],
    ['500, dedupe server', 'kept, may have left', { ok: false, reason: 'status', status: 500 }, true],
    ['not JSON, dedupe server', 'kept, may have left', { ok: true, status: 200, text: '<html>' }, true],
    ['a time-out, older server', 'dropped', { ok: false, reason: 'timeout' }, false],
    ['503, older server', 'dropped', { ok: false, reason: 'status', status: 503 }, false],
  ])('after %s the report is %s', async (_why, fate, outcome, dedupe) => {
    const s = setup(dedupe ? { [EVENTS_KEY]: 'dedupe' } : {});
    s.http.reply(REPORT, outcome);
    await s.queue.add('quizpass', A);
    const left = readQueue(s.backend.data.get(QUEUE_KEY));
    if (fate === 'dropped') expect(left).toEqual([]);
    else {
      expect(left.map((r) => r.activity)).toEqual(['quizpass']);
      expect(left[0].left).toBe(fate === 'kept' ? undefined : true);
    }
  });

  it('does not resend to a server without event ids a report whose reply was lost, but resends one that never left', async () => {
    const s = setup();
    s.http.fail(REPORT, 'network');
    await s.queue.add('puzzle1', A);
    s.http.fail(REPORT, 'timeout');
    await s.queue.flush();
    expect(s.http.requests).toHaveLength(2);
    s.http.replyJson(REPORT, { status: 'success' });
    await s.queue.flush();
    expect(s.http.requests).toHaveLength(2);
    expect(s.queue.pending).toBe(0);
  });

  it('resends to a dedupe server with the same event id until a reply comes', async () => {
    const s = setup({ [EVENTS_KEY]: 'dedupe' });
    s.http.fail(REPORT, 'timeout');
    await s.queue.add('quizpass', A);
    s.http.replyJson(REPORT, { status: 'success', balance: '7' });
    await s.queue.flush();
    const [first, second] = sent(s.http);
    expect(second).toEqual(first);
    expect(s.queue.pending).toBe(0);
  });

  it('sends nothing while offline and everything, oldest first, one at a time, when asked again', async () => {
    const s = setup();
    s.network.set(false);
    await s.queue.add('quizpass', A);
    await s.queue.add('czaddawall', A);
    expect(s.http.requests).toHaveLength(0);
    expect(s.queue.pending).toBe(2);
    s.network.set(true);
    s.http.manual = true;
    s.http.replyJson(REPORT, { status: 'success' });
    const done = s.queue.flush();
    await new Promise((r) => setTimeout(r, 0));
    expect(s.http.requests).toHaveLength(1);
    await s.http.flush();
    await s.http.flush();
    await done;
    expect(sent(s.http).map((q) => q.activity)).toEqual(['quizpass', 'czaddawall']);
  });

  it('keeps the order: a report that cannot go holds back the ones after it', async () => {
    const s = setup();
    s.http.reply(REPORT, (url) => (url.includes('quizpass') ? { ok: false, reason: 'status', status: 401 } : ok({ status: 'success' })));
    await s.queue.add('quizpass', A);
    await s.queue.add('puzzle2', A);
    expect(sent(s.http).map((q) => q.activity)).toEqual(['quizpass', 'quizpass']);
    expect(s.queue.list().map((r) => r.activity)).toEqual(['quizpass', 'puzzle2']);
  });

  it('keeps a report whose session could not be renewed, with the session key last', async () => {
    const s = setup();
    const server = new LoyaltyServer(s.http, { loyaltyRoot: 'http://loyalty.test/' });
    server.session = 'old-session';
    let renewals = 0;
    server.renew = async () => {
      renewals += 1;
      return 'refused';
    };
    const queue = new ActivityQueue({ store: s.store, server, network: s.network, onReply: () => {}, now: () => new Date(), log: () => {} });
    s.http.reply(REPORT, { ok: false, reason: 'status', status: 401 });
    await queue.add('quizpass', A);
    expect(renewals).toBe(1);
    expect([...new URL(s.http.requests[0].url).searchParams.keys()]).toEqual(['username', 'activity', 'event', 'session']);
    expect(queue.list().map((r) => [r.activity, r.left])).toEqual([['quizpass', undefined]]);
  });

  it('holds back, in its place, a report the server cannot take now (another member signed in), and sends the rest', async () => {
    const s = setup();
    let signedIn = B;
    const queue = new ActivityQueue({
      store: s.store,
      server: new LoyaltyServer(s.http, { loyaltyRoot: 'http://loyalty.test/' }),
      network: s.network,
      onReply: () => {},
      now: () => new Date(),
      log: () => {},
      canSend: (mobile) => mobile === signedIn,
      newId: (() => {
        let n = 0;
        return () => (++n).toString(16).padStart(32, 'a');
      })(),
    });
    s.http.replyJson(REPORT, { status: 'success' });
    await queue.add('quizpass', A);
    await queue.add('puzzle1', B);
    expect(sent(s.http).map((q) => [q.username, q.activity])).toEqual([[B, 'puzzle1']]);
    expect(queue.list().map((r) => r.mobile)).toEqual([A]);
    signedIn = A;
    await queue.flush();
    expect(sent(s.http).map((q) => [q.username, q.activity])).toEqual([[B, 'puzzle1'], [A, 'quizpass']]);
    expect(queue.pending).toBe(0);
  });

  it('survives a restart and sends each report with the number it was earned by', async () => {
    const s = setup();
    s.http.fail(REPORT, 'network');
    await s.queue.add('quizpass', A);
    await s.queue.add('puzzle3', B);
    // the next start reads what reached the backend
    const after = setup(Object.fromEntries(s.backend.data));
    after.http.replyJson(REPORT, { status: 'success' });
    await after.queue.flush();
    expect(sent(after.http)).toEqual([
      { username: A, activity: 'quizpass', event: '1'.padStart(32, '0') },
      { username: B, activity: 'puzzle3', event: '2'.padStart(32, '0') },
    ]);
    expect(after.replies.map(([, r]) => r.mobile)).toEqual([A, B]);
  });

  it('drops what it cannot read entry by entry, with a warning, and keeps the rest', () => {
    const good = { event: 'ab'.repeat(16), mobile: A, activity: 'quizpass', at: '2026-04-15T10:00:00Z' };
    const cases: Array<[string, unknown[], number]> = [
      ['an entry that is not an object', [good, 'junk'], 1],
      ['a short event id', [{ ...good, event: 'abc' }, good], 1],
      ['an upper-case event id', [{ ...good, event: 'AB'.repeat(16) }], 0],
      ['a missing activity', [{ ...good, activity: undefined }], 0],
      ['a number for the mobile', [{ ...good, mobile: 98765 }], 0],
      ['a repeated event id', [good, good], 1],
      ['left that is not true', [{ ...good, left: 'yes' }], 0],
    ];
    for (const [why, entries, kept] of cases) {
      const s = setup({ [QUEUE_KEY]: JSON.stringify(entries) });
      expect(s.queue.pending, why).toBe(kept);
      expect(s.warnings.length, why).toBe(entries.length - kept);
      // the store holds only what was kept
      expect(readQueue(s.store.get(QUEUE_KEY)), why).toHaveLength(kept);
    }
    for (const text of ['{not json', '{"a":1}', 'null']) {
      const s = setup({ [QUEUE_KEY]: text });
      expect(s.queue.pending).toBe(0);
      expect(s.warnings).toHaveLength(1);
    }
  });

  it('remembers what the sign-in reply said about event ids', () => {
    const s = setup();
    s.queue.serverSaid('dedupe');
    expect(s.queue.dedupes()).toBe(true);
    s.queue.serverSaid(undefined);
    expect(s.queue.dedupes()).toBe(false);
    s.queue.serverSaid('DEDUPE');
    expect(s.queue.dedupes()).toBe(false);
  });

  it('makes 128-bit ids as 32 hexadecimal digits, a new one each time', () => {
    const ids = new Set(Array.from({ length: 100 }, () => newEventId()));
    expect(ids.size).toBe(100);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(newEventId((b) => b.fill(255))).toBe('f'.repeat(32));
  });
});
