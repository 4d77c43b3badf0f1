import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRowWindow } from './row-window';

// Stands in for the browser's observer: the test says when the mark past the last drawn row nears the screen.
let observers: { callback: IntersectionObserverCallback; target: Element | null; margin: string | undefined }[] = [];
class FakeObserver {
  readonly entry: (typeof observers)[number];
  constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    this.entry = { callback, target: null, margin: options?.rootMargin };
    observers.push(this.entry);
  }
  observe(target: Element): void {
    this.entry.target = target;
  }
  disconnect(): void {
    observers = observers.filter((o) => o !== this.entry);
  }
}

const nearScreen = (): void => {
  const [live] = observers;
  if (live?.target == null) throw new Error('nothing is watched');
  act(() => live.callback([{ isIntersecting: true, target: live.target } as IntersectionObserverEntry], live as unknown as IntersectionObserver));
};

beforeEach(() => {
  observers = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => vi.unstubAllGlobals());

describe('row window of a list read from its top', () => {
  const rows = Array.from({ length: 45 }, (_, i) => i);
  const scroller = document.createElement('div');
  const mark = document.createElement('div');

  it('draws the first rows and the next ones as the user scrolls down, until all are drawn', () => {
    const { result } = renderHook(() => useRowWindow(rows, scroller, 'down'));
    expect(result.current.shown).toEqual(rows.slice(0, 20));
    act(() => result.current.mark(mark));
    expect(observers.map((o) => o.margin)).toEqual(['0px 0px 1200px 0px']);
    nearScreen();
    expect(result.current.shown).toEqual(rows.slice(0, 40));
    nearScreen();
    expect(result.current.shown).toEqual(rows);
    expect(observers).toEqual([]);
  });

  it('watches nothing before the scrolling element is known, nor for a short list', () => {
    const waiting = renderHook(() => useRowWindow(rows, null, 'down'));
    act(() => waiting.result.current.mark(mark));
    expect(observers).toEqual([]);
    const short = renderHook(() => useRowWindow(rows.slice(0, 5), scroller, 'down'));
    act(() => short.result.current.mark(mark));
    expect(short.result.current.shown).toEqual(rows.slice(0, 5));
    expect(observers).toEqual([]);
  });
});
