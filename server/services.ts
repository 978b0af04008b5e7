import type { Service } from './context';
import { account } from './routes/account';
import { oauthDev } from './routes/oauthdev';
import { profile } from './routes/profile';
import { dev } from './routes/dev';
import { staticFiles } from './routes/static';

/** Every service of the reference server, in the order their tables are created. */
export const SERVICES: Service[] = [
  dev,
  account,
  profile,
  oauthDev,
  staticFiles,
];
