import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';

/** A required query value; a missing key is a 400. */
export function required(c: Context, key: string): string {
  const value = c.req.query(key);
  if (value === undefined) throw new HTTPException(400, { message: `missing query key "${key}"` });
  return value;
}

/** A required ten-digit mobile number; anything else is a 400. */
export function mobileParam(c: Context, key: string): string {
  const value = required(c, key);
  if (!/^\d{10}$/.test(value)) throw new HTTPException(400, { message: `query key "${key}" must be ten digits` });
  return value;
}

/** An optional query value, limited in length. */
export function optional(c: Context, key: string, maxLength = 500): string {
  const value = c.req.query(key) ?? '';
  if (value.length > maxLength) throw new HTTPException(400, { message: `query key "${key}" is too long` });
  return value;
}
