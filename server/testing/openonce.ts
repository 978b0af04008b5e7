// Opens (migrates, seeds when new) the database named by the CHOICE variable and exits: one
// process of the start-up race tests.
import { openServiceDatabase, type DatabaseChoice } from '../db';
import { SERVICES } from '../services';

const raw = JSON.parse(process.env.CHOICE ?? '{}') as { kind: 'sqlite'; path: string } | { kind: 'postgres'; url: string; schema?: string };
const choice: DatabaseChoice = raw.kind === 'sqlite' ? raw : { ...raw, url: new URL(raw.url), poolSize: 2 };
const data = await openServiceDatabase(choice, SERVICES, new Date());
await data.close();
