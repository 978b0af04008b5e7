import type { Service } from '../context';
import { getMember, updateProfile } from '../db/members';
import { optional, required } from '../query';

/** The text the client looks for ("Success" anywhere in it). */
export const UPDATE_SUCCESS = 'Profile Update Success';
export const UPDATE_FAILED = 'Failed';

/**
 * The birth date from the update's day, month and four-digit year: "YYYY-MM-DD", `null` when all
 * three are empty (nothing to change), `undefined` when they do not make a calendar date.
 */
export function birthDate(dd: string, mm: string, yy: string): string | null | undefined {
  if (dd === '' && mm === '' && yy === '') return null;
  if (!/^\d{1,2}$/.test(dd) || !/^\d{1,2}$/.test(mm) || !/^\d{4}$/.test(yy)) return undefined;
  const [d, m, y] = [Number(dd), Number(mm), Number(yy)];
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return undefined;
  return `${yy}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** Operation 3: names, e-mail, date of birth and the device's push registration id. */
export const profile: Service = {
  name: 'profile',
  mount(app, { data: { db }, log }) {
    app.get('/loyalty/m/vantixprofileupdate.asp', async (c) => {
      const mobile = required(c, 'mobileno');
      const firstname = optional(c, 'FirstName', 100);
      const lastname = optional(c, 'LastName', 100);
      const email = optional(c, 'Emailid', 254);
      const deviceid = optional(c, 'deviceid', 4096);
      optional(c, 'cname', 100);
      const dob = birthDate(optional(c, 'dd', 2), optional(c, 'mm', 2), optional(c, 'yy', 4));
      if (!/^\d{10}$/.test(mobile) || !(await getMember(db, mobile))) return c.text(UPDATE_FAILED);
      if (dob === undefined) return c.text('Please enter a valid date of birth');
      if (!(await updateProfile(db, mobile, { firstname, lastname, email, dob, push_id: deviceid === '' ? null : deviceid }))) return c.text(UPDATE_FAILED);
      log(`profile of ${mobile} updated${deviceid === '' ? '' : ' with a push registration'}`);
      return c.text(UPDATE_SUCCESS);
    });
  },
};
