import type { KeyValueStore } from '../platform';

/**
 * The additions to the protocol a loyalty server announces with "yes" in its sign-in reply, each
 * kept under a store key of its own until the next sign-in, so a start from the stored record
 * knows them too. A server that announces none gets exactly what the app did before them.
 */
export const CAPABILITIES = {
  /** The app may delete the account itself (`deleteaccount_json.asp`). */
  deletion: 'deletioncorvez',
  /** Each phone keeps its own passcode, and one phone may sign out the others. */
  phones: 'phonessignout',
  /** The card can go into the phone's wallet. */
  wallet: 'walletcorvez',
} as const;
export type Capability = keyof typeof CAPABILITIES;

/** Keeps what a sign-in reply announced: "yes" for each capability it said yes to, '' for the rest. */
export function rememberCapabilities(store: KeyValueStore, reply: Record<string, unknown>): void {
  for (const [name, key] of Object.entries(CAPABILITIES)) {
    const value = reply[name] === 'yes' ? 'yes' : '';
    if (store.get(key) !== value) store.set(key, value);
  }
}

/** Whether the last sign-in reply announced the capability. */
export const announced = (store: KeyValueStore, name: Capability): boolean => store.get(CAPABILITIES[name]) === 'yes';
