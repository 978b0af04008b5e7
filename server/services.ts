import type { Service } from './context';
import { account } from './routes/account';
import { dev } from './routes/dev';

/** Every service of the reference server, in the order their tables are created. */
export const SERVICES: Service[] = [dev, account];
