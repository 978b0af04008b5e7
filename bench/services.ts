// Services: 1,000 concurrent simulated members (sign-in, then listings, the ladder, activity
// reports with unique event ids and redemptions) against one service process on SQLite, one on
// PostgreSQL and two on one PostgreSQL (those two in turns, twice), in one run. Prints requests
// per second, p50 and p99, errors and 5xx for each. Targets: no errors and no 5xx anywhere; two
// PostgreSQL processes at least 1.5x the requests per second of one.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { openServiceDatabase, type DatabaseChoice } from '../server/db';
import { SERVICES } from '../server/services';
import { startCluster } from '../server/testing/pgcluster';
import { startServiceProcess, type ServiceProcess } from '../server/testing/processes';
import { median } from './harness';
import type { LoadPlan, LoadResult } from './services/load';

const MEMBERS = 1000;
const REQUESTS_PER_MEMBER = 20;
const ROUNDS = 2;
const GENERATORS = Math.max(2, Math.min(6, Math.floor(cpus().length / 3)));

/** Adds the simulated members to a new database, each with a passcode sent and runs to spend. */
async function prepare(choice: DatabaseChoice): Promise<{ members: LoadPlan['members']; offers: LoadPlan['offers'] }> {
  const data = await openServiceDatabase(choice, SERVICES, new Date());
  const rows = Array.from({ length: MEMBERS }, (_, i) => ({
    mobile: `97${String(i).padStart(8, '0')}`,
    firstname: 'Bench',
    lastname: `Member ${i}`,
    email: null,
    dob: null,
    card_id: `4402${String(i).padStart(12, '0')}`,
    validity: '31/12/2030',
    balance: 600 + (i % 5) * 200,
    total: 2000,
    store: null,
    store_city: null,
    push_id: `bench-${i}`,
  }));
  for (let i = 0; i < rows.length; i += 250) await data.db.insertInto('members').values(rows.slice(i, i + 250)).execute();
  const offers = await data.db.selectFrom('reward_offers').select(['gv_id', 'value']).where('value', '<=', 500).orderBy('sort').limit(6).execute();
  await data.close();
  return { members: rows.map((r) => ({ mobile: r.mobile, passcode: '' })), offers };
}

/** Asks each member's passcode through the services and reads it from the development outbox. */
async function passcodes(origin: string, choice: DatabaseChoice, members: LoadPlan['members']): Promise<void> {
  for (let i = 0; i < members.length; i += 50) {
    await Promise.all(members.slice(i, i + 50).map((m) => fetch(`${origin}/loyalty/m/forgot_pswd.asp?mobileno=${m.mobile}`).then((r) => r.text())));
  }
  const data = await openServiceDatabase(choice, SERVICES, new Date());
  const sent = await data.db.selectFrom('sms_outbox').select(['recipient', 'text']).orderBy('id').execute();
  await data.close();
  const code = new Map(sent.map((s) => [s.recipient, /\b\d{6}\b/.exec(s.text)?.[0] ?? '']));
  for (const m of members) m.passcode = code.get(m.mobile) ?? '';
}

function generate(plan: LoadPlan): Promise<LoadResult> {
  return new Promise((done, fail) => {
    const child = fork(resolve(import.meta.dirname, 'services/load.ts'), [], { execArgv: ['--import', 'tsx'] });
    child.once('message', (r) => done(r as LoadResult));
    child.once('exit', (code) => code !== 0 && fail(new Error(`load generator exited ${code}`)));
    child.send(plan);
  });
}

interface Measured {
  rps: number;
  p50: number;
  p99: number;
  requests: number;
  errors: number;
  serverErrors: number;
  samples: string[];
}

async function measure(origins: string[], members: LoadPlan['members'], offers: LoadPlan['offers']): Promise<Measured> {
  const shares = Array.from({ length: GENERATORS }, (_, g) => members.filter((_, i) => i % GENERATORS === g));
  // Member i of a generator goes to origin i mod n: members are spread evenly over the processes.
  const results = await Promise.all(shares.map((share) => generate({ origins, members: share, requestsPerMember: REQUESTS_PER_MEMBER, offers })));
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const requests = results.reduce((n, r) => n + r.requests, 0);
  const seconds = (Math.max(...results.map((r) => r.endedAt)) - Math.min(...results.map((r) => r.startedAt))) / 1000;
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    rps: requests / seconds,
    p50: at(0.5),
    p99: at(0.99),
    requests,
    errors: results.reduce((n, r) => n + r.errors, 0),
    serverErrors: results.reduce((n, r) => n + r.serverErrors, 0),
    samples: results.flatMap((r) => r.samples).slice(0, 3),
  };
}

const line = (name: string, m: Measured) =>
  `${name}: ${m.rps.toFixed(0)} requests/s, p50 ${m.p50.toFixed(1)} ms, p99 ${m.p99.toFixed(1)} ms, ${m.requests} requests, ${m.errors} errors, ${m.serverErrors} 5xx${m.samples.length ? ` (first: ${m.samples.join(' | ')})` : ''}`;

/**
 * The simulated members all reach the services from this machine's one address, which the
 * per-address limit on passcode requests (60 an hour) would stop after the 60th member: a
 * thousand members are a thousand phones here, as they are behind a carrier's address.
 */
const ONE_ADDRESS_FOR_MANY_PHONES = { SMS_PER_ADDRESS_HOURLY: String(MEMBERS * ROUNDS * 4) };

async function run(choice: DatabaseChoice, env: Record<string, string>, processes: number): Promise<Measured> {
  const { members, offers } = await prepare(choice);
  const started: ServiceProcess[] = await Promise.all(Array.from({ length: processes }, () => startServiceProcess({ ...env, ...ONE_ADDRESS_FOR_MANY_PHONES })));
  try {
    await passcodes(started[0].origin, choice, members);
    return await measure(started.map((p) => p.origin), members, offers);
  } finally {
    await Promise.all(started.map((p) => p.stop()));
  }
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'club-bench-data-'));
  const cluster = await startCluster({ durable: true });
  try {
    const sqlite = await run({ kind: 'sqlite', path: join(dataDir, 'club.db') }, { DATA_DIR: dataDir }, 1);
    const admin = new pg.Pool({ connectionString: cluster.url, max: 1 });
    const url = (db: string) => cluster.url.replace(/\/postgres$/, `/${db}`);
    const onPostgres = async (name: string, processes: number) => {
      await admin.query(`CREATE DATABASE ${name}`);
      return run({ kind: 'postgres', url: new URL(url(name)) }, { DATABASE_URL: url(name), DATABASE_POOL_SIZE: '20' }, processes);
    };
    // One and two processes take turns, each on a new database, so a busy moment of the machine
    // does not fall on one side only; the ratio is that of the medians.
    const one: Measured[] = [];
    const two: Measured[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        one.push(await onPostgres(`bench_one_${round}`, 1));
        two.push(await onPostgres(`bench_two_${round}`, 2));
      } else {
        two.push(await onPostgres(`bench_two_${round}`, 2));
        one.push(await onPostgres(`bench_one_${round}`, 1));
      }
    }
    await admin.end();
    console.log(line('services sqlite, 1 process', sqlite));
    one.forEach((m, i) => console.log(line(`services postgres, 1 process (round ${i + 1})`, m)));
    two.forEach((m, i) => console.log(line(`services postgres, 2 processes (round ${i + 1})`, m)));
    const rpsOne = median(one.map((m) => m.rps));
    const rpsTwo = median(two.map((m) => m.rps));
    const ratio = rpsTwo / rpsOne;
    const clean = [sqlite, ...one, ...two].every((m) => m.errors === 0 && m.serverErrors === 0);
    console.log(
      `services: ratio ${ratio.toFixed(2)} (target >= 1.5, ${ratio >= 1.5 ? 'met' : 'NOT met'}; 0 errors and 0 5xx: ${clean ? 'met' : 'NOT met'}) ` +
        `(two PostgreSQL processes ${rpsTwo.toFixed(0)} vs one ${rpsOne.toFixed(0)} requests/s, medians of ${ROUNDS}; ${MEMBERS} concurrent members, ${GENERATORS} load processes)`,
    );
  } finally {
    cluster.remove();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
