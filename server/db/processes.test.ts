import { describe, expect, it, onTestFinished } from 'vitest';
import { inject } from 'vitest';
import { startServiceProcess, schemaUrl } from '../testing/processes';
import { freshDatabaseChoice, testDatabaseKind } from '../testing/testserver';
import { openDatabase } from './open';
import { Sessions } from '../sessions';

const DEMO = '9812300043';

// Several service processes on one PostgreSQL database: the state they must agree on is the database's.
describe.skipIf(testDatabaseKind() !== 'postgres')('two service processes on one database', () => {
  it('deduct once for 20 parallel redemptions of a voucher the balance affords once, spread over both', async () => {
    const place = await freshDatabaseChoice();
    onTestFinished(() => place.dispose());
    const schema = place.choice.kind === 'postgres' ? place.choice.schema! : '';
    const env = { DATABASE_URL: schemaUrl(inject('postgresUrl'), schema), DATABASE_POOL_SIZE: '4' };
    const processes = await Promise.all([startServiceProcess(env), startServiceProcess(env)]);
    onTestFinished(async () => void (await Promise.all(processes.map((p) => p.stop()))));
    const data = await openDatabase(place.choice);
    onTestFinished(() => data.close());

    const offer = await data.db.selectFrom('reward_offers').select(['gv_id', 'value']).orderBy('sort').executeTakeFirstOrThrow();
    await data.db.updateTable('members').set({ balance: offer.value + 7 }).where('mobile', '=', DEMO).execute();
    const session = await new Sessions(data.db, () => new Date()).issue(DEMO);
    const texts = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const res = await fetch(`${processes[i % 2].origin}/loyalty/Rewards/complete.asp?mobileno=${DEMO}&offers=${offer.gv_id}&redeemval=${offer.value}&session=${session}`);
        return res.text();
      }),
    );
    expect(texts.filter((t) => t.startsWith('Congratulations!'))).toHaveLength(1);
    expect(texts.filter((t) => t.startsWith('Sorry, you need'))).toHaveLength(19);
    const member = await data.db.selectFrom('members').select('balance').where('mobile', '=', DEMO).executeTakeFirstOrThrow();
    expect(member.balance).toBe(7);
    expect(await data.db.selectFrom('redemptions').selectAll().execute()).toHaveLength(1);
  }, 60_000);
});
