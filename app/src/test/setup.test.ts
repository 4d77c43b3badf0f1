/*
 * Checks that the replaced fetch rejects a host outside loopback.
 */
import { describe, expect, it } from 'vitest';

describe('test network guard', () => {
  it('refuses requests that leave the machine', async () => {
    await expect(fetch('https://example.com/')).rejects.toThrow(/unanswered request/);
  });
});
