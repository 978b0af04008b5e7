// One load-generating process of the services benchmark: simulated members, each signing in and
// then making a mix of requests, against the given origins (members spread over them in turn).
import { randomBytes } from 'node:crypto';

export interface LoadPlan {
  origins: string[];
  /** Members of this process: number and the passcode to sign in with. */
  members: Array<{ mobile: string; passcode: string }>;
  requestsPerMember: number;
  offers: Array<{ gv_id: string; value: number }>;
}

export interface LoadResult {
  latencies: number[];
  requests: number;
  errors: number;
  serverErrors: number;
  samples: string[];
  startedAt: number;
  endedAt: number;
}

async function runMember(plan: LoadPlan, index: number, result: LoadResult): Promise<void> {
  const { mobile, passcode } = plan.members[index];
  const origin = plan.origins[index % plan.origins.length];
  let session = '';
  const call = async (path: string, check: (body: string) => boolean, withSession = true) => {
    const url = `${origin}${path}${withSession && session ? `&session=${encodeURIComponent(session)}` : ''}`;
    const started = performance.now();
    try {
      const res = await fetch(url);
      const body = await res.text();
      result.latencies.push(performance.now() - started);
      result.requests += 1;
      if (res.status >= 500) result.serverErrors += 1;
      if (res.status !== 200 || !check(body)) {
        result.errors += 1;
        if (result.samples.length < 5) result.samples.push(`${res.status} ${path.split('?')[0]}: ${body.slice(0, 120)}`);
      }
      return body;
    } catch (error) {
      result.requests += 1;
      result.errors += 1;
      if (result.samples.length < 5) result.samples.push(`${path.split('?')[0]}: ${String(error)}`);
      return '';
    }
  };
  const json = (body: string) => {
    try {
      return JSON.parse(body) as Record<string, unknown>;
    } catch {
      return undefined;
    }
  };
  const signIn = await call(`/loyalty/m/vantixlogin_json.asp?username=${mobile}&password=${passcode}&phonenos=`, (b) => json(b)?.status === 'success', false);
  session = String(json(signIn)?.session ?? '');
  const isJson = (b: string) => json(b) !== undefined;
  for (let i = 0; i < plan.requestsPerMember; i++) {
    const pick = (i * 7 + index) % 10;
    if (pick < 2) await call(`/loyalty/m/points_history_json.asp?mno=${mobile}`, isJson);
    else if (pick < 3) await call(`/loyalty/m/cpns_history_json.asp?mno=${mobile}`, isJson);
    else if (pick < 4) await call(`/loyalty/m/msg_history_json.asp?mno=${mobile}`, isJson);
    else if (pick < 5) await call(`/loyalty/Rewards/coupons_json.asp?mno=${mobile}&cat_id=`, isJson);
    else if (pick < 6) await call('/loyalty/m/get_topbottom_cust_json_api.asp?apiuid=czladder&apipswd=ladder-demo-2015', isJson, false);
    else if (pick < 9) {
      const event = randomBytes(16).toString('hex');
      // An answer is "success" or "limit" (the daily cap reached): both are answers.
      await call(`/loyalty/m/vantixactivity_json.asp?username=${mobile}&activity=quizpass&event=${event}`, (b) => ['success', 'limit'].includes(String(json(b)?.status)));
    } else {
      const offer = plan.offers[(index + i) % plan.offers.length];
      // A voucher the balance cannot afford is refused with "Sorry, you need ...": an answer too.
      await call(`/loyalty/Rewards/complete.asp?mobileno=${mobile}&offers=${offer.gv_id}&redeemval=${offer.value}`, (b) => b.startsWith('Congratulations!') || b.startsWith('Sorry, you need'));
    }
  }
}

/** How long the members take to arrive: all at once would overflow the listen queue of the processes. */
const ARRIVAL_MS = 1000;

/** Runs every member of the plan, arriving over the first second, then all at once. */
export async function runLoad(plan: LoadPlan): Promise<LoadResult> {
  const result: LoadResult = { latencies: [], requests: 0, errors: 0, serverErrors: 0, samples: [], startedAt: Date.now(), endedAt: 0 };
  const arrive = (i: number) => new Promise((r) => setTimeout(r, (i * ARRIVAL_MS) / plan.members.length));
  await Promise.all(plan.members.map(async (_, i) => {
    await arrive(i);
    await runMember(plan, i, result);
  }));
  result.endedAt = Date.now();
  return result;
}

if (process.send) {
  process.once('message', async (plan: LoadPlan) => {
    const result = await runLoad(plan);
    process.send!(result, () => process.exit(0));
  });
}
