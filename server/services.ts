import type { Service } from './context';
import { account } from './routes/account';
import { oauthDev } from './routes/oauthdev';
import { profile } from './routes/profile';
import { dev } from './routes/dev';
import { staticFiles } from './routes/static';
import { feeds } from './routes/feeds';
import { score } from './routes/score';
import { listings } from './routes/listings';
import { barcode } from './routes/barcode';
import { pages } from './routes/pages';
import { media } from './routes/media';
import { activity } from './routes/activity';
import { rewards } from './routes/rewards';
import { kitshop } from './routes/kitshop';
import { deletion } from './routes/deletion';
import { walletService } from './routes/wallet';

/** Every service of the reference server, in the order their tables are created. */
export const SERVICES: Service[] = [
  dev,
  account,
  media,
  profile,
  oauthDev,
  listings,
  barcode,
  pages,
  activity,
  rewards,
  kitshop,
  deletion,
  walletService,
  score,
  feeds,
  staticFiles,
];
