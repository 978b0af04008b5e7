import type { App } from '../shell';
import { setAttr, setField } from '../shell';
import { facebookPicture } from './signin';
import { t } from './texts';

/** The permissions asked for at login. */
export const FACEBOOK_SCOPE = 'email,read_stream,publish_stream';
export const LOGIN_FAILED = 'account.facebookFailed';

/** A Graph profile field as text; anything missing or not text empties the field. */
function field(reply: unknown, key: string): string {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return '';
  const value = (reply as Record<string, unknown>)[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Reads the Facebook profile into `profilepage_fb` and makes the picture the card photo. */
export async function getInfo(app: App): Promise<void> {
  const reply = await app.platform.oauth.api('/me');
  if (!reply.ok) {
    app.alert(reply.message);
    return;
  }
  app.log('Facebook profile', JSON.stringify(reply.value));
  setField('update_firstname_fb', field(reply.value, 'first_name'));
  setField('update_lastname_fb', field(reply.value, 'last_name'));
  setField('update_email_fb', field(reply.value, 'email'));
  setField('update_dob_fb', field(reply.value, 'dob'));
  const id = field(reply.value, 'id');
  const picture = id === '' ? 'img/card_profile.svg' : facebookPicture(app.settings.facebook.graphBase, id);
  setAttr('cardImage', 'src', picture);
  setAttr('cardImagepop', 'src', picture);
  // With no id there is no picture to show: stored as a missing value, which reads as no photo.
  app.platform.store.set('cardPic', id === '' ? undefined : id);
  app.screens.show('profilepage_fb', 'flip');
}

/** "Login with Facebook". */
export async function facebookLogin(app: App): Promise<void> {
  const outcome = await app.platform.oauth.login(FACEBOOK_SCOPE);
  if (outcome.status !== 'connected') {
    app.alert(`${t(LOGIN_FAILED)}${outcome.error}`);
    return;
  }
  app.platform.store.set('profiledone', 'Yes');
  await getInfo(app);
}

export function installFacebook(app: App): void {
  const { appId, authorizeUrl, graphBase } = app.settings.facebook;
  app.platform.oauth.init({ appId, authorizeUrl, graphBase });
}
