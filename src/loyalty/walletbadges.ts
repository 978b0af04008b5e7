import { html } from 'lit-html';
import { announced, byId, readReply, reply, type App } from '../shell';
import type { WalletKind } from '../platform/wallet/definitions';
import { t } from './texts';

/** The services' reply with the card's address in the wallet. */
const ADDRESS_REPLY = reply.object({ status: reply.optional(reply.text), url: reply.optional(reply.text) });

/** The operation that answers each wallet's address: a one-time download, or Google's save address. */
const ADDRESS_FILE: Record<WalletKind, string> = { apple: 'walletlink_json.asp', google: 'walletgoogle_json.asp' };

/** Asks the services for the card's address in one wallet; `undefined` when there is none. */
async function cardAddress(app: App, kind: WalletKind): Promise<string | undefined> {
  const outcome = await app.server.json(app.server.bases.SERVER, ADDRESS_FILE[kind], [['mobileno', app.user.mobile]], 30000);
  if (!outcome.ok) return undefined;
  const { status, url } = readReply(outcome.value, ADDRESS_REPLY).value;
  return status === 'success' && url ? url : undefined;
}

async function addToWallet(app: App, kind: WalletKind): Promise<void> {
  const outcome = await app.platform.wallet.add(kind, () => cardAddress(app, kind));
  if (outcome === 'failed') app.popups.build({ title: t('loyalty.response'), body: t('loyalty.walletFailed'), closeText: t('loyalty.close'), className: 'popup-pop' });
}

// The badges are drawn here in each platform's published style: Apple's black badge with its
// wallet of coloured cards and two lines of white text, Google's black pill with its wallet of
// four coloured bands.
const appleMark = html`<svg class="wallet-mark" viewBox="0 0 32 26" width="32" height="26" aria-hidden="true">
  <rect x="0.5" y="0.5" width="31" height="25" rx="5" fill="#d9d9d9"/>
  <rect x="3" y="3" width="26" height="9" rx="2" fill="#3b82f6"/><rect x="3" y="6" width="26" height="9" rx="2" fill="#22c55e"/>
  <rect x="3" y="9" width="26" height="9" rx="2" fill="#f59e0b"/><rect x="3" y="12" width="26" height="9" rx="2" fill="#ef4444"/>
  <path d="M1 15h9c2 0 3 3 6 3s4-3 6-3h9v6a4 4 0 0 1-4 4H5a4 4 0 0 1-4-4z" fill="#9ca3af"/></svg>`;
const googleMark = html`<svg class="wallet-mark" viewBox="0 0 30 24" width="30" height="24" aria-hidden="true">
  <rect x="0" y="0" width="30" height="8" rx="3" fill="#34a853"/><rect x="0" y="4" width="30" height="8" rx="3" fill="#fbbc04"/>
  <rect x="0" y="8" width="30" height="8" rx="3" fill="#ea4335"/>
  <path d="M0 13h10l5 4 5-4h10v8a3 3 0 0 1-3 3H3a3 3 0 0 1-3-3z" fill="#4285f4"/></svg>`;

/** The wallet buttons under the card's barcode; hidden until `showWalletBadges` finds them wanted. */
export function walletBadges(app: App) {
  return html`<div id="walletbadges" class="wallet-badges" role="group" aria-label=${t('loyalty.walletButtons')} hidden>
    <button type="button" class="wallet-badge wallet-apple" data-wallet="apple" aria-label=${t('loyalty.addToAppleWallet')} hidden @click=${() => void addToWallet(app, 'apple')}>
      ${appleMark}<span class="wallet-words"><small>${t('loyalty.appleWalletLead')}</small><strong>${t('loyalty.appleWalletName')}</strong></span>
    </button>
    <button type="button" class="wallet-badge wallet-google" data-wallet="google" aria-label=${t('loyalty.saveToGoogleWallet')} hidden @click=${() => void addToWallet(app, 'google')}>
      ${googleMark}<span class="wallet-words"><span>${t('loyalty.saveToGoogleWallet')}</span></span>
    </button>
  </div>`;
}

/**
 * Shows the buttons of the wallets this device has, when the last sign-in said the services offer
 * them and there is a connection to fetch the card; otherwise none.
 */
export function showWalletBadges(app: App): void {
  const group = byId('walletbadges');
  if (!group) return;
  const offered = announced(app.platform.store, 'wallet') && app.platform.network.online();
  const kinds = offered ? app.platform.wallet.kinds() : [];
  for (const button of group.querySelectorAll<HTMLElement>('[data-wallet]')) button.hidden = !kinds.includes(button.dataset.wallet as WalletKind);
  group.hidden = kinds.length === 0;
}
