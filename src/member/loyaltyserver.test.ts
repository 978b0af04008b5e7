import { describe, expect, it } from 'vitest';
import { decodeJson, loyaltyBases, operationUrl } from './loyaltyserver';

describe('loyalty server addresses', () => {
  const bases = loyaltyBases({ loyaltyRoot: 'http://club.test/' });

  it('derives every base from the root', () => {
    expect(bases).toEqual({
      SERVER1: 'http://club.test/',
      SERVER: 'http://club.test/m/',
      rewards: 'http://club.test/Rewards/',
      terms: 'http://club.test/ms/terms_condition.asp',
    });
  });

  it.each([
    [[['FirstName', 'Anna Maria'], ['LastName', 'de Souza']], 'f.asp?FirstName=Anna+Maria&LastName=de+Souza'], // a space becomes "+"
    [[['comments', 'a&b=c?'], ['x', null]], 'f.asp?comments=a%26b%3Dc%3F&x='], // reserved characters are encoded; null is empty
    [[], 'f.asp'], // no keys, no "?"
  ] as const)('encodes %j', (query, expected) => {
    expect(operationUrl('', 'f.asp', query as never)).toBe(expected);
  });

  it('adds the keys after "&" to a file name that carries its own query', () => {
    const url = new URL(operationUrl(bases.rewards, 'coupons_json.asp?cat_id=7', [['mno', '9876543210']]));
    expect(url.pathname).toBe('/Rewards/coupons_json.asp');
    expect([...url.searchParams.keys()]).toEqual(['cat_id', 'mno']);
    expect(url.searchParams.get('cat_id')).toBe('7');
  });

  it.each([
    ['{"status":"success"}', true],
    ['[]', true],
    ['<html>error</html>', false], // not JSON is a failure, the same as no connection
    ['', false],
  ])('judges %j as decodable: %s', (text, ok) => {
    expect(decodeJson({ ok: true, text }).ok).toBe(ok);
  });
});
