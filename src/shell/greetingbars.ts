import { html } from 'lit-html';
import type { App } from './app';
import { greetingText } from './greeting';
import { icons } from './icons';
import { shown } from '../member/user';
import { t } from './texts';

const badge = () => html`<img class="bar-badge" src="img/badge.svg" alt="" width="32" height="32" />`;

/** The coupon greeting: the coupon box with the member's coupon count opens the coupon list. */
export function couponGreeting(app: App) {
  return html`<div class="greeting-bar">
    ${badge()}<span class="greeting">${greetingText(app.user.firstname)}</span>
    <button type="button" class="bar-link coupon-box" id="couponbox" @click=${() => app.ops.run('showCoupons')}>
      <span>${shown(app.user.cpns)} ${t('shell.coupons')}</span><img src="img/scissors.svg" alt="" width="24" height="24" />
    </button>
  </div>`;
}

/** The reward-store greeting: a star and the menu control that opens the reward categories. */
export function rewardStoreGreeting(app: App) {
  return html`<div class="greeting-bar">
    ${badge()}<span class="greeting">${greetingText(app.user.firstname)}</span>
    <span class="bar-star">${icons.star()}</span>
    <button type="button" class="appbar-btn bar-menu" aria-label=${t('shell.rewardCategories')} @click=${() => app.ops.run('showcategories')}>
      ${icons.menu()}
    </button>
  </div>`;
}
