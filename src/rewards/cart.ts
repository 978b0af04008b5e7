import { html } from 'lit-html';
import { FORM_FAILURE, newEventId, refreshBalance, type App, type Query } from '../shell';
import { field } from '../shell/fields';
import { logoUrl, rememberedList, rewardState, type CartItem, type OfferListing } from './state';
import { t } from './texts';

const REDEEM_FILE = 'complete.asp';
const REDEEM_TIMEOUT_MS = 50000;

/**
 * "Add to Cart": appends offer i of the remembered list of the listing where the control sits.
 * Nothing is shown or sent; a position outside the list adds nothing.
 */
export function addincart(app: App, index: number, listing: OfferListing = 'rewardstore'): CartItem | undefined {
  const offer = rememberedList(app, listing)[index];
  if (!offer) return undefined;
  const item: CartItem = {
    index,
    url: logoUrl(app, offer),
    BrandId: field(offer, 'brand_id'),
    BrandName: field(offer, 'brand_name'),
    BrandValue: field(offer, 'gift_voucher_value'),
    BrandDescription: field(offer, 'brand_description'),
    Validity: field(offer, 'end_date'),
  };
  rewardState(app).cart.cartdata.push(item);
  return item;
}

/**
 * Redeems a voucher at once. Any reply is shown as plain text in the "Response!" pop-up; closing
 * it empties the cart and brings back the membership card. A failed request is the form alert.
 * While one redemption is on its way (until its pop-up opens or its alert closes) another tap on
 * any get-voucher control does nothing: a second tap is not a second wish, and runs would be lost.
 * A server that counts event ids once gets a new one with each redemption, so a request it sees
 * twice (a session renewed on the way) redeems once.
 */
export async function getVoucher(app: App, voucherId: string, value: string): Promise<void> {
  const state = rewardState(app);
  if (state.redeeming) return;
  state.redeeming = true;
  const query: Query = [
    ['mobileno', app.user.mobile],
    ['offers', voucherId],
    ['redeemval', value],
  ];
  if (app.activities.dedupes()) query.push(['event', newEventId()]);
  const outcome = await app.server.text(app.server.bases.rewards, REDEEM_FILE, query, REDEEM_TIMEOUT_MS).catch(() => undefined);
  const done = () => {
    state.redeeming = false;
  };
  if (!outcome?.ok) {
    // A session that could not be renewed: the sign-in screen already asks to sign in again.
    if (outcome?.reason === 'session') done();
    else app.popups.alert(t(FORM_FAILURE)).addEventListener('close', done);
    return;
  }
  // The reply is not read, but the member's runs may have been spent: read the balance anew.
  void refreshBalance(app);
  app.popups.build({
    title: t('rewards.response'),
    body: html`<p class="redeem-reply">${outcome.text}<br /></p>`,
    closeText: t('rewards.close'),
    className: 'popup-response',
    onClose: () => {
      rewardState(app).cart.cartdata = [];
      app.ops.run('showHome');
    },
  });
  done();
}
