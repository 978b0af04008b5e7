import { isAddress, type Wallet, type WalletKind, type WalletOutcome } from './definitions';

/**
 * The wallets from a browser: the Apple pass downloads from its one-time address (Safari hands a
 * `.pkpass` to Wallet), Google's save address opens in a new tab. That tab is opened within the
 * tap, before the address is known, since a browser blocks windows opened later.
 */
export class BrowserWallet implements Wallet {
  kinds(): WalletKind[] {
    return ['apple', 'google'];
  }

  async add(kind: WalletKind, address: () => Promise<string | undefined>): Promise<WalletOutcome> {
    const tab = kind === 'google' ? window.open('', '_blank') : null;
    if (tab) tab.opener = null;
    let url: string | undefined;
    try {
      url = await address();
    } catch {
      url = undefined;
    }
    if (!isAddress(url)) {
      tab?.close();
      return 'failed';
    }
    if (kind === 'google') {
      if (tab) tab.location.href = url;
      else window.location.assign(url);
      return 'opened';
    }
    const link = document.createElement('a');
    link.href = url;
    link.download = 'card.pkpass';
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    return 'opened';
  }
}
