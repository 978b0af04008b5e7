import type { Subsystem } from './shell';
import { account, deletion, registration } from './account';
import { loyalty } from './loyalty';
import { rewards } from './rewards';
import { feeds } from './feeds';
import { matchcentre } from './matchcentre';
import { games } from './games';
import { device } from './device';

/**
 * Every subsystem, declared by what it owns; each one's code loads the first time one of its
 * screens, operations or views is needed, or in the background once home has been idle.
 */
export const FEATURES: Subsystem[] = [account, registration, deletion, loyalty, rewards, feeds, matchcentre, games, device];
