import { describe, expect, it } from 'vitest';
import { DatabaseWorker, WorkerUnavailable } from './worker';
import { isOutage } from './open';

const misbehaving = (how: string, deadlineMs = 5_000) =>
  new DatabaseWorker(how, { entry: new URL('../testing/misbehavingworker.mjs', import.meta.url), deadlineMs });
// Any job will do: the misbehaving thread does not look at it.
const job = (worker: DatabaseWorker, n = 1) => worker.run('signIn', { username: String(n), password: '', address: '', now: 0, key: '', passcodeTtlMs: 0, rules: { passcodeTries: 5, standing: { most: 5, idleMs: 1 } } });

describe('the database worker', () => {
  it.each([
    ['fails-to-start', 'cannot open the database'],
    ['dies', 'exit code 3'],
    ['hangs', 'no answer within 300 ms'],
  ])('a thread that %s fails its jobs with an outage (503), in time', async (how, why) => {
    const worker = misbehaving(how, 300);
    const started = Date.now();
    const outcomes = await Promise.allSettled([job(worker, 1), job(worker, 2)]);
    expect(Date.now() - started).toBeLessThan(3_000);
    for (const outcome of outcomes) {
      expect(outcome.status).toBe('rejected');
      const error = (outcome as PromiseRejectedResult).reason;
      expect(error).toBeInstanceOf(WorkerUnavailable);
      expect(error.message).toContain(why);
      expect(isOutage(error)).toBe(true);
    }
    expect(worker.running).toBeUndefined();
    await worker.close();
  });

  it('starts a new thread for the next job after one failed', async () => {
    const worker = misbehaving('echoes');
    expect(await job(worker, 1)).toMatchObject({ username: '1' });
    const first = worker.running!;
    const exited = new Promise((done) => first.once('exit', done));
    await first.terminate();
    await exited;
    expect(await job(worker, 2)).toMatchObject({ username: '2' });
    expect(worker.running!.threadId).not.toBe(first.threadId);
    expect(worker.answered).toBe(2);
    await worker.close();
  });

  it('ends its thread at close, and refuses jobs after it', async () => {
    const worker = misbehaving('echoes');
    await job(worker);
    const thread = worker.running!;
    const exited = new Promise<number>((done) => thread.once('exit', done));
    await worker.close();
    expect(await exited).toBe(0);
    await expect(job(worker)).rejects.toBeInstanceOf(WorkerUnavailable);
  });

  it('closes at once when no thread was ever started', async () => {
    const worker = misbehaving('echoes');
    await worker.close();
    expect(worker.running).toBeUndefined();
  });
});
