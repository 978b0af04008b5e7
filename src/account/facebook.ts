import type { App } from '../shell';
import { readReply, reply, setAttr, setField } from '../shell';
import { facebookPicture } from './signin';
import { t } from './registertexts';

export const LOGIN_FAILED = 'account.register.facebookFailed';

const { asText, object } = reply;

/** The fields of the Graph `/me` reply that the prefill reads: a text as sent, a number as its digits, anything else ''. */
const profile = object({ first_name: asText, last_name: asText, email: asText, birthday: asText, id: asText });

/**
 * The profile path for the permissions asked: the Graph interface answers only the fields named
 * (without `fields`, only the id and the name), and the birthday only with `user_birthday`.
 */
export function profilePath(permissions: string): string {
  const birthday = permissions.split(',').includes('user_birthday');
  return `/me?fields=id,first_name,last_name,email${birthday ? ',birthday' : ''}`;
}

/** A Graph birthday ("MM/DD/YYYY") as the date picker's "YYYY-MM-DD"; a year-less or other value is ''. */
export function birthDate(birthday: string): string {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(birthday);
  if (!match) return '';
  const [, mm, dd, yyyy] = match;
  const date = new Date(Date.UTC(Number(yyyy), Number(mm) - 1, Number(dd)));
  return date.getUTCMonth() === Number(mm) - 1 && date.getUTCDate() === Number(dd) ? `${yyyy}-${mm}-${dd}` : '';
}

/** Reads the Facebook profile into `profilepage_fb` and makes the picture the card photo. */
export async function getInfo(app: App): Promise<void> {
  const answer = await app.platform.oauth.api(profilePath(app.settings.facebookPermissions));
  if (!answer.ok) {
    app.alert(answer.message);
    return;
  }
  app.log('Facebook profile', JSON.stringify(answer.value));
  const me = readReply(answer.value, profile, 'me').value;
  setField('update_firstname_fb', me.first_name);
  setField('update_lastname_fb', me.last_name);
  setField('update_email_fb', me.email);
  setField('update_dob_fb', birthDate(me.birthday));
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
  const outcome = await app.platform.oauth.login(app.settings.facebookPermissions);
  if (outcome.status !== 'connected') {
    app.alert(`${t(LOGIN_FAILED)}${outcome.error}`);
    return;
  }
  app.platform.store.set('profiledone', 'Yes');
  await getInfo(app);
}
