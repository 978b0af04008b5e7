import type { Kysely } from 'kysely';
import type { Tables } from './schema';

export interface SmsMessage {
  to: string;
  text: string;
  at: string;
}

/** "Sends" an SMS: the reference services keep it in the development outbox. */
export async function queueSms(db: Kysely<Tables>, to: string, text: string, at: Date): Promise<void> {
  await db.insertInto('sms_outbox').values({ recipient: to, text, at: at.toISOString() }).execute();
}

/** The latest messages, newest first. */
export function outbox(db: Kysely<Tables>, limit = 50): Promise<SmsMessage[]> {
  return db.selectFrom('sms_outbox').select(['recipient as to', 'text', 'at']).orderBy('id', 'desc').limit(limit).execute();
}
