import { describe, expect, it } from 'vitest';
import { barcodeUrl, cardNumberGroups, pointCells } from './card';

describe('card number groups', () => {
  it.each([
    ['12', '12'], // two characters: nothing to group
    ['4402718', '440  2718  '], // seven: the gap follows the last character too
    ['440271883512', '440  2718  8351  2'], // twelve: 3, 4, 4 and 1
    ['4402718835120097', '440  2718  8351  2009  7'], // sixteen: 3, 4, 4, 4 and 1
    ['', ''], // no card number yet
  ])('%s is shown as %j', (id, shown) => {
    expect(cardNumberGroups(id)).toBe(shown);
  });
});

describe('points cells', () => {
  it.each([
    ['', ['0', '0', '0', '0', '0', '0', '0', '0']], // empty balance: eight zeros
    [null, ['0', '0', '0', '0', '0', '0', '0', '0']], // a null balance reads as empty
    ['250', ['0', '0', '0', '0', '0', '2', '5', '0']], // padded to eight
    [250, ['0', '0', '0', '0', '0', '2', '5', '0']], // a number before the first sign-in
    ['12345678', ['1', '2', '3', '4', '5', '6', '7', '8']], // eight digits fill the cells exactly
    ['123456789', ['1', '2', '3', '4', '5', '6', '7', '8', '9']], // nine digits: nine cells, no zeros
  ])('%j gives %j', (balance, cells) => {
    expect(pointCells(balance)).toEqual(cells);
  });
});

it('asks the barcode service for the encoded text', () => {
  expect(barcodeUrl('http://h/fansite/', '9876543210')).toBe('http://h/fansite/barcode.php?text=9876543210');
  expect(barcodeUrl('http://h/fansite/', 'A B&')).toBe('http://h/fansite/barcode.php?text=A+B%26');
});
