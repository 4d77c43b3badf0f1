/*
 * Drives awaitStoredAvatar with callbacks in place of the avatar store, the profile request and
 * the wait, so that intervals of up to 30 s pass at once.
 */
import { describe, expect, it } from 'vitest';
import { awaitStoredAvatar } from './avatar-retry';

describe('waiting for a stored avatar', () => {
  it('asks for the profile at doubling intervals up to 30 s, and stops once an avatar is stored', async () => {
    let clock = 0;
    const fetches: number[] = [];
    let reads = 0;
    const found = await awaitStoredAvatar(
      async () => (++reads > 20 ? 'https://x/avatar.jpg' : ''),
      async () => void fetches.push(clock),
      () => true,
      async (ms) => void (clock += ms),
    );
    expect(found).toBe('https://x/avatar.jpg');
    // The 300 ms before each read is part of the interval: 300 + 200 gives the first 500, and the
    // doubling to 32,000 is capped at 30,000.
    const gaps = fetches.map((t, i) => t - (fetches[i - 1] ?? 0));
    expect(gaps.slice(0, 8)).toEqual([500, 1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(fetches).toHaveLength(20);
  });

  it('keeps going when a profile request fails, and ends when the bar is gone', async () => {
    let live = true;
    let fetches = 0;
    const found = await awaitStoredAvatar(
      async () => '',
      async () => {
        // The third request both clears live and throws: the error is swallowed, and the next
        // isLive check ends the wait with null.
        if (++fetches === 3) live = false;
        throw new Error('offline');
      },
      () => live,
      async () => {},
    );
    expect(found).toBeNull();
    expect(fetches).toBe(3);
  });
});
