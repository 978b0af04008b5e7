import type { Kysely } from 'kysely';
import { queueSms } from './db/sms';
import type { Tables } from './db/schema';

/** Sends one SMS. Rejects when it could not be handed over; the caller decides what that means. */
export interface SmsSender {
  /** `secret` is the part of `text` (a passcode) that is never kept anywhere but in the message sent. */
  send(to: string, text: string, secret?: string): Promise<void>;
  /** Hands a message already kept in the outbox to the gateway, when there is one. */
  deliver(to: string, text: string): Promise<void>;
}

const mask = (text: string, secret: string | undefined) => (secret ? text.split(secret).join('*'.repeat(secret.length)) : text);

export interface SmsSenderOptions {
  gateway?: { url: string; token?: string; timeoutMs: number };
  /** Keep secrets masked in the outbox (production, or wherever a real gateway delivers). */
  maskSecrets: boolean;
  fetchFn?: typeof fetch;
}

/**
 * The sender of the services. Every message is kept in the outbox: whole in development without
 * a gateway (the outbox page is how a developer reads the passcode), otherwise with its secret
 * masked. With a gateway, the message is POSTed there as `{ to, text }`; the send fails when the
 * gateway cannot be reached, answers an error or does not answer within its time-out.
 */
export function smsSender(db: Kysely<Tables>, clock: () => Date, options: SmsSenderOptions): SmsSender {
  const { gateway, maskSecrets, fetchFn = fetch } = options;
  const deliver = async (to: string, text: string) => {
    if (!gateway) return;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (gateway.token) headers.Authorization = `Bearer ${gateway.token}`;
    const response = await fetchFn(gateway.url, {
      method: 'POST',
      headers,
      body: JSON.stringify({ to, text }),
      signal: AbortSignal.timeout(gateway.timeoutMs),
    });
    await response.body?.cancel();
    if (!response.ok) throw new Error(`the SMS gateway answered ${response.status}`);
  };
  return {
    async send(to, text, secret) {
      await queueSms(db, to, maskSecrets || gateway ? mask(text, secret) : text, clock());
      await deliver(to, text);
    },
    deliver,
  };
}
