import { parentPort, workerData } from 'node:worker_threads';
import { CompiledQuery } from 'kysely';
import { signIn, type SignInRequest, type SignInRules } from '../signin';
import { Sessions } from '../sessions';
import { SignInGuard } from '../signinguard';
import { openSqliteConnection } from './open';
import type { WorkerAnswer } from './worker';

// The database worker's thread: its own connection to the services' file, and the jobs it does.
const { path, busyTimeoutMs } = workerData as { path: string; busyTimeoutMs: number };
const { db } = openSqliteConnection(path, busyTimeoutMs);
// One for the thread, so that the sessions of sign-ins in progress together share a commit.
const sessions = new Sessions(db, () => new Date());

const jobs = {
  /** A sign-in (`signIn`) as the main thread received it; `key` is the passcode key in hex. */
  signIn: (args: SignInRequest & { key: string; passcodeTtlMs: number; rules: SignInRules }) =>
    signIn({ db, guard: new SignInGuard(db, () => new Date(args.now)), sessions, key: Buffer.from(args.key, 'hex'), passcodeTtlMs: args.passcodeTtlMs, rules: args.rules }, args),
  /**
   * One write statement of the main thread's connection, made outside a transaction: run and
   * committed (with its disk flush) on this thread's connection, after any transaction of this
   * thread in progress. The answer is the query builder's result, as the main thread's
   * connection would have given it.
   */
  write: ({ sql, parameters }: { sql: string; parameters: readonly unknown[] }) =>
    // Buffers arrive as plain byte arrays; the driver binds only Buffers as blobs.
    db.executeQuery(CompiledQuery.raw(sql, parameters.map((p) => (p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p.buffer, p.byteOffset, p.byteLength) : p)))),
};

/** The jobs of the thread, by name: arguments and results are plain data. */
export type WorkerJobs = typeof jobs;

const port = parentPort!;
let inHand = 0;
let closing = false;

/** Once asked to close and with no job in hand, the connection is closed and the thread ends. */
function endIfDone() {
  if (closing && inHand === 0) void db.destroy().finally(() => port.close());
}

port.on('message', (message: { close: true } | { id: number; job: keyof WorkerJobs; args: never }) => {
  if ('close' in message) {
    closing = true;
    return endIfDone();
  }
  const { id, job, args } = message;
  inHand++;
  const send = (answer: WorkerAnswer) => port.postMessage(answer);
  Promise.resolve()
    .then((): Promise<unknown> => {
      if (!Object.hasOwn(jobs, job)) throw new Error(`no such job: ${String(job)}`);
      return jobs[job](args);
    })
    .then(
      (result) => send({ id, result }),
      (error: unknown) => {
        const e = error as { message?: unknown; code?: unknown };
        send({ id, error: { message: typeof e?.message === 'string' ? e.message : String(error), ...(typeof e?.code === 'string' ? { code: e.code } : {}) } });
      },
    )
    .finally(() => {
      inHand--;
      endIfDone();
    });
});
