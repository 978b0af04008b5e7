import { CapacitorPassToWallet } from 'capacitor-pass-to-wallet';
import { isAddress, type Wallet, type WalletKind, type WalletOutcome } from './definitions';

/** The largest pass fetched, in bytes: a store card with its pictures is far smaller. */
const MAX_PASS_BYTES = 2_000_000;
const FETCH_TIMEOUT_MS = 30_000;

/**
 * The phone's own wallet: on iOS the pass's bytes are fetched here and handed to Wallet through
 * the pass plugin, so no address of the pass reaches a browser; on Android Google's save address
 * opens in the in-app browser, which hands it to Google Wallet.
 */
export class NativeWallet implements Wallet {
  constructor(
    private readonly platform: 'ios' | 'android' | 'web',
    private readonly openAddress: (url: string) => Promise<boolean>,
    private readonly log: (line: string) => void,
  ) {}

  kinds(): WalletKind[] {
    return this.platform === 'ios' ? ['apple'] : this.platform === 'android' ? ['google'] : [];
  }

  async add(kind: WalletKind, address: () => Promise<string | undefined>): Promise<WalletOutcome> {
    try {
      const url = await address();
      if (!isAddress(url)) return 'failed';
      if (kind === 'google') return (await this.openAddress(url)) ? 'opened' : 'failed';
      const reply = await fetch(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
      const bytes = reply.ok ? new Uint8Array(await reply.arrayBuffer()) : undefined;
      if (!bytes || bytes.length === 0 || bytes.length > MAX_PASS_BYTES) {
        this.log(`the wallet pass could not be fetched (${reply.status})`);
        return 'failed';
      }
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      await CapacitorPassToWallet.addToWallet({ base64: btoa(binary) });
      return 'added';
    } catch (error) {
      this.log(`adding the card to the wallet failed: ${error instanceof Error ? error.message : String(error)}`);
      return 'failed';
    }
  }
}
