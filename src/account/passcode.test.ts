// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createTestApp, settle, textOf, elementById } from '../testing/fakeapp';
import { installAll as account } from './testing/all';
import { checkMobile } from './passcode';

/**
 * Carries a request up to the click and returns without waiting, so callers need `settle()` before
 * they look at the outcome. The reply is registered before the click because the request starts
 * from it.
 */
function ask(mobile: string, reply: string | 'offline') {
  const t = createTestApp({ features: [account] });
  t.app.screens.show('page-forgot-password');
  if (reply === 'offline') t.platform.http.fail('forgot_pswd');
  else t.platform.http.replyText('forgot_pswd', reply);
  (elementById('forgot_mobile') as HTMLInputElement).value = mobile;
  (elementById('forgot_button') as HTMLButtonElement).click();
  return t;
}

describe('passcode request', () => {
  it.each([
    ['', 'Please enter your mobile number'], // empty field
    ['987654321', 'Please enter 10 digits mobile number'], // nine digits
    ['98765432101', 'Please enter 10 digits mobile number'], // eleven digits
    ['9876543210', undefined], // ten characters: sent
    ['abcdefghij', undefined], // only the length is tested
  ])('%j gives %j', (value, message) => {
    // `checkMobile` gives `undefined` when the number may be sent, so the last two rows expect no
    // message.
    expect(checkMobile(value)).toBe(message);
  });

  // Nothing is submitted here: showing the screen once is enough to store `firsttime`, and leaving
  // it doesn't take the value back.
  it('marks a first registration when the screen is first set up', () => {
    const t = createTestApp({ features: [account] });
    t.app.screens.show('page-forgot-password');
    t.app.screens.show('myaccount');
    expect(t.platform.store.get('firsttime')).toBe('Yes');
  });

  it.each(['success', 'SUCCESS', 'Success'])('accepts %j: stores the number and hands over to sign-in', async (reply) => {
    const t = ask('9876543210', reply);
    await settle();
    // The number is the only parameter of the request.
    expect(t.platform.http.query().toString()).toBe('mobileno=9876543210');
    expect(t.platform.http.requests[0].timeoutMs).toBe(30000);
    expect(t.platform.store.get('usernamecorvez')).toBe('9876543210');
    // The sign-in field is filled as well as the store, so the member finds the number already
    // entered.
    expect((elementById('username') as HTMLInputElement).value).toBe('9876543210');
    expect(textOf('login-msg')).toBe('The passcode has been sent to your mobile.Please check your SMS.');
    // The raw text has two spaces after "The", while `textOf` returns the message with one; both
    // checks are needed to pin the spacing.
    expect(elementById('login-msg')!.textContent).toContain('The  passcode');
    expect(t.app.screens.current).toBe('myaccount');
  });

  // The reply is lowered in case but not trimmed, so one trailing space or line break is enough to
  // turn a success into a refusal.
  it.each(['success ', 'success\n', 'not registered'])('refuses %j: names the number and empties the field', async (reply) => {
    const t = ask('9876543210', reply);
    await settle();
    expect(textOf('forgot-msg')).toBe('9876543210 is not registered, please try again.');
    expect((elementById('forgot_mobile') as HTMLInputElement).value).toBe('');
    // A refused number must not replace the stored one, which is written only on success.
    expect(t.platform.store.get('usernamecorvez')).toBeUndefined();
  });

  it('says the server could not be reached', async () => {
    const t = ask('9876543210', 'offline');
    await settle();
    expect(textOf('forgot-msg')).toBe('Could not connect to Server, make sure you are connected to Internet');
    // A failed connection leaves the member on the request screen, where the number can be sent
    // again.
    expect(t.app.screens.current).toBe('page-forgot-password');
  });
});
