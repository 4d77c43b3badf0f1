/*
 * Pins the purchase rules: rounding a price up, mapping an order to its level, and naming
 * currencies and statuses. Several rows hold near misses, which must fall through to the fallback
 * value and not to a similar entry.
 */
import { describe, expect, it } from 'vitest';
import { cartStatusLabel, currencyDisplayName, estimateAmount, grey, levelOfOrder, paymentStatusLabel } from './payment-rules';

describe('estimateAmount', () => {
  // The row 49.01 tells rounding up from rounding to nearest, which would give 49 and fall below
  // the price.
  it.each([
    [49.4, 50],
    [49.5, 50],
    [49.01, 50],
    [49, 49],
    [899, 899],
    [0.2, 1],
  ])('asks for %d as %d: a whole number never below the price', (price, amount) => {
    expect(estimateAmount(price)).toBe(amount);
    expect(estimateAmount(price)).toBeGreaterThanOrEqual(price);
  });
});

describe('levelOfOrder', () => {
  // The names 'constructor' and '__proto__' exist on every plain object by inheritance, so they
  // give null only while the lookup checks own keys.
  it.each([
    ['package00', 0],
    ['package01', 1],
    ['package03', 3],
    ['package07', 7],
    ['package08', null],
    ['PACKAGE01', null],
    ['package1', null],
    ['', null],
    ['constructor', null],
    ['__proto__', null],
  ])('%j grants %j', (orderId, level) => {
    expect(levelOfOrder(orderId)).toBe(level);
  });
});

describe('currencyDisplayName', () => {
  // 'Btc' is neither all lower nor all upper case, so it skips the table and shows itself.
  it.each([
    ['btc', false, 'BTC - Bitcoin'],
    ['USDTTRC20', false, 'USD Tether - TRON'],
    ['usdc', false, 'US Dollar'],
    ['Btc', false, 'Btc'],
    ['XMR', false, 'XMR'],
    ['USD', false, 'USD'],
    ['USD', true, 'US Dollar'],
    ['usd', true, 'US Dollar'],
    ['toString', false, 'toString'],
  ])('%j (usd row %j) shows %j', (code, withUsd, name) => {
    expect(currencyDisplayName(code, withUsd)).toBe(name);
  });
});

describe('status labels', () => {
  it('the cart has its own grey rows; a value outside either table shows itself on grey', () => {
    expect(cartStatusLabel('discarded')).toEqual({ label: 'باطل شد', color: grey });
    expect(cartStatusLabel('expired').color).toBe(grey);
    // The cart table overrides the colour of 'expired', so the two pages must differ here.
    expect(paymentStatusLabel('expired').color).toBe('#DFDEDE');
    expect(paymentStatusLabel('discarded')).toEqual({ label: 'discarded', color: grey });
    expect(cartStatusLabel('on_hold')).toEqual({ label: 'on_hold', color: grey });
    expect(paymentStatusLabel('finished').label).toBe('ارسال شد');
  });
});
