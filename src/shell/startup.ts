import type { App } from './app';
import { byId, setField } from './app';
import { KEY_MOBILE, KEY_PASSCODE, KEY_SESSION, isPresentCredential, keepPasscode } from '../member/memberstore';
import { isSession } from '../member/loyaltyserver';

export type StartDecision =
  | { kind: 'signin'; mobile: string; passcode: string }
  | { kind: 'myaccount' }
  | { kind: 'slides' };

/** Which screen a launch leads to, from the stored mobile number and passcode. */
export function decideStart(mobile: string | undefined, passcode: string | undefined): StartDecision {
  if (isPresentCredential(mobile) && isPresentCredential(passcode)) return { kind: 'signin', mobile, passcode };
  if (isPresentCredential(mobile)) return { kind: 'myaccount' };
  return { kind: 'slides' };
}

/**
 * A passcode that an earlier installation kept in the plain store moves into the credential store;
 * the plain copy is removed only once the protected one is written.
 */
export async function migratePasscode(app: App): Promise<void> {
  const plain = app.platform.store.get(KEY_PASSCODE);
  if (plain === undefined) return;
  if (await keepPasscode(app.platform, plain)) app.platform.store.remove(KEY_PASSCODE);
}

/** The back-button rule: close a pop-up, else end the app on the home screen, else go back. */
export function handleBack(app: App): void {
  if (app.popups.closeTop()) return;
  if (app.screens.current === 'homepage') {
    void app.platform.device.exitApp();
    return;
  }
  app.screens.back();
}

/** The start-up decision; runs once when the document is ready. */
export async function startUp(app: App): Promise<StartDecision> {
  app.platform.device.onBackButton(() => handleBack(app));
  document.addEventListener('keydown', (event) => {
    if (event.keyCode === 27 || event.key === 'Escape') event.preventDefault();
  });
  await migratePasscode(app);
  // The session of the last run serves requests sent before this run's sign-in answers.
  const session = await app.platform.credentials.get(KEY_SESSION);
  app.server.session = isSession(session) ? session : undefined;
  // Reports left from an earlier run go first, with the numbers they were earned by.
  void app.activities.flush();
  const mobile = app.platform.store.get(KEY_MOBILE);
  const passcode = await app.platform.credentials.get(KEY_PASSCODE);
  const decision = decideStart(mobile, passcode);
  switch (decision.kind) {
    case 'signin':
      setField('username', decision.mobile);
      setField('password_myacc', decision.passcode);
      app.user.mobile = decision.mobile;
      app.ops.run('authenticate');
      break;
    case 'myaccount':
      app.screens.show('myaccount', 'none');
      break;
    case 'slides':
      app.screens.show('slidepage', 'none');
      break;
  }
  byId('app')?.setAttribute('data-started', decision.kind);
  return decision;
}
