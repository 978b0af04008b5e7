import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { Sessions } from '../sessions';
import { startServiceProcess, schemaUrl, type ServiceProcess } from '../testing/processes';
import { freshDatabaseChoice, testDatabaseKind } from '../testing/testserver';
import { openDatabase, type Database } from './open';

// Several service processes on one PostgreSQL database: the state they must agree on is the
// database's. Each case uses a member of its own, so the cases share the two processes.
describe.skipIf(testDatabaseKind() !== 'postgres')('two service processes on one database', () => {
  let processes: ServiceProcess[] = [];
  let data: Database;
  let dispose: () => Promise<void>;

  beforeAll(async () => {
    const place = await freshDatabaseChoice();
    dispose = place.dispose;
    const schema = place.choice.kind === 'postgres' ? place.choice.schema! : '';
    const env = { DATABASE_URL: schemaUrl(inject('postgresUrl'), schema), DATABASE_POOL_SIZE: '4' };
    // Both start on the new, empty schema at once: the migration lock lets one seed it.
    processes = await Promise.all([startServiceProcess(env), startServiceProcess(env)]);
    data = await openDatabase(place.choice);
  }, 60_000);

  afterAll(async () => {
    await Promise.all(processes.map((p) => p.stop()));
    await data?.close();
    await dispose?.();
  });

  /** `n` requests at once, alternating between the two processes. */
  const spread = (n: number, path: (i: number) => string) =>
    Promise.all(Array.from({ length: n }, async (_, i) => (await fetch(`${processes[i % 2].origin}${path(i)}`)).text()));
  const balance = async (mobile: string) => (await data.db.selectFrom('members').select('balance').where('mobile', '=', mobile).executeTakeFirstOrThrow()).balance;

  it('deduct once for 20 parallel redemptions of a voucher the balance affords once', async () => {
    const mobile = '9812300043';
    const offer = await data.db.selectFrom('reward_offers').select(['gv_id', 'value']).orderBy('sort').executeTakeFirstOrThrow();
    await data.db.updateTable('members').set({ balance: offer.value + 7 }).where('mobile', '=', mobile).execute();
    const session = await new Sessions(data.db, () => new Date()).issue(mobile);
    const texts = await spread(20, () => `/loyalty/Rewards/complete.asp?mobileno=${mobile}&offers=${offer.gv_id}&redeemval=${offer.value}&session=${session}`);
    expect(texts.filter((t) => t.startsWith('Congratulations!'))).toHaveLength(1);
    expect(texts.filter((t) => t.startsWith('Sorry, you need'))).toHaveLength(19);
    expect(await balance(mobile)).toBe(7);
    expect(await data.db.selectFrom('redemptions').selectAll().where('mobile', '=', mobile).execute()).toHaveLength(1);
  });

  it('keep the daily cap of an activity for 20 parallel reports', async () => {
    const mobile = '9812300007';
    const before = await balance(mobile);
    const session = await new Sessions(data.db, () => new Date()).issue(mobile);
    // quizpass earns 2 runs, at most 20 a day: ten reports count.
    const replies = await spread(20, (i) => `/loyalty/m/vantixactivity_json.asp?username=${mobile}&activity=quizpass&event=${i.toString(16).padStart(32, 'c')}&session=${session}`);
    const statuses = replies.map((r) => (JSON.parse(r) as { status: string }).status);
    expect(statuses.filter((s) => s === 'success')).toHaveLength(10);
    expect(statuses.filter((s) => s === 'limit')).toHaveLength(10);
    expect(await balance(mobile)).toBe(before + 20);
  });

  it('keep the limit of passcode requests per number for parallel requests', async () => {
    const replies = await spread(12, () => '/loyalty/m/forgot_pswd.asp?mobileno=9000000001');
    expect(replies.filter((r) => r === 'success')).toHaveLength(3);
    expect(replies.filter((r) => r === 'wait')).toHaveLength(9);
  });

  it('share passcodes, their key and sessions: signed in at one, served by the other', async () => {
    const mobile = '9876543210';
    expect(await (await fetch(`${processes[0].origin}/loyalty/m/forgot_pswd.asp?mobileno=${mobile}`)).text()).toBe('success');
    const sent = await data.db.selectFrom('sms_outbox').select('text').where('recipient', '=', mobile).orderBy('id', 'desc').executeTakeFirstOrThrow();
    const code = /\d{6}/.exec(sent.text)![0];
    const signIn = (await (await fetch(`${processes[1].origin}/loyalty/m/vantixlogin_json.asp?username=${mobile}&password=${code}&phonenos=`)).json()) as { status: string; session: string };
    expect(signIn.status).toBe('success');
    const history = await fetch(`${processes[0].origin}/loyalty/m/points_history_json.asp?mno=${mobile}&session=${signIn.session}`);
    expect(history.status).toBe(200);
    expect(((await history.json()) as { data: unknown[] }).data.length).toBeGreaterThan(0);
  });
});
