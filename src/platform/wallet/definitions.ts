/** The phone wallets a card can go into. */
export type WalletKind = 'apple' | 'google';

/**
 * How adding ended: the pass was handed to the wallet (`added`), an address that adds it was
 * opened or downloaded (`opened`), or nothing happened (no address, the wallet refused).
 */
export type WalletOutcome = 'added' | 'opened' | 'failed';

/** The phone's wallet apps. */
export interface Wallet {
  /** The wallets this device offers: Apple's on iOS, Google's on Android, both on the web. */
  kinds(): WalletKind[];
  /**
   * Adds the member's card to one wallet. `address` asks the services for the card's address (a
   * one-time download of the Apple pass, or Google's save address); it is called at once, within
   * the tap, so that a window the web needs can open before the reply arrives. Never throws.
   */
  add(kind: WalletKind, address: () => Promise<string | undefined>): Promise<WalletOutcome>;
}

/** Only an http(s) address is opened or fetched. */
export function isAddress(url: string | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
