/*
 * Draws the reward store, the category list and one category's offers, and acts on taps in them.
 * The show functions bring up a page and run showTabContent with a view name and the file to ask
 * for; installCatalogue registers the views under those same names. Rendering an offer reply also
 * stores its offers in the reward state, and each control carries only its offer's position. A tap
 * therefore looks the offer up in the list last rendered for that listing, so markup and stored
 * list must stay in step.
 */
import { html, svg } from 'lit-html';
import type { App } from '../shell';
import { isWebAddress } from '../platform/browser/definitions';
import { enhanceLists, registerView, rewardStoreGreeting } from '../shell';
import { field, dataItems, asObject } from '../shell/fields';
import { emptyFailedPictures } from '../shell/pictures';
import { logoUrl, rememberedList, rewardState, type Offer, type OfferListing } from './state';
import { addincart, getVoucher } from './cart';
import { t } from './texts';

/**
 * Compared exactly with an offer's BrandDescription, which is a different field from the
 * brand_description text shown to the member. An offer marked "featured" in small letters is drawn
 * as an ordinary one.
 */
export const FEATURED = 'Featured';

/** A picture address from a reply: only http(s) is loaded, anything else leaves no picture. */
export function pictureUrl(url: string): string | undefined {
  return url !== '' && isWebAddress(url) ? url : undefined;
}


/**
 * The path has its own svg template so that it is created as an SVG element; as an html template
 * it would not be drawn.
 */
const shareIcon = () =>
  html`<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">${svg`<path fill="currentColor" d="M18 16a3 3 0 0 0-2.4 1.2l-6.7-3.4a3 3 0 0 0 0-1.6l6.7-3.4A3 3 0 1 0 15 7l-6.7 3.4a3 3 0 1 0 0 3.2L15 17a3 3 0 1 0 3-1z"/>`}</svg>`;

function featuredOffer(offer: Offer, i: number) {
  // Without a usable address an empty block takes the banner's place, and the offer can still be
  // added to the cart.
  const banner = pictureUrl(field(offer, 'url'));
  const name = field(offer, 'brand_name');
  return html`<li class="offer offer-featured">
    <div class="offer-featured-bar">
      <span class="offer-featured-mark">${t('rewards.featured')}</span>
      <button type="button" class="btn btn-primary btn-small offer-addcart" data-act="addcart" data-offer=${i}>${t('rewards.addToCart')}</button>
    </div>
    ${banner
      ? html`<img class="offer-banner" src=${banner} alt=${name ? t('rewards.offerOf', { name }) : t('rewards.featuredOffer')} width="358" height="140" loading="lazy" />`
      : html`<div class="offer-banner offer-banner-empty" aria-hidden="true"></div>`}
  </li>`;
}

function ordinaryOffer(app: App, offer: Offer, i: number) {
  const name = field(offer, 'brand_name');
  const value = field(offer, 'gift_voucher_value');
  const description = field(offer, 'brand_description');
  // A missing logo leaves a span of the same class in its place. The picture's alt text is empty
  // because the brand name stands beside it as a heading.
  const logo = pictureUrl(logoUrl(app, offer));
  return html`<li class="offer">
    <div class="offer-value"><strong>${t('rewards.rs')} ${value}</strong><br />${t('rewards.validThru')} ${field(offer, 'end_date')}</div>
    <div class="entry offer-entry">
      <div class="entry-head offer-head">
        ${logo ? html`<img class="offer-logo" src=${logo} alt="" width="48" height="48" loading="lazy" />` : html`<span class="offer-logo"></span>`}
        <div class="offer-name"><h2>${name}</h2><p class="entry-sub">${t('rewards.rewardsManager')}</p></div>
        <button type="button" class="offer-share" aria-label=${t('rewards.shareOffer', { name })} data-act="share" data-offer=${i}>
          ${shareIcon()}
        </button>
      </div>
      <hr />
      <p class="entry-text">${description}</p>
      <button type="button" class="offer-getvoucher" aria-label=${t('rewards.getVoucherOf', { value, name })}
        data-act="voucher" data-offer=${i}>
        <img src="img/voucher_icon.svg" alt="" width="24" height="20" /><span>${t('rewards.getVoucher')}</span>
      </button>
    </div>
  </li>`;
}

/**
 * A tap on an offer's control: the offer is the listing's remembered one at the control's
 * position, read when tapped.
 */
function offerTap(app: App, event: Event, listing: OfferListing): void {
  // The tap may land on something inside a button, such as the share icon's path, so the nearest
  // enclosing control is looked up. With data-offer "2" that gives the third offer of the list.
  const control = (event.target as Element | null)?.closest?.<HTMLElement>('[data-act]');
  const offer = control ? rememberedList(app, listing)[Number(control.dataset.offer)] : undefined;
  // Covers a tap beside the controls and a position the remembered list does not hold; a control
  // without data-offer gives NaN, which finds no offer either.
  if (!control || !offer) return;
  const index = Number(control.dataset.offer);
  // The cart takes the position and looks the offer up again itself, while sharing and redeeming
  // are given the offer's own field values. Redeeming sends its request at once and does not go
  // through the cart.
  if (control.dataset.act === 'addcart') addincart(app, index, listing);
  else if (control.dataset.act === 'share') app.ops.run('shareMessage', field(offer, 'brand_description'));
  else if (control.dataset.act === 'voucher') void getVoucher(app, field(offer, 'gv_id'), field(offer, 'gift_voucher_value'));
}

/**
 * An offer listing (the whole store or one category's offers): remembers the reply's offers as
 * this listing's own list, then writes a banner block for each featured offer and a value block
 * with an entry for each ordinary one.
 */
export function offersTemplate(app: App, reply: unknown, listing: OfferListing) {
  // Thrown before the state is touched, so a bad reply leaves the list remembered earlier in
  // place.
  if (!asObject(reply)) throw new TypeError('offer reply is not an object');
  const offers = dataItems(reply);
  const state = rewardState(app);
  // The two listings keep separate lists, because position 0 in the store and position 0 in a
  // category are different offers. With one shared list, a tap could redeem the wrong voucher.
  if (listing === 'rewardstore') state.jsonary = offers;
  else state.brandary = offers;
  // The index i counts featured and ordinary offers together and must match the stored array.
  // Sorting or filtering only here would make the controls point at other offers.
  return html`<ul class="offers">
    ${offers.map((offer, i) => (offer.BrandDescription === FEATURED ? featuredOffer(offer, i) : ordinaryOffer(app, offer, i)))}
  </ul>`;
}

/** The category listing: one list item per category, opening its offers. */
export function categoriesTemplate(reply: unknown) {
  // No list is remembered for categories: each button carries its category's own id, not a
  // position.
  if (!asObject(reply)) throw new TypeError('category reply is not an object');
  return html`<ul class="listview inset reward-categories">
    ${dataItems(reply).map(
      (c) => html`<li>
        <button type="button" class="reward-category" data-category=${field(c, 'catid')}>
          <h2>${field(c, 'catname')}</h2><span class="reward-category-arrow" aria-hidden="true">›</span>
        </button>
      </li>`,
    )}
  </ul>`;
}

export function showRewards(app: App): void {
  app.screens.show('page-card', 'none');
  app.ops.run('showTabContent', 'rewardstore', 'coupons_json.asp');
}

export function showcategories(app: App): void {
  app.screens.show('reward-cat', 'none');
  app.ops.run('showTabContent', 'reward-cat', 'categories_json.asp');
}

/** A category's offers. The id is encoded, so it stays one query value whatever it holds. */
export function showcatbrands(app: App, categoryId: string): void {
  app.screens.show('reward-brand', 'none');
  // An id of "a&b" is sent as cat_id=a%26b, and a null or undefined id as an empty cat_id.
  app.ops.run('showTabContent', 'reward-brand', `coupons_json.asp?cat_id=${encodeURIComponent(String(categoryId ?? ''))}`);
}

export function installCatalogue(app: App): void {
  // The ids of these two containers are the targets of the reward-cat and reward-brand views
  // below, so change them together.
  app.body('reward-cat', () => html`<div id="rewardcatlist" class="reward-content"></div>`);
  app.body('reward-brand', () => html`<div id="rewardbrandlist" class="reward-content" @error=${emptyFailedPictures}></div>`);
  registerView(app, 'rewardstore', {
    target: 'othercontent',
    title: 'rewards.rewardstore',
    bar: rewardStoreGreeting,
    // Rendering and tapping must name the same listing: render fills the list that tap reads.
    render: (reply) => offersTemplate(app, reply, 'rewardstore'),
    tap: (event) => offerTap(app, event, 'rewardstore'),
  });
  registerView(app, 'reward-brand', {
    target: 'rewardbrandlist',
    render: (reply) => offersTemplate(app, reply, 'reward-brand'),
    tap: (event) => offerTap(app, event, 'reward-brand'),
  });
  registerView(app, 'reward-cat', {
    target: 'rewardcatlist',
    render: categoriesTemplate,
    tap: (event) => {
      const category = (event.target as Element | null)?.closest?.<HTMLElement>('[data-category]')?.dataset.category;
      // Only a missing category stops the tap; an empty id is still passed on. The call goes by
      // name to the operation provided below.
      if (category !== undefined) app.ops.run('showcatbrands', category);
    },
    after: (container) => void enhanceLists(container),
  });
  // Makes the three pages reachable by name through app.ops; the category tap above relies on
  // showcatbrands being among them.
  app.ops.provide({
    showRewards: () => showRewards(app),
    showcategories: () => showcategories(app),
    showcatbrands: (id: string) => showcatbrands(app, id),
  });
}
