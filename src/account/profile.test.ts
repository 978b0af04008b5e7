// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, settle, textOf, elementById } from '../testing/fakeapp';
import { installAll as account } from './testing/all';
import { nextRegistrationStep, profileReply, splitBirthDate } from './profile';

// Only the count of parts between hyphens is tested, not whether they are numbers, which is why
// 'x-y-z' is split like a date.
describe('birth date', () => {
  it.each([
    ['', { dd: '', mm: '', yy: '' }], // empty picker
    ['1990-03-14', { dd: '14', mm: '03', yy: '1990' }],
    ['14/03/1990', { dd: '', mm: '', yy: '' }], // one part only
    ['1990-03', { dd: '', mm: '', yy: '' }], // two parts
    ['1990-03-14-01', { dd: '', mm: '', yy: '' }], // four parts
    ['x-y-z', { dd: 'z', mm: 'y', yy: 'x' }], // three parts are sent as they are
  ])('%j is sent as %j', (value, expected) => {
    expect(splitBirthDate(value)).toEqual(expected);
  });
});

// Covers the three outcomes: 'Success' anywhere in the reply, exactly 'Failed', and any other
// text, which is handed back unchanged as the message.
describe('profile reply', () => {
  it.each([
    ['Success', true, 'Your profile has been updated successfully.'],
    ['Profile Update Success', true, 'Your profile has been updated successfully.'], // after other words
    ['success', false, 'success'], // lower case is just a text
    ['Failed', false, 'Update failed.'],
    ['Failed ', false, 'Failed '], // only the exact text is a refusal
    ['', false, ''],
    ['<b>Server busy</b>', false, '<b>Server busy</b>'],
  ])('%j: success %s, message %j', (reply, success, message) => {
    expect(profileReply(reply)).toEqual({ success, message });
  });
});

describe('next registration step', () => {
  const KEYS = ['fashion', 'sports', 'homedecor', 'electronics', 'movies', 'travel'];
  // Turns a list of answers into the lookup the function expects, by position in `KEYS`. Positions
  // past the end of the list read as '', the same as unanswered.
  const answers = (...values: Array<string | undefined>) => (key: string) => values[KEYS.indexOf(key)] ?? '';
  it.each([
    [[], false, 'register-moreInfo'], // nothing answered
    [['0'], false, 'register-moreInfo_sports'], // thumbs-down on fashion, then "Skip" on sports
    [['1', '1'], false, 'register-moreInfo_HomeDecor'],
    [['1', '0', '1'], false, 'register-moreInfo_Electronics'],
    [['1', '0', '1', '1'], false, 'register-moreInfo_Movies'],
    [['1', '0', '1', '1', '0'], false, 'register-moreInfo_Travels'],
    [['1', '0', '1', '1', '0', '1'], true, 'packaged'], // all six, first registration
    [['1', '0', '1', '1', '0', '0'], false, 'showHome'], // all six, not a first registration
    [['', '1'], false, 'register-moreInfo_HomeDecor'], // the last answered one decides
  ])('answers %j, first time %s: %s', (values, firstTime, expected) => {
    // In the last row `fashion` is empty and `sports` is answered, so the step is the one after
    // `sports`; the gap before it isn't asked again.
    expect(nextRegistrationStep(answers(...values), firstTime)).toBe(expected);
  });
});

/**
 * Writes only the fields that are given. An empty string counts as given and clears the field,
 * while an absent one leaves it as it was.
 */
function fill(suffix: string, values: { first?: string; last?: string; email?: string; dob?: string }) {
  const set = (id: string, v: string | undefined) => {
    if (v !== undefined) (elementById(id) as HTMLInputElement).value = v;
  };
  set(`update_firstname${suffix}`, values.first);
  set(`update_lastname${suffix}`, values.last);
  set(`update_email${suffix}`, values.email);
  set(`update_dob${suffix}`, values.dob);
}

/**
 * Registers the server's reply before a test submits anything; the default is a success.
 */
function setUp(stored: Record<string, string> = {}, reply: string | 'offline' = 'Success') {
  const t = createTestApp({ stored, features: [account] });
  // The mobile number is sent from the member record, as the form has no field for it.
  t.app.user.mobile = '9876543210';
  if (reply === 'offline') t.platform.http.fail('vantixprofileupdate');
  else t.platform.http.replyText('vantixprofileupdate', reply);
  return t;
}

describe('profile update', () => {
  it('sends the nine keys with the push id, stores profiledone from the registration screen and moves on', async () => {
    const t = setUp();
    // Stands for push registration that already has an id: the operation passes it to the callback
    // at once.
    t.app.ops.provide({ readRegId: (receive) => receive('Device-ID') });
    t.app.screens.show('profilepage');
    fill('', { first: 'Asha', last: 'Kulkarni', email: 'asha@example.com', dob: '1990-03-14' });
    elementById('update_button')!.click();
    await settle();
    expect(t.platform.http.requests[0].timeoutMs).toBe(30000);
    // The comparison is on the whole query text, so it also fixes the order of the keys, the empty
    // `cname` and the encoding of the @ sign as %40.
    expect(t.platform.http.query().toString()).toBe(
      'FirstName=Asha&LastName=Kulkarni&deviceid=Device-ID&cname=&Emailid=asha%40example.com&mobileno=9876543210&dd=14&mm=03&yy=1990',
    );
    expect(t.platform.store.get('profiledone')).toBe('Yes');
    expect(textOf('update_response_msg')).toBe('Your profile has been updated successfully.');
    expect(t.app.user).toMatchObject({ firstname: 'Asha', lastname: 'Kulkarni', emailid: 'asha@example.com' });
    // No interest has an answer in the store, so registration starts at the first one.
    expect(t.app.screens.current).toBe('register-moreInfo');
  });

  // Nothing provides `readRegId` in this test, so the id stays '' and the update is still sent.
  it('sends an empty deviceid before push registration has delivered one, and sends empty fields unchecked', async () => {
    const t = setUp();
    t.app.screens.show('profilepage');
    fill('', { first: '', email: 'not an address' });
    elementById('update_button')!.click();
    await settle();
    const q = t.platform.http.query();
    // The date was left empty, which splits into empty parts, and `dd` is sent as ''.
    expect([q.get('deviceid'), q.get('FirstName'), q.get('Emailid'), q.get('dd')]).toEqual(['', '', 'not an address', '']);
  });

  it.each([
    ['profile', '1'], // from settings
    ['profilepage_fb', '_fb'], // after Facebook
  ])('from %s does not store profiledone, and resumes the interests where they were left', async (screen, suffix) => {
    // The stored '0' is a real answer, so `fashion` counts as done and `sports` comes next. The
    // 'Failed' reply shows that a refusal moves on as well.
    const t = setUp({ fashion: '0' }, 'Failed');
    t.app.screens.show(screen);
    fill(suffix, { first: 'Asha' });
    elementById(`update_button${suffix}`)!.click();
    await settle();
    // `profiledone` is stored after an update from `profilepage` only; these two screens must
    // leave it unset.
    expect(t.platform.store.get('profiledone')).toBeUndefined();
    expect(textOf(`update_response_msg${suffix}`)).toBe('Update failed.');
    expect(t.app.user.firstname).toBe(''); // a refusal changes nothing
    expect(t.app.screens.current).toBe('register-moreInfo_sports');
  });

  it.each([
    [''], // empty reply
    ['<img src=x onerror="alert(1)">Busy'], // markup
    ['x'.repeat(5000)], // very long
  ])('shows any other reply %# as text and still moves on', async (reply) => {
    const t = setUp({}, reply);
    t.app.screens.show('profile');
    elementById('update_button1')!.click();
    await settle();
    const line = elementById('update_response_msg1')!;
    expect(line.textContent).toBe(reply);
    // Having no child elements shows that the markup row was written as text and not parsed.
    expect(line.children).toHaveLength(0);
    expect(t.app.screens.current).toBe('register-moreInfo');
  });

  // A lost connection is the one outcome that doesn't move on, so the form stays open for another
  // attempt.
  it('on a connection failure says so, stores nothing and stays on the screen', async () => {
    const t = setUp({}, 'offline');
    t.app.screens.show('profilepage');
    elementById('update_button')!.click();
    await settle();
    expect(textOf('update_response_msg')).toBe('Could not connect to Server, make sure you are connected to Internet');
    expect(t.platform.store.get('profiledone')).toBeUndefined();
    expect(t.app.screens.current).toBe('profilepage');
  });

  it('ends registration with the introduction when every interest is answered in a first registration', async () => {
    const all = { fashion: '1', sports: '0', homedecor: '1', electronics: '1', movies: '0', travel: '1' };
    // All six keys hold an answer, '0' included, so the last index is 5 and `firsttime` decides
    // between the introduction and the home screen.
    const t = setUp({ ...all, firsttime: 'Yes' });
    t.app.screens.show('profile');
    elementById('update_button1')!.click();
    // The introduction's code loads when it is first shown.
    await vi.waitFor(() => expect(t.app.screens.current).toBe('packaged'));
  });
});

describe('verification screen set-up', () => {
  // Fills the member record and the form before showing the screen, because the set-up step
  // compares them at that moment. The fields exist before the first showing, which is also what
  // lets a Facebook login write into them in advance.
  function openVerify(firstFromFacebook: string) {
    const t = createTestApp({ features: [account] });
    Object.assign(t.app.user, { firstname: 'Asha', lastname: 'Kulkarni', emailid: 'asha@example.com', dob: '1990-03-14' });
    (elementById('update_firstname_fb') as HTMLInputElement).value = firstFromFacebook;
    (elementById('update_lastname_fb') as HTMLInputElement).value = 'FromFacebook';
    t.app.screens.show('profilepage_fb');
    return t;
  }
  const value = (id: string) => (elementById(id) as HTMLInputElement).value;
  // The label around the input is what gets hidden, so the caption disappears together with the
  // picker.
  const pickerHidden = () => (elementById('update_dob_fb')!.closest('label') as HTMLElement).hidden;

  // The words 'null' and 'undefined' are treated as no name, just like an empty field.
  it.each([[''], ['null'], ['undefined']])('with the first name %j fills from the member and shows the date as text', (first) => {
    openVerify(first);
    // The last name held 'FromFacebook' before, so this also shows that the fallback replaces
    // every name field and doesn't mix two sources.
    expect([value('update_firstname_fb'), value('update_lastname_fb'), value('update_email_fb')]).toEqual(['Asha', 'Kulkarni', 'asha@example.com']);
    expect(value('update_dob_fb1')).toBe('1990-03-14');
    expect(pickerHidden()).toBe(true);
    expect((elementById('update_dob_fb1')!.closest('label') as HTMLElement).hidden).toBe(false);
  });

  // The first name alone decides: once it is present, the member record isn't used for the other
  // fields either.
  it('with a first name from Facebook changes nothing and keeps the picker', () => {
    openVerify('Rhea');
    expect([value('update_firstname_fb'), value('update_lastname_fb')]).toEqual(['Rhea', 'FromFacebook']);
    expect(pickerHidden()).toBe(false);
  });
});
