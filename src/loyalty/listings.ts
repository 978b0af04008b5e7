import { html, nothing } from 'lit-html';
import { byId, type App } from '../shell';
import { isWebAddress } from '../platform/browser/definitions';
import { asObject, dataItems, field, itemsOf, type Item } from '../shell/fields';
import { couponGreeting } from '../shell/greetingbars';
import { registerView } from '../shell/views';
import { enhanceLists } from '../shell/listview';
import { emptyFailedPictures } from '../shell/pictures';
import { showTabContent } from './loaders';
import { t } from './texts';

/** The heading block of every entry of the member's own listings: programme logo and brand name. */
const headingBlock = (brand: string) =>
  html`<div class="entry-head"><img src="img/badge.svg" alt="" width="40" height="40" /><h2>${brand}</h2></div>`;

/** Points history: the totals block, then one entry per bill. */
export function pointsTemplate(reply: unknown, brand: string) {
  const totals = asObject(reply);
  if (!totals) throw new TypeError('points reply is not an object');
  return html`<div class="listing-totals card">
      <p>${t('loyalty.earnedPoints')} ${field(totals, 'earnpoints')} ${t('loyalty.redeemed')} ${field(totals, 'burnpoints')}</p>
      <p class="highlight">${t('loyalty.availablePoints')} ${field(totals, 'balance')}</p>
    </div>
    <ul class="listview entries">
      ${dataItems(reply).map(
        (bill) => html`<li class="entry">
          ${headingBlock(brand)}
          <p class="entry-sub">${field(bill, 'billdate')}</p>
          <p class="entry-sub">${t('loyalty.shoppedForRs')}${field(bill, 'billamount')}</p>
          <hr />
          <p>${t('loyalty.earnedPoints')} ${field(bill, 'earn')}${t('loyalty.redeemedPoints')} ${field(bill, 'burn')}</p>
          <p>${t('loyalty.billNo')} ${field(bill, 'billnumber')}</p>
        </li>`,
      )}
    </ul>`;
}

/** Coupons: one entry per coupon with its coupon box. */
export function couponsTemplate(reply: unknown, brand: string) {
  if (!asObject(reply)) throw new TypeError('coupons reply is not an object');
  return html`<ul class="listview entries">
    ${dataItems(reply).map(
      (c) => html`<li class="entry">
        ${headingBlock(brand)}
        <p class="entry-sub">${t('loyalty.rewardsManager')}</p>
        <p class="entry-sub">${field(c, 'issueddate')}</p>
        <hr />
        <div class="coupon-detail">
          <p>${t('loyalty.couponCode')} <strong>${field(c, 'couponcode')}</strong> | <span class="highlight">${field(c, 'couponstatus')}</span></p>
          <p>${t('loyalty.couponDetails')} ${field(c, 'offername')}</p>
          <p>${t('loyalty.issuedOn')} ${field(c, 'issueddate')} ${t('loyalty.validTill')} ${field(c, 'validtill')}]</p>
        </div>
      </li>`,
    )}
  </ul>`;
}

/** Messages: the reply is a list. */
export function inboxTemplate(reply: unknown, brand: string) {
  if (!Array.isArray(reply)) throw new TypeError('messages reply is not a list');
  return html`<ul class="listview entries">
    ${itemsOf(reply).map(
      (m) => html`<li class="entry">
        ${headingBlock(brand)}
        <p class="entry-sub">${field(m, 'msgdate')} ${field(m, 'msgtime')}</p>
        <hr />
        <p class="entry-text">${field(m, 'msg')}</p>
      </li>`,
    )}
  </ul>`;
}

/** A media path of the specials reply, on the mobile interface base; only http(s) is kept. */
export function mediaUrl(base: string, path: string): string | undefined {
  const url = base + path;
  return isWebAddress(url) ? url : undefined;
}

/** A tap on a special's player starts it; bound once on the listing area. */
export function playSpecial(event: Event): void {
  const video = (event.target as Element | null)?.closest?.('video.special-player');
  if (video instanceof HTMLVideoElement && video.paused && video.currentSrc) void video.play().catch(() => {});
}

function special(item: Item, base: string) {
  const video = field(item, 'AdVideoURL');
  const poster = mediaUrl(base, field(item, 'AdImgURL'));
  // Without a video the player only shows its poster: no controls, and no source to fetch.
  const source = video === '' ? undefined : mediaUrl(base, video);
  return html`<li class="special">
    <h2>${field(item, 'AdName')}</h2>
    <p>${field(item, 'AdDesc')}</p>
    <div class="fixed-box"><video class="special-player" width="320" height="240" preload="none" playsinline
      poster=${poster ?? nothing} src=${source ?? nothing} ?controls=${source !== undefined}
      aria-label=${field(item, 'AdName') || 'Special'}></video></div>
    <hr />
  </li>`;
}

/** Specials: the reply is a list of promotional videos with poster pictures. */
export function specialsTemplate(reply: unknown, base: string) {
  if (!Array.isArray(reply)) throw new TypeError('specials reply is not a list');
  return html`<ul class="listview specials">${itemsOf(reply).map((item) => special(item, base))}</ul>`;
}

/** The earn-more screen: one inset item per coupon. */
export function earnMoreTemplate(reply: unknown) {
  if (!asObject(reply)) throw new TypeError('coupons reply is not an object');
  return html`<ul class="listview inset">
    ${dataItems(reply).map(
      (c) => html`<li class="inset-item">
        <img src="img/star.svg" alt="" width="32" height="32" />
        <div><h2>${field(c, 'offername')}</h2>
          <p>${t('loyalty.couponCode')} ${field(c, 'couponcode')}${t('loyalty.issuedOn')} ${field(c, 'issueddate')} ${t('loyalty.validTill')} ${field(c, 'validtill')}]</p></div>
      </li>`,
    )}
  </ul>`;
}

/** Registers the member's listings and their entry operations. */
export function installListings(app: App): void {
  const brand = app.settings.brandname;
  const bar = couponGreeting;
  const after = (container: HTMLElement) => void enhanceLists(container);
  registerView(app, 'loyalty', { target: 'othercontent', title: 'loyalty.points', bar, render: (r) => pointsTemplate(r, brand), after });
  registerView(app, 'coupons', { target: 'othercontent', title: 'loyalty.couponsTitle', bar, render: (r) => couponsTemplate(r, brand), after });
  registerView(app, 'inbox', { target: 'othercontent', title: 'loyalty.messages', bar, render: (r) => inboxTemplate(r, brand), after });
  registerView(app, 'specials', {
    target: 'othercontent',
    title: 'loyalty.specials',
    bar,
    render: (r) => specialsTemplate(r, app.server.bases.SERVER),
    after,
  });
  registerView(app, 'popuppage4', { target: 'earnmorelist', render: earnMoreTemplate, after });

  app.body('popuppage4', () => html`<div id="earnmorelist" class="earn-more" @error=${emptyFailedPictures}></div>`);
  app.screens.onSetup('popuppage4', () => {
    // The coupons here are not controls, so the scrolling area itself takes the keyboard focus.
    const area = byId('popuppage4-content');
    if (area && !area.hasAttribute('tabindex')) area.tabIndex = 0;
  });

  /** Shows the membership screen and loads a listing, or the sign-in screen when no one is signed in. */
  const guarded = (view: string, file: string) => () => {
    if (!app.user.mobile) {
      app.screens.show('myaccount', 'none');
      return;
    }
    app.screens.show('page-card', 'none');
    void showTabContent(app, view, file);
  };
  const showPopuppage4 = () => {
    app.screens.show('popuppage4', 'slide');
    void showTabContent(app, 'popuppage4', 'cpns_history_json.asp');
  };
  app.ops.provide({
    showLoyalty: guarded('loyalty', 'points_history_json.asp'),
    showCoupons: guarded('coupons', 'cpns_history_json.asp'),
    showInbox: guarded('inbox', 'msg_history_json.asp'),
    showSpecial: guarded('specials', 'specials_json.asp'),
    showEarnMore: showPopuppage4,
  });
}
