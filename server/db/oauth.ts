import type { Kysely } from 'kysely';
import type { Tables } from './schema';

export async function saveToken(db: Kysely<Tables>, token: string, personId: string, expiresAt: number): Promise<void> {
  await db.insertInto('oauth_tokens').values({ token, person_id: personId, expires_at: expiresAt }).execute();
}

/** The person a token was issued to, while it is valid. */
export async function tokenPerson(db: Kysely<Tables>, token: string, now: number): Promise<string | undefined> {
  const row = await db.selectFrom('oauth_tokens').select('person_id').where('token', '=', token).where('expires_at', '>', now).executeTakeFirst();
  return row?.person_id;
}
