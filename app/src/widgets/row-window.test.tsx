/*
 * Steps the row window through faked intersection observers: nearScreen plays the mark coming
 * close to the screen, and live lists the observers still connected. Detached elements are
 * therefore enough for the scroller and the mark.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeIntersectionObservers } from './intersection-observer.fixture';
import { useRowWindow } from './row-window';

const observers = fakeIntersectionObservers();

describe('row window of a list read from its top', () => {
  const rows = Array.from({ length: 45 }, (_, i) => i);
  const scroller = document.createElement('div');
  const mark = document.createElement('div');

  it('draws the first rows and the next ones as the user scrolls down, until all are drawn', () => {
    const { result } = renderHook(() => useRowWindow(rows, scroller, 'down'));
    expect(result.current.shown).toEqual(rows.slice(0, 20));
    act(() => result.current.mark(mark));
    // Only the bottom edge is extended, as this list grows downwards.
    expect(observers.live().map((o) => o.options?.rootMargin)).toEqual(['0px 0px 1200px 0px']);
    observers.nearScreen();
    expect(result.current.shown).toEqual(rows.slice(0, 40));
    // The count goes from 40 to 60, past the 45 rows, so the whole list is returned and the
    // observer is disconnected without a successor.
    observers.nearScreen();
    expect(result.current.shown).toEqual(rows);
    expect(observers.live()).toEqual([]);
  });

  it('watches nothing before the scrolling element is known, nor for a short list', () => {
    const waiting = renderHook(() => useRowWindow(rows, null, 'down'));
    act(() => waiting.result.current.mark(mark));
    expect(observers.live()).toEqual([]);
    // Five rows fit in the first 20, so the effect returns before it creates an observer.
    const short = renderHook(() => useRowWindow(rows.slice(0, 5), scroller, 'down'));
    act(() => short.result.current.mark(mark));
    expect(short.result.current.shown).toEqual(rows.slice(0, 5));
    expect(observers.live()).toEqual([]);
  });
});

describe('row window of a feed read from its newest, at the bottom', () => {
  const rows = Array.from({ length: 70 }, (_, i) => i);
  const scroller = document.createElement('div');
  const mark = document.createElement('div');

  it('opened at a row further up, draws from that row down, and grows up from there', () => {
    // The 53 outweighs the initial 20, and 70 - 53 = 17 is the first row drawn. One step then asks
    // for 53 + 20 = 73 rows, more than there are, so a single nearScreen is enough.
    const { result } = renderHook(() => useRowWindow(rows, scroller, 'up', 53));
    expect(result.current.shown).toEqual(rows.slice(17));
    act(() => result.current.mark(mark));
    observers.nearScreen();
    expect(result.current.shown).toEqual(rows);
    expect(observers.live()).toEqual([]);
  });
});
