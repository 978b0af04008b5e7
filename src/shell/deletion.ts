import type { KeyValueStore } from '../platform';
import type { App } from './app';
import { announced } from '../member/capabilities';

/** Whether the app itself can ask the loyalty server to delete the account. */
export const deletesInApp = (store: KeyValueStore): boolean => announced(store, 'deletion');

/**
 * After the account is deleted: every key of the store and the credential store goes (the one
 * place the app removes what it keeps), and the app starts again as a fresh installation does,
 * which also forgets the member record, the cart and the back history of this run.
 */
export async function forgetEverything(app: App): Promise<void> {
  const { store, credentials, device } = app.platform;
  for (const key of store.keys()) store.remove(key);
  app.server.session = undefined;
  const [stored, secrets] = await Promise.all([store.settled(), credentials.clear()]);
  if (!stored || !secrets) app.log('something of the deleted account could not be removed from this phone');
  device.restart();
}
