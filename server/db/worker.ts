import { Worker } from 'node:worker_threads';
import type { WorkerJobs } from './workerthread';

/** The `code` of `WorkerUnavailable`: an outage (`isOutage`). */
export const WORKER_UNAVAILABLE = 'DATABASE_WORKER_UNAVAILABLE';

/**
 * The thread did not answer: it failed, stopped, or missed the deadline. Whether the job's
 * writes were committed is unknown, so it is never run again; the request answers 503.
 */
export class WorkerUnavailable extends Error {
  readonly code = WORKER_UNAVAILABLE;
}

export interface DatabaseWorkerOptions {
  /** How long a job may take; past it the thread is taken for hung and stopped. */
  deadlineMs?: number;
  /** How long the thread's statements wait for another connection's write before failing. */
  busyTimeoutMs?: number;
  /** The thread's entry module (by default `workerentry.mjs`). */
  entry?: URL;
}

export type WorkerJob = keyof WorkerJobs;
export type WorkerArgs<J extends WorkerJob> = Parameters<WorkerJobs[J]>[0];
export type WorkerResult<J extends WorkerJob> = Awaited<ReturnType<WorkerJobs[J]>>;

/** What the thread posts back for a job. */
export type WorkerAnswer = { id: number; result: unknown } | { id: number; error: { message: string; code?: string } };

interface Pending {
  job: WorkerJob;
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: NodeJS.Timeout;
}

const DEFAULT_DEADLINE_MS = 10_000;
const DEFAULT_BUSY_TIMEOUT_MS = 5_000;
/** How long `close` lets the thread finish its jobs before stopping it. */
const CLOSE_GRACE_MS = 3_000;

/**
 * A thread of its own with a second connection to the services' SQLite file. better-sqlite3
 * runs every statement, and the disk flush of every commit, on the thread that calls it: jobs
 * sent here keep that off the event loop, which then only sends the job and reads the answer.
 * The thread starts at the first job and is started anew after it fails; `close` ends it.
 */
export class DatabaseWorker {
  private thread: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;
  private readonly deadlineMs: number;
  private readonly busyTimeoutMs: number;
  private readonly entry: URL;
  /** Jobs the thread has answered (done or failed), since this was made. */
  answered = 0;
  /** The same, by job. */
  readonly answeredOf: Record<WorkerJob, number> = { signIn: 0, write: 0 };

  constructor(
    readonly path: string,
    options: DatabaseWorkerOptions = {},
  ) {
    this.deadlineMs = options.deadlineMs ?? DEFAULT_DEADLINE_MS;
    this.busyTimeoutMs = options.busyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS;
    this.entry = options.entry ?? new URL('./workerentry.mjs', import.meta.url);
  }

  /** The running thread, if any (its `threadId` tells threads apart). */
  get running(): Worker | undefined {
    return this.thread;
  }

  /** Runs `job` in the thread; rejects with `WorkerUnavailable` when the thread cannot answer. */
  run<J extends WorkerJob>(job: J, args: WorkerArgs<J>): Promise<WorkerResult<J>> {
    if (this.closed) return Promise.reject(new WorkerUnavailable('the database worker is closed'));
    const thread = this.thread ?? this.start();
    const id = this.nextId++;
    return new Promise<WorkerResult<J>>((resolve, reject) => {
      const timer = setTimeout(() => this.fail(thread, `no answer within ${this.deadlineMs} ms`), this.deadlineMs);
      this.pending.set(id, { job, resolve: resolve as (value: unknown) => void, reject, timer });
      // A thread with work in hand keeps the process alive; an idle one does not.
      thread.ref();
      thread.postMessage({ id, job, args });
    });
  }

  /** Lets the thread finish its jobs and ends it (stopped if it takes too long). */
  async close(): Promise<void> {
    this.closed = true;
    const thread = this.thread;
    if (!thread) return;
    const exited = new Promise<void>((done) => thread.once('exit', () => done()));
    thread.ref();
    thread.postMessage({ close: true });
    const grace = setTimeout(() => void thread.terminate(), CLOSE_GRACE_MS);
    await exited;
    clearTimeout(grace);
  }

  private start(): Worker {
    const thread = new Worker(this.entry, { workerData: { path: this.path, busyTimeoutMs: this.busyTimeoutMs }, execArgv: [] });
    this.thread = thread;
    thread.on('message', (answer: WorkerAnswer) => this.answer(answer));
    thread.on('error', (error) => this.fail(thread, error instanceof Error ? error.message : String(error)));
    thread.on('messageerror', (error) => this.fail(thread, error.message));
    thread.on('exit', (code) => this.fail(thread, `it stopped (exit code ${code})`));
    return thread;
  }

  private answer(answer: WorkerAnswer): void {
    const pending = this.pending.get(answer.id);
    if (!pending) return; // given up on already
    this.pending.delete(answer.id);
    clearTimeout(pending.timer);
    this.answered++;
    this.answeredOf[pending.job]++;
    if ('error' in answer) pending.reject(Object.assign(new Error(answer.error.message), answer.error.code === undefined ? {} : { code: answer.error.code }));
    else pending.resolve(answer.result);
    if (this.pending.size === 0) this.thread?.unref();
  }

  /** The thread is given up: every job waiting on it fails, and the next job starts a new one. */
  private fail(thread: Worker, why: string): void {
    if (this.thread !== thread) return;
    this.thread = undefined;
    void thread.terminate();
    const error = new WorkerUnavailable(`the database worker failed: ${why}`);
    for (const pending of this.pending.values()) {
      clearTimeout(pending.timer);
      pending.reject(error);
    }
    this.pending.clear();
  }
}
