/*
 * Checks the profile update route by sending it requests through a test server and then reading
 * the member's record back. The `update` helper supplies a complete query for one seeded member,
 * and each test overrides only the parameters it is about. Date parsing is also tested directly
 * through `birthDate`, because the route turns its three kinds of result into different behaviour.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing/testserver';
import { birthDate } from './profile';

/**
 * `keys` is spread last, so it wins over the defaults. The blank day, month and year make
 * `birthDate` return null, which means a plain `update({})` leaves the birth date alone.
 */
const update = (keys: Record<string, string>) => {
  const query = new URLSearchParams({
    FirstName: 'Asha', LastName: 'Kulkarni', deviceid: '', cname: '', Emailid: 'asha@example.com', mobileno: '9876543210',
    dd: '', mm: '', yy: '', ...keys,
  });
  return `/loyalty/m/vantixprofileupdate.asp?${query}`;
};

describe('profile update', () => {
  it('updates names, e-mail and birth date and keeps a push id, so the next sign-in answers deviceid "yes"', async () => {
    const s = testServer();
    const reply = await s.text(update({ FirstName: 'Ash', LastName: 'K', Emailid: 'ash@example.com', dd: '14', mm: '03', yy: '1991', deviceid: 'Device-ID' }));
    expect(reply).toContain('Success');
    expect(await s.member('9876543210')).toMatchObject({ firstname: 'Ash', lastname: 'K', email: 'ash@example.com', dob: '1991-03-14', push_id: 'Device-ID' });

    await s.text('/loyalty/m/forgot_pswd.asp?mobileno=9876543210');
    // The sign-in below uses the six digits from the texted message as its password, so the
    // request for a code has to come first.
    const code = (await s.sms()).find((m) => m.to === '9876543210')!.text.match(/\d{6}/)![0];
    const signIn = await s.json(`/loyalty/m/vantixlogin_json.asp?username=9876543210&password=${code}&phonenos=`);
    expect(signIn).toMatchObject({ status: 'success', firstname: 'Ash', deviceid: 'yes' });
  });

  it('keeps the stored push id and birth date when the update carries none', async () => {
    const s = testServer();
    await s.text(update({ deviceid: 'abc-123', dd: '01', mm: '02', yy: '1985' }));
    // Blank date parts and a blank `deviceid` both reach `updateProfile` as null, which must leave
    // the stored values alone.
    expect(await s.text(update({ deviceid: '' }))).toContain('Success');
    expect(await s.member('9876543210')).toMatchObject({ push_id: 'abc-123', dob: '1985-02-01' });
  });

  it.each([
    ['1234567890'], // not a member
    ["98765'; --"], // not a number
  ])('answers "Failed" for the number %j and changes nothing', async (mobile) => {
    const s = testServer();
    expect(await s.text(update({ mobileno: mobile, FirstName: 'Nobody' }))).toBe('Failed');
    // Searches by the attempted name, since neither number has a record to look up.
    expect(await s.query.selectFrom('members').select('mobile').where('firstname', '=', 'Nobody').execute()).toEqual([]);
  });

  // Null means "leave it", undefined means "refuse". 31/02/1990 passes the digit patterns, but
  // `Date.UTC` rolls it over to 3 March, so the month no longer matches.
  it.each([
    ['', '', '', null], // nothing to change
    ['14', '03', '1990', '1990-03-14'],
    ['4', '3', '1990', '1990-03-04'], // single digits
    ['31', '02', '1990', undefined], // no such day
    ['14', '03', '90', undefined], // two-digit year
    ['aa', '03', '1990', undefined], // not a number
    ['14', '', '', undefined], // only a part
  ])('reads day %j month %j year %j as %j', (dd, mm, yy, expected) => {
    expect(birthDate(dd, mm, yy)).toBe(expected);
  });

  it('answers an impossible birth date with a text for the member, keeping the record', async () => {
    const s = testServer();
    const reply = await s.text(update({ dd: '31', mm: '02', yy: '1990', FirstName: 'Changed' }));
    expect(reply).not.toContain('Success');
    // The new first name was valid, yet it must not be saved: the route returns before
    // `updateProfile`, so an update is stored whole or not at all.
    expect((await s.member('9876543210'))?.firstname).toBe('Asha');
  });

  it('refuses a query without the mobile number: no session can be proved', async () => {
    const s = testServer();
    expect((await s.get('/loyalty/m/vantixprofileupdate.asp?FirstName=A')).status).toBe(401);
  });
});
