import type { Subsystem } from '../shell';

/** Loaders, the member's listings, the ladder, the card and feedback. */
export const loyalty: Subsystem = {
  name: 'loyalty',
  screens: ['page-card', 'popuppage1', 'popuppage5', 'popuppage4', 'feedback', 'feedback_response'],
  operations: ['showTabContent', 'showTabContentladder', 'showLoyalty', 'showCoupons', 'showInbox', 'showSpecial', 'showEarnMore', 'showPointsLadder'],
  // Redraws the card's balance once the card exists; before that there is nothing to redraw.
  background: ['renderBalance'],
  views: ['coupons', 'inbox', 'loyalty', 'pointsladder', 'popuppage4', 'specials'],
  detailViews: ['page-card'],
  load: () => import('./install'),
};
