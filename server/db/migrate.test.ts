import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { sql, type Kysely } from 'kysely';
import { createApp } from '../app';
import { keepPasscode, passcodeKey } from '../signinguard';
import { seedMembers } from './members';
import { describe, expect, it, onTestFinished } from 'vitest';
import { freshDatabaseChoice } from '../testing/testserver';
import { openServiceDatabase, type Database } from '.';
import { SERVICES } from '../services';
import { migrate } from './migrate';
import { MIGRATIONS } from './migrations';
import { openDatabase } from './open';

const run = promisify(execFile);
const AT = new Date('2026-04-15T10:00:00Z');

async function place() {
  const p = await freshDatabaseChoice({ file: true });
  const opened: Database[] = [];
  onTestFinished(async () => {
    for (const d of opened) await d.close();
    await p.dispose();
  });
  return { choice: p.choice, keep: (d: Database) => (opened.push(d), d) };
}

const count = async (d: Database, table: 'members' | 'schema_migrations' | 'reward_offers') =>
  (await d.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;

describe('migrations and the demo seed', () => {
  it('three processes opening one new database together migrate and seed it once', async () => {
    const { choice, keep } = await place();
    const env = { ...process.env, CHOICE: JSON.stringify(choice.kind === 'sqlite' ? choice : { ...choice, url: choice.url.href }) };
    await Promise.all([1, 2, 3].map(() => run(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, '../testing/openonce.ts')], { env })));
    const opened = [keep(await openDatabase(choice)), keep(await openDatabase(choice)), keep(await openDatabase(choice))];
    expect(Number(await count(opened[0], 'members'))).toBe(58);
    expect(Number(await count(opened[2], 'reward_offers'))).toBeGreaterThan(0);
    const versions = await opened[1].db.selectFrom('schema_migrations').select('version').execute();
    expect(versions.map((v) => Number(v.version))).toEqual(MIGRATIONS.map((m) => m.version));
  }, 30_000);

  it('applies only what is new at the next start, and never seeds a database that has data', async () => {
    const { choice, keep } = await place();
    const first = keep(await openServiceDatabase(choice, SERVICES, AT));
    await first.db.deleteFrom('passcodes').execute();
    await first.db.updateTable('members').set({ balance: 7 }).where('mobile', '=', '9876543210').execute();
    const later = {
      version: MIGRATIONS.length + 1,
      name: 'test column',
      up: async (db: Parameters<(typeof MIGRATIONS)[0]['up']>[0]) => {
        await db.schema.alterTable('feedback').addColumn('extra', 'text').execute();
      },
    };
    const again = keep(await openDatabase(choice));
    const seeds: string[] = [];
    expect(await migrate(again, async () => void seeds.push('seed'), AT, [...MIGRATIONS, later])).toEqual({ applied: [later.version], seeded: false });
    expect(await migrate(again, async () => void seeds.push('seed'), AT, [...MIGRATIONS, later])).toEqual({ applied: [], seeded: false });
    expect(seeds).toEqual([]);
    expect((await again.db.selectFrom('members').select('balance').where('mobile', '=', '9876543210').executeTakeFirstOrThrow()).balance).toBe(7);
    await sql`INSERT INTO feedback (fname, lname, mobile, email, subject, comments, at, extra) VALUES ('a', 'b', '', 'e', 's', 'c', 't', 'x')`.execute(again.db);
  });

  it('makes each member\'s one standing passcode the standing passcode of that phone, which goes on signing in', async () => {
    const { choice, keep } = await place();
    const before = keep(await openDatabase(choice));
    await migrate(before, seedMembers, AT, MIGRATIONS.filter((m) => m.version <= 3));
    const key = await passcodeKey(before.db, undefined, true);
    const old = before.db as unknown as Kysely<{ passcodes: { mobile: string; confirmed_hash: string | null; pending_hash: string | null } }>;
    await old.insertInto('passcodes').values([
      { mobile: '9876543210', confirmed_hash: keepPasscode(key, '246810'), pending_hash: null },
      { mobile: '9000000001', confirmed_hash: null, pending_hash: keepPasscode(key, '135790') },
    ]).execute();
    const after = keep(await openServiceDatabase(choice, SERVICES, AT));
    const standing = await after.db.selectFrom('standing_passcodes').select(['mobile', 'hash']).execute();
    expect(standing).toEqual([{ mobile: '9876543210', hash: keepPasscode(key, '246810') }]);
    const app = createApp({ data: after, log: () => {} });
    const reply = await app.request('http://127.0.0.1/loyalty/m/vantixlogin_json.asp?username=9876543210&password=246810&phonenos=', undefined, { incoming: { socket: { remoteAddress: '127.0.0.1' } } });
    expect(await reply.json()).toMatchObject({ status: 'success', phones: 'yes' });
  });

  it('a migration that fails leaves nothing of itself and no record', async () => {
    const { choice, keep } = await place();
    const d = keep(await openDatabase(choice));
    const broken = {
      version: 1,
      name: 'broken',
      up: async (db: Parameters<(typeof MIGRATIONS)[0]['up']>[0]) => {
        await db.schema.createTable('half_done').addColumn('x', 'text').execute();
        await sql`SELECT * FROM no_such_table`.execute(db);
      },
    };
    await expect(migrate(d, async () => {}, AT, [broken])).rejects.toThrow();
    const tables = d.kind === 'sqlite'
      ? await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table'`.execute(d.db)
      : await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()`.execute(d.db);
    expect(tables.rows.map((r) => r.name)).not.toContain('half_done');
  });
});
