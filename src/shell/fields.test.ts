/*
 * Pins how `field` turns text, numbers and booleans into display text, and null or a missing key
 * into ''.
 */
import { describe, expect, it } from 'vitest';
import { field } from './fields';

describe('listing fields', () => {
  it('reads a field as the listings show it', () => {
    expect([field({ a: 'x' }, 'a'), field({ a: 12 }, 'a'), field({ a: true }, 'a'), field({ a: null }, 'a'), field({}, 'a')]).toEqual(['x', '12', 'true', '', '']);
  });
});
