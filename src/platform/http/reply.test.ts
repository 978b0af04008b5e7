/*
 * Exercises reply reading in its two stages: text to a JSON value, then that value through a shape
 * that yields a result and a list of problems. The tables check both outputs because different
 * inputs can read the same: a missing and a null `BrandName` both give '', and only the problem
 * list tells them apart. The strict reader is tested for throwing once that list is not empty.
 */
import { describe, expect, it } from 'vitest';
import { anyItem, asText, decodeJson, items, list, object, optional, raw, readReply, readStrictly, shown, text, textOrNumber, Unreadable } from './reply';

describe('decoding a reply', () => {
  // The text 'null' decodes to null, so success has to be read from `ok` and not from the value.
  // The long number parses too, rounded to what a double can hold.
  it.each([
    ['an object', '{"status":"success"}', true],
    ['a bare text', '"success"', true], // JSON all the same: a success in the loyalty interface's sense
    ['null', 'null', true],
    ['a number too big for a double', '123456789012345678901234567890', true],
    ['an HTML error page', '<html>Service Unavailable</html>', false],
    ['an empty body', '', false],
    ['a cut-off object', '{"status":"succ', false],
  ])('%s decodes: %s', (_why, body, ok) => {
    expect(decodeJson(body).ok).toBe(ok);
  });
});

/**
 * Each of these fields may be absent without a note: `shown` and `items` let undefined pass, and
 * `optional` keeps `text` from being called, which would note it.
 */
const offer = object({ BrandName: shown, offerid: shown, coupons: items(anyItem), note: optional(text) });

describe('reading a reply by its shape', () => {
  // Skipped entries do not shift the numbering: 'x' and null are reported at 1 and 2, their places
  // in the list as sent. A list in place of the object gives one note only, because its fields are
  // then read from an empty object and count as missing.
  it.each([
    ['every field as expected', { BrandName: 'Kit', offerid: 'gv2', coupons: [{ a: 1 }] }, { BrandName: 'Kit', offerid: 'gv2', coupons: [{ a: 1 }] }, []],
    ['extra fields, ignored', { BrandName: 'Kit', offerid: 'gv2', coupons: [], extra: { deep: [1] } }, { BrandName: 'Kit', offerid: 'gv2', coupons: [] }, []],
    ['missing fields, read as empty and not noted', {}, { BrandName: '', offerid: '', coupons: [] }, []],
    ['numbers where texts are expected, read as their text', { BrandName: 7, offerid: 1e21 }, { BrandName: '7', offerid: '1e+21', coupons: [] }, []],
    ['a huge whole number keeps what a double holds', { offerid: 123456789012345678901234567890 }, { BrandName: '', offerid: '1.2345678901234568e+29', coupons: [] }, []],
    ['nulls, read as empty and noted', { BrandName: null, coupons: null }, { BrandName: '', offerid: '', coupons: [] }, ['offer.BrandName: not a text', 'offer.coupons: not a list']],
    ['the text "undefined", kept as sent', { BrandName: 'undefined' }, { BrandName: 'undefined', offerid: '', coupons: [] }, []],
    ['list entries that are not objects, skipped and noted', { coupons: [{ a: 1 }, 'x', null] }, { BrandName: '', offerid: '', coupons: [{ a: 1 }] }, ['offer.coupons[1]: not an object', 'offer.coupons[2]: not an object']],
    ['a list in place of the object', [1, 2], { BrandName: '', offerid: '', coupons: [] }, ['offer: not an object']],
    ['an optional text of the wrong kind', { note: 5 }, { BrandName: '', offerid: '', coupons: [], note: '' }, ['offer.note: not a text']],
  ])('%s', (_why, value, read, problems) => {
    const result = readReply(value, offer, 'offer');
    // `toEqual` ignores keys that hold undefined, so the `note: undefined` written for a missing
    // note matches rows that leave it out.
    expect(result.value).toEqual(read);
    expect(result.problems).toEqual(problems);
  });

  it('refuses, when asked to read strictly, a reply with any part it could not read', () => {
    const tweets = list(object({ link: text, description: text }));
    expect(readStrictly([{ link: 'https://x.example/1', description: 'Six!' }], tweets)).toEqual([{ link: 'https://x.example/1', description: 'Six!' }]);
    // One bad field refuses the whole reply: `text` notes the 42, where `shown` would have taken
    // it as '42'.
    expect(() => readStrictly([{ link: 'https://x.example/1', description: 42 }], tweets, 'items')).toThrow(Unreadable);
    expect(() => readStrictly({ items: [] }, tweets, 'items')).toThrow('items: not a list');
  });

  it.each([
    ['a text, as sent', '052', '052', []],
    ['the text "undefined", as sent', 'undefined', 'undefined', []],
    ['a number, as sent', 61, 61, []],
    ['missing, not noted', undefined, undefined, []],
    ['null, noted', null, undefined, ['balance: not a text or a number']],
    ['true, noted', true, undefined, ['balance: not a text or a number']],
    ['a list, noted', ['61'], undefined, ['balance: not a text or a number']],
  ])('reads a text or a number: %s', (_why, value, read, problems) => {
    expect(readReply(value, textOrNumber, 'balance')).toEqual({ value: read, problems });
  });

  it('reads a text or a number as a text, and anything else as none', () => {
    const values = ['Rhea', 'undefined', 42, 1e21, true, null, [], {}, undefined];
    const read = values.map((v) => readReply(v, asText, 'f'));
    expect(read.map((r) => r.value)).toEqual(['Rhea', 'undefined', '42', '1e+21', '', '', '', '', '']);
    // Five of the nine values read as '', and undefined is the only one of them without a note.
    expect(read.map((r) => r.problems.length)).toEqual([0, 0, 0, 0, 1, 1, 1, 1, 0]);
  });

  it('hands raw values over untouched', () => {
    expect(readReply({ balance: null }, object({ balance: raw })).value).toEqual({ balance: null });
  });
});
