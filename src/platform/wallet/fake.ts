import type { Wallet, WalletKind, WalletOutcome } from './definitions';

/** Wallets in memory: which kinds show, and every address a tap asked for. */
export class FakeWallet implements Wallet {
  offered: WalletKind[] = ['apple', 'google'];
  readonly added: Array<{ kind: WalletKind; url: string | undefined }> = [];
  async add(kind: WalletKind, address: () => Promise<string | undefined>): Promise<WalletOutcome> {
    const url = await address();
    this.added.push({ kind, url });
    return url ? 'opened' : 'failed';
  }
  kinds(): WalletKind[] {
    return this.offered;
  }
}
