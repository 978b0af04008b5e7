import { html, render } from 'lit-html';
import { byId, wordPicture, type App } from '../shell';
import { registerDetailView, renderTemplatedetail } from '../shell';
import { formatAmount } from '../i18n';
import { t } from './texts';

/** The two membership kits: the code a "Buy" button passes, and the kit shop's product. */
export const KITS = [
  { code: 'product599', product: 'rupees-599', picture: 'img/kit_599.svg', price: 599, name: 'rewards.kit599' },
  { code: 'product999', product: 'rupees-999', picture: 'img/kit_999.svg', price: 999, name: 'rewards.kit999' },
] as const;

/** The kit's product page on the kit shop, or none for a code that names no kit. */
export function kitPage(app: App, code: string): string | undefined {
  const kit = KITS.find((k) => k.code === code);
  if (!kit) return undefined;
  return `${app.settings.kitShop}projects/czstore/?product=${kit.product}`;
}

/** Reports the purchase step, then opens the kit's page without waiting; other codes do nothing. */
export function buynow(app: App, code: string): void {
  const page = kitPage(app, code);
  if (!page) return;
  app.ops.run('senddata', 'Membershipkit');
  app.ops.run('openInWebView', page);
}

/** The `shop` view: the two kit entries in the content area of the shop screen. */
export function writeShop(app: App): void {
  const target = byId('shopcontent');
  if (!target) return;
  render(
    html`<ul class="kits">
      ${KITS.map(
        (kit) => html`<li class="kit card">
          ${wordPicture('kit', kit.picture, t('rewards.kitTitle', { amount: formatAmount(kit.price) }), t(kit.name))}
          <button type="button" class="btn btn-primary btn-block kit-buy" aria-label=${t('rewards.buyKit', { kit: t('rewards.kitTitle', { amount: formatAmount(kit.price) }) })} @click=${() => buynow(app, kit.code)}>${t('rewards.buy')}</button>
        </li>`,
      )}
    </ul>`,
    target,
  );
}

export function showShop(app: App): void {
  app.screens.show('shop', 'none');
  renderTemplatedetail(app, 'shop');
}

export function installKitShop(app: App): void {
  app.body('shop', () => html`<div id="shopcontent" class="shop-content"></div>`);
  registerDetailView(app, 'shop', writeShop);
  app.ops.provide({ showShop: () => showShop(app), buynow: (code: string) => buynow(app, code) });
}
