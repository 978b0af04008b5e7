import type Database from 'better-sqlite3';

/** "Sends" an SMS: the reference server keeps it in the development outbox. */
export function sendSms(db: Database.Database, to: string, text: string, at: Date): void {
  db.prepare('INSERT INTO sms_outbox (recipient, text, at) VALUES (?, ?, ?)').run(to, text, at.toISOString());
}

export interface SmsMessage {
  to: string;
  text: string;
  at: string;
}

/** The latest messages, newest first. */
export function latestSms(db: Database.Database, limit = 50): SmsMessage[] {
  return db
    .prepare('SELECT recipient AS "to", text, at FROM sms_outbox ORDER BY id DESC LIMIT ?')
    .all(limit) as SmsMessage[];
}
