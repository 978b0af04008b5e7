import type { Install } from './shell';
import { install as account } from './account';
import { install as loyalty } from './loyalty';
import { install as rewards } from './rewards';
import { install as feeds } from './feeds';
import { install as matchcentre } from './matchcentre';
import { install as games } from './games';
import { install as device } from './device';

/** Every subsystem, in install order. Loaded while the welcome slides are already on screen. */
export const FEATURES: Install[] = [account, loyalty, rewards, feeds, matchcentre, games, device];
