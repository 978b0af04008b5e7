import './rewards.css';
import type { Install } from '../shell';
import { installCatalogue } from './catalogue';
import { installKitShop } from './kitshop';

/** The reward catalogue, voucher redemption with the cart, and the membership-kit shop. */
export const install: Install = (app) => {
  installCatalogue(app);
  installKitShop(app);
};
