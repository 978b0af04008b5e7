import type { Subsystem } from '../shell';

/** The reward catalogue, voucher redemption with the cart, and the membership-kit shop. */
export const rewards: Subsystem = {
  name: 'rewards',
  screens: ['reward-cat', 'reward-brand', 'shop'],
  operations: ['showRewards', 'showcategories', 'showcatbrands', 'showShop', 'buynow'],
  views: ['reward-brand', 'reward-cat', 'rewardstore'],
  detailViews: ['shop'],
  load: () => import('./install'),
};
