// The sign-ins of the signin benchmark's latency part, in a process of their own, so that the
// process timing the listings waits on nothing but its own requests (a phone does not share its
// event loop with twenty others). Sent a plan, it signs in continuously from `loops` loops,
// says `ready` once each loop has finished one sign-in, and on `stop` reports its counts.
export interface SignerPlan {
  urls: string[];
  loops: number;
}

export type SignerMessage = { ready: true } | { done: number; failed: number; first?: string };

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
  process.once('message', async () => {
    running = false;
    await Promise.all(loops);
    send({ done, failed, first });
    process.disconnect();
  });
});
