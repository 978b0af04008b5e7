/*
 * Puts steady load on the app in process while its PostgreSQL cluster is stopped for about two
 * seconds and started again, then judges the recorded outcomes. Eight workers loop over one write
 * and one read each; they share the comment counter, the current phase and the stop time with the
 * main sequence, which moves the phase on and ends the load. The outcomes are compared with the
 * stored feedback only after the workers have finished.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { createApp } from '../app';
import { SERVICES } from '../services';
import { startCluster } from '../testing/pgcluster';
import { testDatabaseKind } from '../testing/testserver';
import { openServiceDatabase } from '.';
import { Sessions } from '../sessions';

interface Outcome {
  status: number;
  ms: number;
  comment: string;
  acknowledged: boolean;
  /**
   * The phase in which the request started: one begun in 'before' can still be refused because of
   * the stop.
   */
  phase: 'before' | 'down' | 'after';
  ended: number;
}

// The stop and restart of the database server during load: a cluster of the test's own, since the
// run's shared one serves the other tests meanwhile.
describe.skipIf(testDatabaseKind() !== 'postgres')('the database going away while serving', () => {
  it('answers 503 within 5 s while it is gone, never another refusal, recovers by itself, keeps everything acknowledged and nothing refused', async () => {
    const cluster = await startCluster({ durable: true });
    onTestFinished(() => cluster.remove());
    const data = await openServiceDatabase({ kind: 'postgres', url: new URL(cluster.url), poolSize: 8 }, SERVICES, new Date());
    onTestFinished(() => data.close());
    const app = createApp({ data, log: () => {} });
    const session = await new Sessions(data.db, () => new Date()).issue('9876543210');
    const outcomes: Outcome[] = [];
    let phase: Outcome['phase'] = 'before';
    let n = 0;
    // Only a ceiling: setting it to 0 later lets each worker finish its round and leave the loop.
    let stopAt = Date.now() + 60_000;

    async function worker(id: number) {
      while (Date.now() < stopAt) {
        // The counter is shared by the workers, so each comment is unique and a stored row can be
        // matched to its request.
        const comment = `load ${id} ${n++}`;
        const startedIn = phase;
        const started = performance.now();
        const q = new URLSearchParams({ fname: 'Load', lname: '', mobile_no: '9876543210', email_id: 'load@example.com', comments: comment, subject: 'outage', session });
        const [write, read] = await Promise.all([
          app.request(`http://127.0.0.1/loyalty/m/feedback_json.asp?${q}`),
          app.request(`http://127.0.0.1/loyalty/m/points_history_json.asp?mno=9876543210&session=${session}`),
        ]);
        const text = await write.text();
        await read.arrayBuffer();
        // Spans both requests, so the write and the read are recorded with the time of the slower
        // one.
        const ms = performance.now() - started;
        const ended = Date.now();
        outcomes.push({ status: write.status, ms, comment, acknowledged: write.status === 200 && text.startsWith('Thank you'), phase: startedIn, ended });
        outcomes.push({ status: read.status, ms, comment: '', acknowledged: false, phase: startedIn, ended });
        // Refusals can come back quickly; without this pause the workers would spin through the
        // outage.
        if (write.status !== 200) await new Promise((r) => setTimeout(r, 50));
      }
    }

    const workers = Array.from({ length: 8 }, (_, i) => worker(i));
    await new Promise((r) => setTimeout(r, 700));
    phase = 'down';
    const stopping = Date.now();
    await cluster.stop();
    await new Promise((r) => setTimeout(r, 2_000));
    await cluster.start();
    phase = 'after';
    // Serving again within a few seconds of the database coming back, without any restart of ours.
    const back = Date.now();
    // Running out of the 10 s does not fail here; the later check for a 200 in 'after' does.
    while (Date.now() - back < 10_000 && !outcomes.some((o) => o.phase === 'after' && o.status === 200)) await new Promise((r) => setTimeout(r, 100));
    await new Promise((r) => setTimeout(r, 700));
    stopAt = 0;
    await Promise.all(workers);

    const statuses = new Set(outcomes.map((o) => o.status));
    expect([...statuses].sort()).toEqual([200, 503]);
    // Compares end times, not phases: a request in flight when the stop began may rightly get a
    // 503.
    expect(outcomes.filter((o) => o.ended < stopping).map((o) => o.status)).not.toContain(503);
    expect(outcomes.some((o) => o.status === 503)).toBe(true);
    expect(Math.max(...outcomes.filter((o) => o.status === 503).map((o) => o.ms))).toBeLessThan(5_000);
    expect(outcomes.filter((o) => o.phase === 'after' && o.status === 200).length).toBeGreaterThan(0);

    const stored = new Set((await data.db.selectFrom('feedback').select('comments').execute()).map((r) => r.comments));
    const acknowledged = outcomes.filter((o) => o.acknowledged);
    expect(acknowledged.length).toBeGreaterThan(20);
    expect(acknowledged.filter((o) => !stored.has(o.comment))).toEqual([]);
    // A 503 means nothing of the request was done.
    const refused = outcomes.filter((o) => o.comment && o.status === 503);
    expect(refused.filter((o) => stored.has(o.comment))).toEqual([]);
  }, 60_000);
});
