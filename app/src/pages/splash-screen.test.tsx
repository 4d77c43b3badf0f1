/*
 * Drives the introduction with a fake navigator and an in-memory store. The stubbed pager keeps
 * the page's onSlideChange callback in changeSlide, so a test turns pages by calling it. setup
 * mounts the page and waits for that callback, the sign that the lazily loaded pager has arrived.
 * From then on events records what the store held at each push, and shownMessages collects the
 * message bar's texts.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPages } from '../models/app-pages';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { NavigatorContext, type NavigatorApi } from '../widgets/navigator-scope';
import { SplashScreen, failedMessage, introPages } from './splash-screen';

vi.mock('@ionic/react', () => ({
  IonPage: ({ children }: { children: ReactNode }) => <div>{children}</div>,
  IonContent: ({ children }: { children: ReactNode }) => <div>{children}</div>,
}));
// The pager's swipe needs layout; slides are plain blocks and the active page is set from the test.
let changeSlide: ((s: { activeIndex: number }) => void) | undefined;
vi.mock('swiper/react', () => ({
  Swiper: ({ children, onSlideChange }: { children: ReactNode; onSlideChange: (s: { activeIndex: number }) => void }) => {
    // Replaced on each render, so a test calls the newest callback.
    changeSlide = onSlideChange;
    return <div>{children}</div>;
  },
  SwiperSlide: ({ children }: { children: ReactNode }) => <div>{children}</div>,
}));
vi.mock('swiper/css', () => ({}));
const shownMessages: string[] = [];
// The factory is hoisted above shownMessages, but the array is touched only when a message is
// shown, and by then it exists.
vi.mock('../widgets/message-bar', () => ({ useMessageBar: () => (text: string) => void shownMessages.push(text) }));

afterEach(cleanup);

async function setup() {
  // Without this, a callback left by an earlier test would satisfy the wait below at once.
  changeSlide = undefined;
  const store = new MemorySecureStore();
  setSecureStorePort(store);
  const events: string[] = [];
  const push = vi.fn(async () => {
    // Reading the store inside push proves the order: 'false' means the flag was written before
    // navigation began, 'absent' that it was not.
    events.push(`push with showIntro=${(await store.read('showIntro')) ?? 'absent'}`);
  });
  const navigator = { push } as unknown as NavigatorApi;
  const view = render(
    <NavigatorContext.Provider value={navigator}>
      <SplashScreen />
    </NavigatorContext.Provider>,
  );
  // The pager's code arrives after the first page is drawn.
  await waitFor(() => expect(changeSlide).toBeDefined());
  return { ...view, events, push, store };
}

describe('SplashScreen', () => {
  it('keeps the texts exactly, spacing quirks included', () => {
    expect(introPages[0]!.body).toContain('داشت.امروزه');
    expect(introPages[0]!.body).toContain('نشوند  میتوانند');
    expect(introPages[2]!.body.startsWith(' هدف')).toBe(true);
  });

  it("draws the first page before the pager's code is here, then the pager with every page", async () => {
    changeSlide = undefined;
    setSecureStorePort(new MemorySecureStore());
    // Rendered without setup, which would wait until the pager is there and so miss the state this
    // test is about.
    const view = render(
      <NavigatorContext.Provider value={{ push: vi.fn() } as unknown as NavigatorApi}>
        <SplashScreen />
      </NavigatorContext.Provider>,
    );
    // No await stands between the render and these two checks, so an import begun by the render
    // cannot have settled.
    expect(view.getByText(introPages[0]!.title)).toBeTruthy();
    expect(view.queryByText(introPages[1]!.title)).toBeNull();
    // This button belongs to the last page, so finding it shows that the full pager is in. The
    // first title occurring once then shows that the placeholder is gone.
    expect(await view.findByText("Let's get Started")).toBeTruthy();
    expect(view.getAllByText(introPages[0]!.title)).toHaveLength(1);
  });

  it('shows Done only on the last page, and it does nothing', async () => {
    const { queryByText, getByText, push } = await setup();
    expect(queryByText('Done')).toBeNull();
    // Index 2 is the last of three pages. The stub draws all slides at once, so it is the index
    // and not the slide's presence that brings up Done.
    act(() => changeSlide?.({ activeIndex: 2 }));
    fireEvent.click(getByText('Done'));
    expect(push).not.toHaveBeenCalled();
    expect(getByText('Done')).toBeTruthy();
  });

  it("Let's get Started stores the seen flag, then pushes the sign-up page directly", async () => {
    const { getByText, events, push } = await setup();
    // The async act lets the store write and the push that follows it finish before the
    // expectations run.
    await act(async () => {
      fireEvent.click(getByText("Let's get Started"));
    });
    expect(events).toEqual(['push with showIntro=false']);
    // Directly: the page record of the sign-up page, which opens without the route gate.
    expect(push.mock.calls[0]).toEqual([AppPages.signUp]);
  });

  it('a failed store write shows the failure message and leaves the page as it is', async () => {
    // The array outlives single tests, so earlier messages are dropped before the exact comparison
    // below.
    shownMessages.length = 0;
    const { getByText, push, store, getByRole } = await setup();
    // Spied on the very store the page writes to; the rejection ends the action before it reaches
    // push.
    vi.spyOn(store, 'write').mockRejectedValue(new Error('store unavailable'));
    await act(async () => {
      fireEvent.click(getByText("Let's get Started"));
    });
    expect(shownMessages).toEqual([failedMessage]);
    expect(push).not.toHaveBeenCalled();
    expect(getByRole('button', { name: "Let's get Started" }).getAttribute('aria-busy')).toBe('false');
  });
});
