import type { App } from '../shell';
import { readReply, reply, setAttr, setField } from '../shell';
import { facebookPicture } from './signin';
import { t } from './registertexts';

/** The permissions asked for at login. */
export const FACEBOOK_SCOPE = 'email,read_stream,publish_stream';
export const LOGIN_FAILED = 'account.register.facebookFailed';

const { asText, object } = reply;

/** The fields of the Graph `/me` reply that the prefill reads: a text as sent, a number as its digits, anything else ''. */
const profile = object({ first_name: asText, last_name: asText, email: asText, dob: asText, id: asText });

/** Reads the Facebook profile into `profilepage_fb` and makes the picture the card photo. */
export async function getInfo(app: App): Promise<void> {
  const answer = await app.platform.oauth.api('/me');
  if (!answer.ok) {
    app.alert(answer.message);
    return;
  }
  app.log('Facebook profile', JSON.stringify(answer.value));
  const me = readReply(answer.value, profile, 'me').value;
  setField('update_firstname_fb', me.first_name);
  setField('update_lastname_fb', me.last_name);
  setField('update_email_fb', me.email);
  setField('update_dob_fb', me.dob);
  const id = me.id;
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
