// The sign-ins of the signin benchmark's latency part, in a process of their own, so that the
// process timing the listings waits on nothing but its own requests (a phone does not share its
// event loop with twenty others). Sent a plan, it signs in continuously from `loops` loops,
// says `ready` once each loop has finished one sign-in, and on `stop` reports its counts. With
// `writes`, as many more loops send member writes meanwhile, each pausing `pauseMs` after each.
import { Agent } from 'node:http';
import { plainGet } from './http';

export interface SignerPlan {
  urls: string[];
  loops: number;
  writes?: { urls: string[]; loops: number; pauseMs: number };
}

export type SignerMessage = { ready: true } | { done: number; failed: number; first?: string; written: number };

const send = (message: SignerMessage) => process.send!(message);

const agent = new Agent({ keepAlive: true });
const get = (url: string) => plainGet(url, { agent });

process.once('message', (plan: SignerPlan) => {
  let running = true;
  let done = 0;
  let failed = 0;
  let first: string | undefined;
  let started = 0;
  /** One request; a reply that is not the expected answer, or none, counts as a failure. */
  const attempt = async (url: string, answered: (text: string) => boolean): Promise<boolean> => {
    try {
      const { status, text } = await get(url);
      if (status === 200 && answered(text)) return true;
      failed++;
      first ??= `${status}: ${text.slice(0, 80)}`;
    } catch (error) {
      failed++;
      first ??= String(error);
    }
    return false;
  };
  const loops = Array.from({ length: plan.loops }, async (_, k) => {
    for (let i = 0; running; i++) {
      if (await attempt(plan.urls[(k * 7 + i) % plan.urls.length], (text) => text.includes('"success"'))) done++;
      if (i === 0 && ++started === plan.loops) send({ ready: true });
    }
  });
  let written = 0;
  const writes = plan.writes;
  const writers = Array.from({ length: writes?.loops ?? 0 }, async (_, k) => {
    for (let i = 0; running; i++) {
      if (await attempt(writes!.urls[(k * 11 + i) % writes!.urls.length], (text) => text.startsWith('Thank you'))) written++;
      await new Promise((resume) => setTimeout(resume, writes!.pauseMs));
    }
  });
  process.once('message', async () => {
    running = false;
    await Promise.all([...loops, ...writers]);
    send({ done, failed, first, written });
    process.disconnect?.();
  });
});
