/*
 * Checks how payment answers become typed records, and which defects must make the reader throw
 * instead of giving a partial record.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './json-reader';
import { createdPaymentFromJson, readPackageSet } from './payment-records';

/**
 * `level` is left open because the reader takes a number or a text for it, whereas the price must
 * be a number.
 */
const pkg = (id: string, level: unknown) => ({
  package_id: id,
  package_title: id,
  package_price: 49.5,
  price_currency: 'USD',
  package_level: level,
  package_description_list: ['a'],
});

describe('readPackageSet', () => {
  it('reads the entries "0", "1", ... in order and stops at the first missing index', () => {
    // Index 2 is absent, so the entry under 3 is never reached. The numeric level 1 comes out as
    // '1'.
    const set = readPackageSet({ 1: pkg('package01', 1), 0: pkg('package00', '0'), 3: pkg('package03', '3') });
    expect(set?.map((p) => [p.packageId, p.level])).toEqual([
      ['package00', '0'],
      ['package01', '1'],
    ]);
  });

  it('an error answer is null; a wrongly typed price fails the whole set', () => {
    expect(readPackageSet({ message: '503' })).toBeNull();
    expect(() => readPackageSet({ 0: { ...pkg('package00', '0'), package_price: '49.5' } })).toThrow(FormatError);
  });
});

describe('createdPaymentFromJson', () => {
  it('needs a payment id and a wallet address', () => {
    expect(createdPaymentFromJson({ payment_id: 123, pay_address: 'T1' }).paymentId).toBe('123');
    expect(() => createdPaymentFromJson({ payment_id: '5' })).toThrow(FormatError);
    // The address is trimmed before the empty check, so a single space counts as missing.
    expect(() => createdPaymentFromJson({ payment_id: '5', pay_address: ' ' })).toThrow(FormatError);
    expect(() => createdPaymentFromJson({ pay_address: 'T1' })).toThrow(FormatError);
  });
});
