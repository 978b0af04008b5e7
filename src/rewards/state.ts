import { appState, type App } from '../shell';
import { field } from '../shell/fields';

/** An offer of a reward listing, as the server sent it. */
export type Offer = Record<string, unknown>;

/** A cart item, copied from an offer when it is added. */
export interface CartItem {
  index: number;
  url: string;
  BrandId: string;
  BrandName: string;
  BrandValue: string;
  BrandDescription: string;
  Validity: string;
}

/** The offer listings that remember what they show. */
export type OfferListing = 'rewardstore' | 'reward-brand';

/**
 * The reward store's run-long state: each offer listing's own remembered list (`jsonary` for the
 * store view, `brandary` for a category's offers) and the cart.
 */
export interface RewardState {
  jsonary: Offer[];
  brandary: Offer[];
  cart: { cartdata: CartItem[] };
  /** A redemption is on its way: from the tap until its pop-up opens or its failure alert closes. */
  redeeming: boolean;
}

/** The reward lists and the cart of this run of the app, made on first use. */
export const rewardState: (app: App) => RewardState = appState(() => ({ jsonary: [], brandary: [], cart: { cartdata: [] }, redeeming: false }));

/** The remembered list of a listing. */
export function rememberedList(app: App, listing: OfferListing): Offer[] {
  const state = rewardState(app);
  return listing === 'rewardstore' ? state.jsonary : state.brandary;
}

/** The brand logo of an offer: a path on the loyalty server root. */
export function logoUrl(app: App, offer: Offer): string {
  return app.server.bases.SERVER1 + field(offer, 'brand_logo');
}
