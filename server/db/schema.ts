import type { Generated } from 'kysely';

/**
 * Every table of the reference services, as the query builder sees them. Times kept as numbers
 * are milliseconds since the epoch (`bigint` on PostgreSQL, read back as numbers).
 */
export interface Tables {
  meta: { key: string; value: string };
  schema_migrations: { version: number; name: string; applied_at: string };
  members: MembersTable;
  passcodes: { mobile: string; pending_hash: string | null; pending_expires_at: number | null; pending_failures: Generated<number> };
  standing_passcodes: { mobile: string; hash: string; last_signin_at: number };
  sms_requests: { address: string; at: number };
  sms_sends: { mobile: string; at: number };
  passcode_requests: { mobile: string; at: number };
  signin_failures: { mobile: string; at: number };
  sessions: { token_hash: string; mobile: string; created_at: number; last_used_at: number; phone: string | null };
  wallet_passes: { serial: string; mobile: string; updated_at: number };
  wallet_registrations: { device_id: string; serial: string; push_token: string; registered_at: number };
  wallet_downloads: { token_hash: string; mobile: string; expires_at: number };
  signin_holds: { scope: string; key: string; failures: number; window_start: number; held_since: number | null; held_until: number | null };
  sms_outbox: { id: Generated<number>; recipient: string; text: string; at: string };
  oauth_tokens: { token: string; person_id: string; expires_at: number };
  bills: { id: Generated<number>; mobile: string; billdate: string; billamount: string; earn: number; burn: number; billnumber: string };
  coupons: {
    id: Generated<number>;
    mobile: string;
    couponcode: string;
    couponstatus: string;
    offername: string;
    issueddate: string;
    validtill: string;
    issued_at: number | null;
  };
  messages: { id: Generated<number>; mobile: string; msgdate: string; msgtime: string; msg: string };
  specials: { id: Generated<number>; mobile: string; name: string; description: string; poster: string; video: string };
  feedback: { id: Generated<number>; fname: string; lname: string; mobile: string; email: string; subject: string; comments: string; at: string };
  reward_categories: { catid: number; catname: string };
  reward_offers: {
    gv_id: string;
    catid: number;
    sort: number;
    brand_id: string;
    brand_name: string;
    brand_description: string;
    value: number;
    end_date: string;
    featured: number;
  };
  redemptions: { id: Generated<number>; mobile: string; gv_id: string; value: number; code: string; at: string };
  activity_events: { event: string; mobile: string; activity: string; at: string };
  redemption_events: { event: string; mobile: string; gv_id: string; reply: string; at: string };
  activity_reports: { id: Generated<number>; mobile: string; activity: string; day: string; at: string; awarded: number; outcome: string };
}

export interface MembersTable {
  mobile: string;
  firstname: string | null;
  lastname: string | null;
  email: string | null;
  dob: string | null;
  card_id: string;
  validity: string;
  balance: Generated<number>;
  total: Generated<number>;
  trans_sms: Generated<string>;
  mktgsms: Generated<string>;
  ads: Generated<string>;
  store: string | null;
  store_city: string | null;
  push_id: string | null;
}
