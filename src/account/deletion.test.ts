// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createTestApp, settle, textOf, elementById } from '../testing/fakeapp';
import { install } from './deletion';
import { KEY_PASSCODE, KEY_SESSION } from '../shell';

const STORED = { usernamecorvez: '9876543210', firstname: 'Asha', profiledone: 'Yes', deletioncorvez: 'yes', cardPic: '100000000000001' };

async function confirmDeletion(reply: (t: ReturnType<typeof createTestApp>) => void) {
  const t = createTestApp({ stored: STORED, features: [install] });
  t.app.user.mobile = '9876543210';
  t.app.server.session = 'session-token';
  await t.platform.credentials.set(KEY_PASSCODE, '123456');
  await t.platform.credentials.set(KEY_SESSION, 'session-token');
  reply(t);
  t.app.screens.show('deleteaccount');
  elementById('deleteaccount-confirm')!.click();
  document.querySelector<HTMLButtonElement>('#deleteaccount-final')!.click();
  await settle();
  return t;
}

describe('account deletion', () => {
  it('asks the server for the number with the session, then forgets every key and starts afresh', async () => {
    const t = await confirmDeletion((t) => t.platform.http.replyJson('deleteaccount_json.asp', { status: 'success' }));
    expect(t.platform.http.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/m\/deleteaccount_json\.asp\?mobileno=9876543210&session=session-token$/)]);
    expect(t.platform.store.keys()).toEqual([]);
    expect([...t.platform.credentials.data.keys()]).toEqual([]);
    expect(t.platform.device.restarts).toBe(1);
  });

  it.each([
    ['no connection', (t: ReturnType<typeof createTestApp>) => t.platform.http.fail('deleteaccount_json.asp')],
    ['a refusal', (t: ReturnType<typeof createTestApp>) => t.platform.http.replyJson('deleteaccount_json.asp', { status: 'failed' })],
    ['"success" that is no status', (t: ReturnType<typeof createTestApp>) => t.platform.http.replyJson('deleteaccount_json.asp', ['success'])],
    ['a reply that is no JSON', (t: ReturnType<typeof createTestApp>) => t.platform.http.replyText('deleteaccount_json.asp', 'Success')],
  ])('shows the form failure text after %s and removes nothing from the phone', async (_label, reply) => {
    const t = await confirmDeletion(reply);
    expect(textOf('deleteaccount-msg')).toBe('Could not connect to Server, make sure you are connected to Internet');
    expect(Object.fromEntries(t.platform.store.keys().map((k) => [k, t.platform.store.get(k)]))).toMatchObject(STORED);
    expect(t.platform.credentials.data.get(KEY_PASSCODE)).toBe('123456');
    expect(t.platform.device.restarts).toBe(0);
  });

  it('sends nothing when the member keeps the account at the second step', async () => {
    const t = createTestApp({ stored: STORED, features: [install] });
    t.app.screens.show('deleteaccount');
    elementById('deleteaccount-confirm')!.click();
    document.querySelector<HTMLButtonElement>('dialog .popup-close')!.click();
    await settle();
    expect(document.querySelector('#deleteaccount-final')).toBeNull();
    expect(t.platform.http.requests).toEqual([]);
  });
});
