/*
 * Checks how useRememberedScroll puts a stored offset back into a list that gets its size late.
 * FakeList plays the scroll element, and the counter that `frames` advances decides when it has a
 * box. `restoreInto` prepares the store, the hook and the list, after which each test watches
 * where scrollTop ends up.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageScrollStore, useRememberedScroll } from './page-scroll-store';

/** A scrolling list that clamps its offset like a browser, hidden (no box) before a given frame. */
class FakeList extends EventTarget {
  #top = 0;
  frame = 0;
  constructor(
    readonly contentHeight: number,
    readonly layoutFrame = 0,
  ) {
    super();
  }

  get clientHeight(): number {
    return this.frame >= this.layoutFrame ? 500 : 0;
  }

  get scrollHeight(): number {
    return this.frame >= this.layoutFrame ? this.contentHeight : 0;
  }

  get scrollTop(): number {
    return this.#top;
  }

  set scrollTop(value: number) {
    // Before layout both heights are 0, so every write lands on 0. Once laid out, 900 of content
    // in a 500 box caps 1200 at 400.
    this.#top = Math.max(0, Math.min(value, this.scrollHeight - this.clientHeight));
  }
}

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
async function frames(list: FakeList, count: number, each?: (frame: number) => void): Promise<void> {
  for (let i = 0; i < count; i++) {
    // Raised before the real frame is awaited, so code running in that frame already sees the new
    // layout.
    list.frame += 1;
    each?.(list.frame);
    await nextFrame();
  }
}

function restoreInto(list: FakeList, offset: number) {
  pageScrollStore.write('test-list', offset);
  const hook = renderHook(({ ready }) => useRememberedScroll('test-list', ready, () => undefined), { initialProps: { ready: false } });
  // Attached while `ready` is still false, so the element can be found once the rerender turns it
  // on.
  hook.result.current.contentRef.current = { getScrollElement: () => Promise.resolve(list) } as unknown as HTMLIonContentElement;
  hook.rerender({ ready: true });
  return hook;
}

afterEach(cleanup);

describe('useRememberedScroll restoring an offset', () => {
  it('sets the offset again until the list is laid out, then leaves it', async () => {
    const list = new FakeList(3000, 3);
    restoreInto(list, 1200);
    await frames(list, 6);
    expect(list.scrollTop).toBe(1200);
  });

  it.each([
    ['the list now ends short of the offset', new FakeList(900), 400],
    ['the list ends short once laid out', new FakeList(900, 2), 400],
  ])('stops when %s, so the user can scroll back', async (_, list, end) => {
    restoreInto(list, 1200);
    await frames(list, 3);
    expect(list.scrollTop).toBe(end);
    // Plays the user scrolling back; a restore still running would pull the list to 400 again.
    list.scrollTop = 100;
    await frames(list, 5);
    expect(list.scrollTop).toBe(100);
  });

  it.each(['touchstart', 'wheel'])('stops as soon as the user scrolls (%s) while the page slides in', async (type) => {
    const list = new FakeList(3000, 3);
    restoreInto(list, 1200);
    await frames(list, 6, (frame) => {
      if (frame === 2) list.dispatchEvent(new Event(type));
    });
    // The event comes in frame 2, before the box exists in frame 3, so the offset is still 0 and
    // must stay there.
    expect(list.scrollTop).toBe(0);
  });
});
