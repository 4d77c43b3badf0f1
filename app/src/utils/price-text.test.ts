/*
 * Exercises the string-only price helpers; nothing is parsed as a number, so digits and a trailing
 * dot survive.
 */
import { describe, expect, it } from 'vitest';
import { cutPrice, signedChange } from './price-text';

describe('price strip texts', () => {
  // Cut, not rounded: 27123.456789 would round to 27123.46.
  it.each([
    ['27123.456789', '27123.45'],
    ['-0.5', '-0.5'],
    ['1234', '1234'],
    ['0.05', '0.05'],
    ['3.', '3.'],
    ['', ''],
  ])('cuts the price %j to %j', (price, shown) => {
    expect(cutPrice(price)).toBe(shown);
  });

  it.each([
    ['-2.1', '-2.1'],
    ['3.4', '+3.4'],
    ['0', '+0'],
  ])('signs the change %j as %j', (change, shown) => {
    expect(signedChange(change)).toBe(shown);
  });
});
