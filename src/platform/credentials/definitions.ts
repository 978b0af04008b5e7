/**
 * The platform's protected credential store: the passcode and the Facebook token live here and
 * nowhere else. Keychain/Keystore on phones; in a browser, encrypted at rest with a key that
 * script cannot read out.
 */
export interface CredentialStore {
  /** The secret stored under `name`, or `undefined`. Never throws. */
  get(name: string): Promise<string | undefined>;
  /** Stores a secret; resolves `false` when it could not be kept. Never throws. */
  set(name: string, value: string): Promise<boolean>;
  remove(name: string): Promise<void>;
  /** Removes every secret of the app (account deletion); resolves `false` when one may remain. Never throws. */
  clear(): Promise<boolean>;
}
