/** A value as the server sent it: usually text, sometimes a number, null, or missing. */
export type Field = string | number | null | undefined;

/**
 * The member record for this run. Replaced field by field, never as a whole. `balance` is a
 * number before the first sign-in and the server's text afterwards.
 */
export interface User {
  mobile: string;
  firstname: string;
  lastname: string;
  emailid: string;
  dob: string;
  id: string;
  balance: Field;
  total: Field;
  validity: string;
  cpns: Field;
  trans_sms: Field;
  mktgsms: Field;
  ads: Field;
  def_store: Field;
  def_city: Field;
  deviceid: Field;
}

export function newUser(): User {
  return {
    mobile: '',
    firstname: '',
    lastname: '',
    emailid: '',
    dob: '',
    id: '',
    balance: 0,
    total: 0,
    validity: '',
    cpns: undefined,
    trans_sms: undefined,
    mktgsms: undefined,
    ads: undefined,
    def_store: undefined,
    def_city: undefined,
    deviceid: undefined,
  };
}

/** Null, missing, "null" and "undefined" read as no value. */
export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === 'null' || value === 'undefined';
}

/** The text of a value for display: blank values become the empty text. */
export function shown(value: unknown): string {
  return isBlank(value) ? '' : String(value);
}
