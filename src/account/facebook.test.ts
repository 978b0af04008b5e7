// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createTestApp, settle, elementById } from '../testing/fakeapp';
import { installAll as account } from './testing/all';
import type { GraphReply, OAuthLogin } from '../platform/oauth/definitions';

const alerts = () => [...document.querySelectorAll('dialog.popup-alert')].map((d) => d.textContent ?? '');
const value = (id: string) => (elementById(id) as HTMLInputElement).value;

function start(login: OAuthLogin, me?: GraphReply) {
  const t = createTestApp({ features: [account] });
  elementById('app')!.insertAdjacentHTML('beforeend', '<img id="cardImage"><img id="cardImagepop">');
  t.platform.oauth.outcome = login;
  if (me) t.platform.oauth.replies.set('/me', me);
  t.app.screens.show('profilepage');
  elementById('fb_btn')!.click();
  return t;
}

const ME = { id: '100000000000001', first_name: 'Rhea', last_name: 'Bhatkal', email: 'rhea@example.com', birthday: '07/21/1994' };

describe('Facebook prefill', () => {
  it('is set up with the application id and the two addresses', () => {
    const t = createTestApp({ features: [account] });
    expect(t.platform.oauth.config).toEqual({ appId: t.settings.facebook.appId, authorizeUrl: t.settings.facebook.authorizeUrl, graphBase: t.settings.facebook.graphBase });
  });

  it('has its code fetched ahead each time the sign-in screen or the screen with the button shows, not before', () => {
    const t = createTestApp({ features: [account] });
    expect(t.platform.oauth.fetchedAhead).toBe(0);
    t.app.screens.show('myaccount');
    t.app.screens.show('profilepage');
    expect(t.platform.oauth.fetchedAhead).toBe(2);
  });

  it('asks for the permissions, reads the profile into the verification screen and keeps the picture id', async () => {
    const t = start({ status: 'connected' }, { ok: true, value: ME });
    await settle();
    expect(t.platform.oauth.scopes).toEqual(['public_profile,email']);
    // Today's Graph answers only the fields named; the birthday needs its own permission.
    expect(t.platform.oauth.paths).toEqual(['/me?fields=id,first_name,last_name,email']);
    expect(t.platform.store.get('profiledone')).toBe('Yes');
    expect([value('update_firstname_fb'), value('update_lastname_fb'), value('update_email_fb'), value('update_dob_fb')])
      .toEqual(['Rhea', 'Bhatkal', 'rhea@example.com', '1994-07-21']);
    const picture = `${t.settings.facebook.graphBase}100000000000001/picture?type=small`;
    expect(elementById('cardImage')!.getAttribute('src')).toBe(picture);
    expect(elementById('cardImagepop')!.getAttribute('src')).toBe(picture);
    expect(t.platform.store.get('cardPic')).toBe('100000000000001');
    expect(t.app.screens.current).toBe('profilepage_fb');
  });

  it.each([
    [{ id: '7', first_name: 'Rhea' }, ['Rhea', '', '', '']], // missing fields empty theirs
    [{ id: '7', first_name: 'Rhea', last_name: null, email: { a: 1 }, birthday: 7211994 }, ['Rhea', '', '', '']], // null, not text, not a date
    [{ id: '7', first_name: 'Rhea', last_name: 42 }, ['Rhea', '42', '', '']], // a number is shown as its digits
    [{ id: '7', first_name: 'Rhea', last_name: 'undefined', email: true, birthday: [] }, ['Rhea', 'undefined', '', '']], // a text as sent; true and a list are no text
    [{ id: '7', first_name: 'Rhea', birthday: '07/21' }, ['Rhea', '', '', '']], // a birthday shared without its year
    [{ id: '7', first_name: 'Rhea', birthday: '1994' }, ['Rhea', '', '', '']], // only the year
    [{ id: '7', first_name: 'Rhea', birthday: '02/30/1994' }, ['Rhea', '', '', '']], // no such day
    [{ id: '7', first_name: 'Rhea', birthday: '1994-07-21' }, ['Rhea', '', '', '']], // not the Graph's form
  ])('a reply %j fills the fields %j', async (reply, expected) => {
    const t = createTestApp({ features: [account] });
    t.platform.oauth.replies.set('/me', { ok: true, value: reply });
    for (const id of ['update_lastname_fb', 'update_email_fb']) (elementById(id) as HTMLInputElement).value = 'stale';
    (elementById('update_dob_fb') as HTMLInputElement).value = '2000-01-01';
    t.app.screens.show('profilepage');
    elementById('fb_btn')!.click();
    await settle();
    expect(t.app.screens.current).toBe('profilepage_fb');
    expect([value('update_firstname_fb'), value('update_lastname_fb'), value('update_email_fb'), value('update_dob_fb')]).toEqual(expected);
  });

  it.each([
    ['a number', 100000000000002, '100000000000002'],
    ['a text', '100000000000003', '100000000000003'],
    ['null', null, 'undefined'],
    ['missing', undefined, 'undefined'],
    ['an object', { id: 1 }, 'undefined'],
  ])('keeps the card photo id when the reply\'s id is %s', async (_why, id, stored) => {
    const t = createTestApp({ features: [account] });
    elementById('app')!.insertAdjacentHTML('beforeend', '<img id="cardImage"><img id="cardImagepop">');
    t.platform.oauth.replies.set('/me', { ok: true, value: { ...ME, id } });
    t.app.screens.show('profilepage');
    elementById('fb_btn')!.click();
    await settle();
    expect(t.platform.store.get('cardPic')).toBe(stored);
    const picture = stored === 'undefined' ? 'img/card_profile.svg' : `${t.settings.facebook.graphBase}${stored}/picture?type=small`;
    expect(elementById('cardImagepop')!.getAttribute('src')).toBe(picture);
    expect(t.app.screens.current).toBe('profilepage_fb');
  });

  it('asks for the birthday only when the settings name its permission', async () => {
    const t = createTestApp({ features: [account] });
    (t.settings as { facebookPermissions: string }).facebookPermissions = 'public_profile,email,user_birthday';
    t.platform.oauth.replies.set('/me', { ok: true, value: ME });
    t.app.screens.show('profilepage');
    elementById('fb_btn')!.click();
    await settle();
    expect(t.platform.oauth.scopes).toEqual(['public_profile,email,user_birthday']);
    expect(t.platform.oauth.paths).toEqual(['/me?fields=id,first_name,last_name,email,birthday']);
    expect(value('update_dob_fb')).toBe('1994-07-21');
  });

  it('a reply that is not an object leaves the names to the member record', async () => {
    const t = createTestApp({ features: [account] });
    Object.assign(t.app.user, { firstname: 'Asha', lastname: 'Kulkarni', emailid: 'a@example.com', dob: '1990-03-14' });
    t.platform.oauth.replies.set('/me', { ok: true, value: ['not', 'a', 'profile'] });
    t.app.screens.show('profilepage');
    elementById('fb_btn')!.click();
    await settle();
    expect([value('update_firstname_fb'), value('update_dob_fb1')]).toEqual(['Asha', '1990-03-14']);
    expect(t.platform.store.get('cardPic')).toBe('undefined'); // no id: no photo later
  });

  it('a refused or cancelled login alerts the error and writes nothing', async () => {
    const t = start({ status: 'failed', error: 'The sign-in was cancelled' });
    await settle();
    expect(alerts().join()).toContain('Facebook login failed: The sign-in was cancelled');
    expect(t.platform.store.get('profiledone')).toBeUndefined();
    expect(t.platform.oauth.paths).toEqual([]);
    expect(t.app.screens.current).toBe('profilepage');
  });

  it('a profile read failure alerts its message, keeps profiledone and stays', async () => {
    const t = start({ status: 'connected' }, { ok: false, message: 'Facebook answered HTTP 401' });
    await settle();
    expect(alerts().join()).toContain('Facebook answered HTTP 401');
    expect(t.platform.store.get('profiledone')).toBe('Yes');
    expect(t.platform.store.get('cardPic')).toBeUndefined();
    expect(t.app.screens.current).toBe('profilepage');
  });
});
