import { html } from 'lit-html';
import { FORM_FAILURE, refreshBalance, type App } from '../shell';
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
 */
export async function getVoucher(app: App, voucherId: string, value: string): Promise<void> {
  const outcome = await app.server.text(
    app.server.bases.rewards,
    REDEEM_FILE,
    [
      ['mobileno', app.user.mobile],
      ['offers', voucherId],
      ['redeemval', value],
    ],
    REDEEM_TIMEOUT_MS,
  );
  if (!outcome.ok) {
    // A session that could not be renewed: the sign-in screen already asks to sign in again.
    if (outcome.reason !== 'session') app.alert(t(FORM_FAILURE));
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
}
