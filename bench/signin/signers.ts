// The sign-ins of the signin benchmark's latency part, in a process of their own, so that the
// process timing the listings waits on nothing but its own requests (a phone does not share its
// event loop with twenty others). Sent a plan, it signs in continuously from `loops` loops,
// says `ready` once each loop has finished one sign-in, and on `stop` reports its counts. With
// `writes`, as many more loops send member writes meanwhile, each pausing `pauseMs` after each.
export interface SignerPlan {
  urls: string[];
  loops: number;
  writes?: { urls: string[]; loops: number; pauseMs: number };
}

export type SignerMessage = { ready: true } | { done: number; failed: number; first?: string; written: number };

const send = (message: SignerMessage) => process.send!(message);

process.once('message', (plan: SignerPlan) => {
  let running = true;
  let done = 0;
  let failed = 0;
  let first: string | undefined;
  let started = 0;
  const loops = Array.from({ length: plan.loops }, async (_, k) => {
    for (let i = 0; running; i++) {
      try {
        const response = await fetch(plan.urls[(k * 7 + i) % plan.urls.length]);
        const text = await response.text();
        if (response.ok && text.includes('"success"')) done++;
        else {
          failed++;
          first ??= `${response.status}: ${text.slice(0, 80)}`;
        }
      } catch (error) {
        failed++;
        first ??= String(error);
      }
      if (i === 0 && ++started === plan.loops) send({ ready: true });
    }
  });
  let written = 0;
  const writes = plan.writes;
  const writers = Array.from({ length: writes?.loops ?? 0 }, async (_, k) => {
    for (let i = 0; running; i++) {
      try {
        const response = await fetch(writes!.urls[(k * 11 + i) % writes!.urls.length]);
        const text = await response.text();
        if (response.ok && text.startsWith('Thank you')) written++;
        else {
          failed++;
          first ??= `${response.status}: ${text.slice(0, 80)}`;
        }
      } catch (error) {
        failed++;
        first ??= String(error);
      }
      await new Promise((resume) => setTimeout(resume, writes!.pauseMs));
    }
  });
  process.once('message', async () => {
    running = false;
    await Promise.all([...loops, ...writers]);
    send({ done, failed, first, written });
    process.disconnect();
  });
});
