// Sign-in under load, against the reference services on 127.0.0.1 only, bounded in count and time.
// 1. A mixed load of 5,000 requests at 200 concurrent (listings with sessions and the ladder),
//    one in ten a real sign-in, against the same load with those sign-ins replaced by listings:
//    the ratio of requests per second, target >= 0.7.
// 2. The p99 of a listing while 20 sign-ins run at once, against its p99 while the same 20 loops
//    hit a bare HTTP server instead (the control, below): target <= 1.3. Alone, during and the
//    control alternate over five rounds; the ratio is of the medians.
//    The 20 sign-ins run in a process of their own (signin/signers.ts): in this one, the fetches of
//    20 busy loops would hold up the timed listing's own reply handling by several milliseconds.
//    The listings are timed one at a time over one kept-alive connection with plain HTTP (fetch
//    adds about half a millisecond of its own to each, which hides part of the services' share),
//    3,000 a round, since the p99 of a few hundred is decided by the few slowest.
//    Control: the same 20 loops against a bare HTTP server in a process of its own, so that what
//    load anywhere on this machine does to the listing's p99 is taken out of the services' own.
// 3. The same with members' writes (feedback, up to 200 a second: as many session-use records as
//    some 12,000 members active at once make) meeting the sign-ins' commits meanwhile: target <= 2.
// 4. A flood of 3,000 concurrent sign-ins from one address (127.0.0.1) while another member signs
//    in every 100 ms from another (127.0.0.2): target 0 of that member's sign-ins refused or 503.
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { Agent, request } from 'node:http';
import { join, resolve } from 'node:path';
import { median } from './harness';
import { plainGet } from './signin/http';
import type { SignerMessage, SignerPlan } from './signin/signers';

const TOTAL = 5000;
const CONCURRENCY = 200;
const SIGN_IN_EVERY = 10;
const PARALLEL_SIGN_INS = 20;
const WRITE_LOOPS = 4;
const WRITE_PAUSE_MS = 20;
const LISTING_SAMPLES = 3000;
const LATENCY_ROUNDS = 5;
const DEADLINE_MS = 240_000;
const FLOOD = 3000;
const OTHER_EVERY_MS = 100;

function startServices(dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  return new Promise((done, fail) => {
    const child = fork(resolve('server/main.ts'), [], {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: dataDir, NODE_ENV: 'development' },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    const timer = setTimeout(() => fail(new Error('the services did not start')), 30_000);
    child.on('message', (m: { ready?: boolean; port?: number }) => {
      if (m?.ready && m.port) {
        clearTimeout(timer);
        done({ child, origin: `http://127.0.0.1:${m.port}` });
      }
    });
    child.on('exit', (code) => fail(new Error(`the services exited (${code})`)));
  });
}

interface Member {
  mobile: string;
  passcode: string;
  session: string;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

async function get(url: string): Promise<string> {
  const response = await fetch(url);
  const text = await response.text();
  if (!response.ok) throw new Error(`${response.status} from ${url.replace(/(password|session)=[^&]+/g, '$1=***')}`);
  return text;
}

async function main() {
  const deadline = setTimeout(() => {
    console.log('signin: did not finish within its time limit');
    process.exit(1);
  }, DEADLINE_MS);
  const dataDir = mkdtempSync(join(tmpdir(), 'club-bench-signin-'));
  const { child, origin } = await startServices(dataDir);
  const M = `${origin}/loyalty/m/`;
  let signers: ChildProcess | undefined;
  let bare: ChildProcess | undefined;
  try {
    // The fifty demo members from 9845010000 on, each signed in once with a passcode from the outbox.
    const mobiles = Array.from({ length: 50 }, (_, i) => `98450${10000 + i * 137}`);
    const members: Member[] = [];
    for (const mobile of mobiles) members.push(await memberOf(mobile));
    /** A member signed in with a newly sent passcode. */
    async function memberOf(mobile: string): Promise<Member> {
      await get(`${M}forgot_pswd.asp?mobileno=${mobile}`);
      const sent = JSON.parse(await get(`${origin}/dev/sms.json`)) as Array<{ to: string; text: string }>;
      const passcode = sent.find((m) => m.to === mobile)!.text.match(/\d{6}/)![0];
      const reply = JSON.parse(await get(`${M}vantixlogin_json.asp?username=${mobile}&password=${passcode}&phonenos=`)) as { status: string; session: string };
      if (reply.status !== 'success') throw new Error(`sign-in of ${mobile} refused: ${reply.status}`);
      return { mobile, passcode, session: reply.session };
    }
    const signIn = (m: Member) => `${M}vantixlogin_json.asp?username=${m.mobile}&password=${m.passcode}&phonenos=`;
    const listing = (m: Member) => `${M}points_history_json.asp?mno=${m.mobile}&session=${m.session}`;
    const others = (m: Member, i: number) =>
      [listing(m), `${M}msg_history_json.asp?mno=${m.mobile}&session=${m.session}`, `${M}get_topbottom_cust_json_api.asp?apiuid=czladder&apipswd=ladder-demo-2015`, `${M}specials_json.asp?mno=${m.mobile}&session=${m.session}`][i % 4];

    const mixed = (withSignIns: boolean) =>
      Array.from({ length: TOTAL }, (_, i) => {
        const m = members[i % members.length];
        return i % SIGN_IN_EVERY === 0 ? (withSignIns ? signIn(m) : listing(m)) : others(m, i);
      });

    async function run(urls: string[]): Promise<number> {
      let next = 0;
      const started = performance.now();
      await Promise.all(
        Array.from({ length: CONCURRENCY }, async () => {
          while (next < urls.length) await get(urls[next++]);
        }),
      );
      return urls.length / ((performance.now() - started) / 1000);
    }

    // Warm up, then alternate the two loads three times and take the medians.
    await run(mixed(false).slice(0, 1000));
    const plain: number[] = [];
    const signing: number[] = [];
    for (let round = 0; round < 3; round++) {
      plain.push(await run(mixed(false)));
      signing.push(await run(mixed(true)));
    }
    const rpsPlain = median(plain);
    const rpsSigning = median(signing);
    const ratio = rpsSigning / rpsPlain;
    console.log(
      `signin-load: ratio ${ratio.toFixed(2)} (target >= 0.7, ${ratio >= 0.7 ? 'met' : 'NOT met'}) ${Math.round(rpsSigning)} req/s with real sign-ins (1 in ${SIGN_IN_EVERY}) vs ${Math.round(rpsPlain)} req/s without, ${TOTAL} requests at ${CONCURRENCY} concurrent`,
    );

    const timer = new Agent({ keepAlive: true, maxSockets: 1 });
    const timedGet = (url: string) =>
      new Promise<void>((done, fail) => {
        request(url, { agent: timer }, (response) => {
          response.on('data', () => {});
          response.on('end', () => (response.statusCode === 200 ? done() : fail(new Error(`${response.statusCode} from a listing`))));
          response.on('error', fail);
        })
          .on('error', fail)
          .end();
      });
    async function listingTimes(count = LISTING_SAMPLES): Promise<number[]> {
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const started = performance.now();
        await timedGet(listing(members[i % members.length]));
        times.push(performance.now() - started);
      }
      return times;
    }
    await listingTimes(); // warm: the first round's p99 is twice the others'
    const signInAlone: number[] = [];
    for (let i = 0; i < 100; i++) {
      const started = performance.now();
      await get(signIn(members[i % members.length]));
      signInAlone.push(performance.now() - started);
    }
    const feedback = (m: Member, i: number) =>
      `${M}feedback_json.asp?fname=Load&lname=&mobile_no=${m.mobile}&email_id=load@example.com&comments=bench+${i}&subject=bench&session=${m.session}`;

    /** The listings timed while 20 sign-ins (and, given `writes`, members' writes) run. */
    async function duringSignIns(writes: boolean, urls = members.map(signIn)) {
      signers = fork(resolve(import.meta.dirname, 'signin/signers.ts'), [], { execArgv: ['--import', 'tsx'] });
      const child = signers;
      const gone = once(child, 'exit').then(([code]) => Promise.reject(new Error(`the sign-in process exited (${code})`)));
      gone.catch(() => {});
      const answer = () => Promise.race([once(child, 'message').then(([m]) => m as SignerMessage), gone]);
      child.send({
        urls,
        loops: PARALLEL_SIGN_INS,
        ...(writes ? { writes: { urls: members.map(feedback), loops: WRITE_LOOPS, pauseMs: WRITE_PAUSE_MS } } : {}),
      } satisfies SignerPlan);
      await answer(); // every loop is signing in
      const started = performance.now();
      const times = await listingTimes();
      const seconds = (performance.now() - started) / 1000;
      child.send('stop');
      const counts = await answer();
      if (!('done' in counts) || counts.failed > 0) throw new Error(`sign-ins or writes failed while the listings were timed: ${JSON.stringify(counts)}`);
      await once(child, 'exit');
      return { p99: percentile(times, 99), signIns: Math.round(counts.done / seconds), writes: Math.round(counts.written / seconds) };
    }

    // The listing alone and during each load, alternated over several rounds and the medians taken,
    // as for the load above: one p99 taken once drifts with whatever else the machine does.
    const aloneP99: number[] = [];
    const rounds: Array<Awaited<ReturnType<typeof duringSignIns>>> = [];
    const writeRounds: Array<Awaited<ReturnType<typeof duringSignIns>>> = [];
    const controlRounds: Array<Awaited<ReturnType<typeof duringSignIns>>> = [];
    bare = fork(resolve(import.meta.dirname, 'signin/bare.ts'), [], { execArgv: ['--import', 'tsx'] });
    const [{ port: barePort }] = (await once(bare, 'message')) as [{ port: number }];
    const bareUrls = members.map(() => `http://127.0.0.1:${barePort}/`);
    for (let round = 0; round < LATENCY_ROUNDS; round++) {
      aloneP99.push(percentile(await listingTimes(), 99));
      rounds.push(await duringSignIns(false));
      writeRounds.push(await duringSignIns(true));
      controlRounds.push(await duringSignIns(false, bareUrls));
    }
    const p99Alone = median(aloneP99);
    const mid = (list: typeof rounds, key: 'p99' | 'signIns' | 'writes') => median(list.map((r) => r[key]));
    const p99During = mid(rounds, 'p99');
    const p99Control = mid(controlRounds, 'p99');
    const p99Ratio = p99During / p99Control;
    console.log(
      `signin-latency: ratio ${p99Ratio.toFixed(2)} (target <= 1.3, ${p99Ratio <= 1.3 ? 'met' : 'NOT met'}) listing p99 ${p99During.toFixed(1)} ms while ${PARALLEL_SIGN_INS} sign-ins run vs ${p99Control.toFixed(1)} ms while the same loops hit a bare server (${p99Alone.toFixed(1)} ms alone; ${LISTING_SAMPLES} listings each, medians of ${LATENCY_ROUNDS} alternated rounds; one sign-in alone: p50 ${median(signInAlone).toFixed(1)} ms; ${Math.round(mid(rounds, 'signIns'))} sign-ins/s meanwhile)`,
    );
    const p99Writes = mid(writeRounds, 'p99');
    const writesRatio = p99Writes / p99Alone;
    console.log(
      `signin-writes: ratio ${writesRatio.toFixed(2)} (target <= 2, ${writesRatio <= 2 ? 'met' : 'NOT met'}) listing p99 ${p99Writes.toFixed(1)} ms while ${PARALLEL_SIGN_INS} sign-ins and members' writes run vs ${p99Alone.toFixed(1)} ms alone (${Math.round(mid(writeRounds, 'signIns'))} sign-ins/s and ${Math.round(mid(writeRounds, 'writes'))} writes/s meanwhile)`,
    );
    console.log(
      `signin-control: ratio ${(p99Control / p99Alone).toFixed(2)} (no target: the machine's own share) listing p99 ${p99Control.toFixed(1)} ms while the same ${PARALLEL_SIGN_INS} loops send to a bare HTTP server instead vs ${p99Alone.toFixed(1)} ms alone (${Math.round(mid(controlRounds, 'signIns'))} requests/s meanwhile)`,
    );

    // The flood: every one of 3,000 sign-ins from 127.0.0.1 at once, each on a connection of its
    // own, while another member signs in from 127.0.0.2 every 100 ms until the flood is answered.
    const other = await memberOf('9876543210');
    const flood = new Agent({ keepAlive: false, maxSockets: Infinity });
    const outcomes = new Map<string, number>();
    const count = (key: string) => outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
    const floodDone = Promise.all(
      Array.from({ length: FLOOD }, (_, i) => plainGet(signIn(members[i % members.length]), { agent: flood }).then((r) => count(r.status === 200 ? 'answered' : String(r.status)), () => count('no reply'))),
    );
    let flooding = true;
    void floodDone.then(() => (flooding = false));
    const theirs: Array<{ ok: boolean; ms: number }> = [];
    const fromElsewhere = new Agent({ keepAlive: true, maxSockets: 1 });
    while (flooding) {
      const started = performance.now();
      const reply = await plainGet(signIn(other), { agent: fromElsewhere, localAddress: '127.0.0.2' }).catch(() => ({ status: 0, text: '' }));
      theirs.push({ ok: reply.status === 200 && reply.text.includes('"success"'), ms: performance.now() - started });
      await new Promise((r) => setTimeout(r, Math.max(0, OTHER_EVERY_MS - (performance.now() - started))));
    }
    await floodDone;
    const refused = theirs.filter((t) => !t.ok).length;
    console.log(
      `signin-flood: refused ${refused} of ${theirs.length} (target 0, ${refused === 0 && theirs.length > 0 ? 'met' : 'NOT met'}) sign-ins of another member from 127.0.0.2 every ${OTHER_EVERY_MS} ms while ${FLOOD} concurrent sign-ins from 127.0.0.1 ran (theirs: p50 ${median(theirs.map((t) => t.ms)).toFixed(1)} ms, slowest ${Math.max(...theirs.map((t) => t.ms)).toFixed(1)} ms; the flood: ${[...outcomes].map(([k, n]) => `${n} ${k}`).join(', ')})`,
    );
  } finally {
    clearTimeout(deadline);
    if (signers && signers.exitCode === null) signers.kill('SIGTERM');
    if (bare && bare.exitCode === null) bare.kill('SIGTERM');
    child.removeAllListeners('exit');
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
