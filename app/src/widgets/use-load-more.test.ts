/*
 * Checks the pause of useLoadMore on fake timers: calls inside it are dropped, it is counted from
 * the call or from the answer, and it ends after a failure or with the page.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoadMore } from './use-load-more';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The promise executor runs at once, so settle is assigned before it is returned.
 */
function pending() {
  let settle!: () => void;
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

describe('useLoadMore', () => {
  it.each([
    ['from the call', false, 3000],
    ['from the answer', true, 4000],
  ])('loads once per pause counted %s, however often the end is reached', async (_, fromAnswer, freeAfterMs) => {
    const answer = pending();
    const load = vi.fn(() => answer.promise);
    const { result } = renderHook(() => useLoadMore(load, 3000, fromAnswer));
    act(() => result.current.loadMore());
    act(() => result.current.loadMore());
    expect(load).toHaveBeenCalledTimes(1);
    expect(result.current.loading).toBe(true);

    // The answer comes 1000 ms after the call, so a 3000 ms pause ends at 3000 counted from the
    // call and at 4000 counted from the answer.
    await act(async () => vi.advanceTimersByTime(1000));
    await act(async () => answer.settle());
    // Stops 1 ms before the end, at 2999 or 3999, where a call must still be dropped.
    await act(async () => vi.advanceTimersByTime(freeAfterMs - 1001));
    act(() => result.current.loadMore());
    expect([load.mock.calls.length, result.current.loading]).toEqual([1, true]);

    await act(async () => vi.advanceTimersByTime(1));
    expect(result.current.loading).toBe(false);
    act(() => result.current.loadMore());
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failed load ends its pause too; a closed page waits for nothing', async () => {
    const { result, unmount } = renderHook(() => useLoadMore(() => Promise.reject(new Error('offline')), 3000, true));
    await act(async () => result.current.loadMore());
    await act(async () => vi.advanceTimersByTime(3000));
    expect(result.current.loading).toBe(false);

    act(() => result.current.loadMore());
    // Unmounted before the rejection is handled, so the pause finds the page closed and sets no
    // timer.
    unmount();
    await act(async () => vi.advanceTimersByTime(3000));
    expect(vi.getTimerCount()).toBe(0);
  });
});
