import { randomBytes, scryptSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Database } from './db';
import { startServiceProcess } from './testing/processes';
import { testDatabaseKind, testServer } from './testing/testserver';

type Server = ReturnType<typeof testServer>;
const A = '9876543210';
const B = '9876501234';
const C = '9000000001';
const FROM = '203.0.113.1';
const ask = (mobile: string) => `/loyalty/m/forgot_pswd.asp?mobileno=${mobile}`;
const signInPath = (mobile: string, passcode: string) => `/loyalty/m/vantixlogin_json.asp?username=${mobile}&password=${encodeURIComponent(passcode)}&phonenos=`;
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

async function signIn(s: Server, mobile: string, passcode: string) {
  const response = await s.raw(signInPath(mobile, passcode), FROM);
  return { status: response.status, body: response.status === 200 ? ((await response.json()) as Record<string, unknown>) : await response.text() };
}

async function newPasscode(s: Server, mobile: string): Promise<string> {
  expect(await (await s.raw(ask(mobile), FROM)).text()).toBe('success');
  return (await s.sms()).find((m) => m.to === mobile)!.text.match(/\d{6}/)![0];
}

const dataOf = async (s: Server): Promise<Database> => (await s.ready).data;

/**
 * A run of sign-ins that takes every turn of the decision: a sent passcode, the standing one,
 * failures up to a hold, the hold refusing the standing passcode and one sent before it, a wrong
 * and the right new passcode during the hold, an unregistered number, a member without a
 * passcode, and one kept the old way. The replies, with
 * each session's form in place of its value, and the sessions issued.
 */
async function everyTurn(s: Server): Promise<{ replies: unknown[]; sessions: string[] }> {
  const replies: unknown[] = [];
  const sessions: string[] = [];
  const record = async (mobile: string, passcode: string) => {
    const { status, body } = await signIn(s, mobile, passcode);
    if (typeof body === 'object' && typeof body.session === 'string') {
      sessions.push(`${mobile} ${body.session}`);
      body.session = body.session.replace(/^[A-Za-z0-9_-]{43}$/, 'a token');
    }
    replies.push({ status, body });
  };
  const code = await newPasscode(s, A);
  await record(A, code);
  await record(A, code);
  const before = await newPasscode(s, A); // asked for, not used: sent before the hold
  s.advance(1_000);
  for (let i = 0; i < 5; i++) await record(A, wrong(code));
  s.advance(20_000);
  await record(A, code);
  await record(A, before);
  s.advance(1_000);
  const fresh = await newPasscode(s, A);
  await record(A, wrong(fresh));
  await record(A, fresh);
  await record('1234567890', '123456');
  await record(B, '000000');
  const salt = randomBytes(16);
  await s.query.insertInto('standing_passcodes').values({ mobile: C, hash: `${salt.toString('hex')}:${scryptSync('424242', salt, 32).toString('hex')}`, last_signin_at: s.now() }).execute();
  await record(C, '424243');
  await record(C, '424242');
  await record(C, '424242');
  return { replies, sessions };
}

/** What the run left in the database, without the values that are random by nature. */
async function kept(s: Server) {
  const holds = await s.query.selectFrom('signin_holds').selectAll().orderBy('scope').orderBy('key').execute();
  const sessions = await s.query.selectFrom('sessions').select(['mobile', 'created_at', 'last_used_at']).orderBy('mobile').orderBy('created_at').execute();
  const passcodes = await s.query.selectFrom('passcodes').selectAll().orderBy('mobile').execute();
  const standing = await s.query.selectFrom('standing_passcodes').selectAll().orderBy('mobile').orderBy('last_signin_at').execute();
  const form = (hash: string | null) => (hash === null ? null : hash.replace(/^h1:[0-9a-f]{64}$/, 'an HMAC'));
  return {
    holds,
    sessions,
    passcodes: passcodes.map((p) => ({ ...p, pending_hash: form(p.pending_hash) })),
    standing: standing.map((p) => ({ ...p, hash: form(p.hash) })),
  };
}

describe('where the sign-in runs', () => {
  it('in a worker thread only with SQLite in a file; in this thread on PostgreSQL and SQLite in memory', async () => {
    const s = testServer({}, undefined, { file: true });
    expect((await signIn(s, A, await newPasscode(s, A))).body).toMatchObject({ status: 'success' });
    expect((await dataOf(s)).worker === undefined).toBe(testDatabaseKind() === 'postgres');
    expect((await dataOf(testServer())).worker).toBeUndefined();
  });
});

describe.skipIf(testDatabaseKind() !== 'sqlite')('sign-in through the database worker', () => {
  it('runs in the worker thread with a database file', async () => {
    const s = testServer({}, undefined, { file: true });
    const code = await newPasscode(s, A);
    const { body } = await signIn(s, A, code);
    expect(body).toMatchObject({ status: 'success', firstname: 'Asha' });
    const { worker } = await dataOf(s);
    expect(worker?.running?.threadId).toBeGreaterThan(0);
    expect(worker?.answeredOf.signIn).toBe(1);
    // The session the worker committed is good on this thread's connection at once.
    const listing = await s.raw(`/loyalty/m/points_history_json.asp?mno=${A}&session=${(body as { session: string }).session}`);
    expect(listing.status).toBe(200);

    // Closing the database ends the thread.
    const thread = worker!.running!;
    const exited = new Promise<number>((done) => thread.once('exit', done));
    await (await dataOf(s)).close();
    expect(await exited).toBe(0);

  });

  it('answers, holds and keeps sessions and passcodes exactly as the sign-in in this thread does', async () => {
    const viaWorker = testServer({}, undefined, { file: true });
    const here = testServer({ signInWorker: false }, undefined, { file: true });
    const [a, b] = [await everyTurn(viaWorker), await everyTurn(here)];
    // The two tries under a hold this process has already seen are answered before the line.
    expect((await dataOf(viaWorker)).worker?.answeredOf.signIn).toBe(a.replies.length - 2);
    expect((await dataOf(here)).worker?.answeredOf.signIn).toBe(0);
    expect(a.replies).toEqual(b.replies);
    expect(a.replies.map((r) => (r as { body: { status: string } }).body.status)).toEqual([
      'success', 'success', 'failed', 'failed', 'failed', 'failed', 'wait', 'wait', 'wait', 'wait', 'success', 'not registered', 'failed', 'failed', 'success', 'success',
    ]);
    expect(await kept(viaWorker)).toEqual(await kept(here));
    // Every session issued through the worker opens the member's data.
    for (const line of a.sessions) {
      const [mobile, session] = line.split(' ');
      expect((await viaWorker.raw(`/loyalty/m/msg_history_json.asp?mno=${mobile}&session=${session}`)).status).toBe(200);
    }
  });

  it('answers 503 while the database stays locked past the wait, and signs in once it is free', async () => {
    const s = testServer({}, undefined, { file: true, worker: { busyTimeoutMs: 100 } });
    const code = await newPasscode(s, A);
    const other = new BetterSqlite3((await dataOf(s)).worker!.path);
    onTestFinished(() => void (other.open && other.close()));
    other.exec('BEGIN IMMEDIATE');
    const refused = await signIn(s, A, code);
    expect(refused.status).toBe(503);
    expect(s.log.some((line) => line.includes('503: database unavailable'))).toBe(true);
    other.exec('ROLLBACK');
    expect((await signIn(s, A, code)).body).toMatchObject({ status: 'success' });
  });

  it('signs in through a new thread after the last one ended', async () => {
    const s = testServer({}, undefined, { file: true });
    const code = await newPasscode(s, A);
    expect((await signIn(s, A, code)).body).toMatchObject({ status: 'success' });
    const { worker } = await dataOf(s);
    const first = worker!.running!;
    const exited = new Promise((done) => first.once('exit', done));
    await first.terminate();
    await exited;
    expect((await signIn(s, A, code)).body).toMatchObject({ status: 'success' });
    expect(worker!.running!.threadId).not.toBe(first.threadId);
  });

  it('ends with the services: a process that signed in stops at once on SIGTERM', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'club-signin-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const services = await startServiceProcess({ DATA_DIR: dir });
    const M = `${services.origin}/loyalty/m/`;
    expect(await (await fetch(`${M}forgot_pswd.asp?mobileno=${A}`)).text()).toBe('success');
    const sms = (await (await fetch(`${services.origin}/dev/sms.json`)).json()) as Array<{ to: string; text: string }>;
    const code = sms.find((m) => m.to === A)!.text.match(/\d{6}/)![0];
    expect(await (await fetch(`${M}vantixlogin_json.asp?username=${A}&password=${code}&phonenos=`)).json()).toMatchObject({ status: 'success' });
    const stopped = Date.now();
    await services.stop();
    expect(services.child.exitCode).toBe(0);
    expect(Date.now() - stopped).toBeLessThan(5_000);
  }, 30_000);
});
