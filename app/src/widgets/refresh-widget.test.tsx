/*
 * Checks that a pull and the owner's show() share one run of onRefresh, and that the gesture is
 * released once that run settles, even by failing. The refresh is a promise the test settles by
 * hand, so the state in between can be looked at.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshWidget, type RefreshIndicatorHandle } from './refresh-widget';

const complete = vi.fn();
// The real refresher needs a scrolling view; a button stands in for the pull gesture.
vi.mock('@ionic/react', () => ({
  IonContent: ({ children }: { children: ReactNode }) => <div>{children}</div>,
}));
// Vitest lifts this call above the imports, so complete may be read only later, in the click
// handler. It runs on fulfilment alone: a failed refresh gets there because the widget swallows
// the error.
vi.mock('./pull-refresher', () => ({
  PullRefresher: ({ onPull }: { onPull: () => Promise<void> }) => <button onClick={() => void onPull().then(complete)}>pull</button>,
}));

afterEach(() => {
  cleanup();
  complete.mockReset();
});

/**
 * The executor runs synchronously, so both functions are set before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('RefreshWidget', () => {
  it('shows the list at once, gets the gesture after the first touch; a pull completes only when the action has finished, also on failure', async () => {
    const d = deferred();
    const { findByText, queryByText } = render(<RefreshWidget onRefresh={() => d.promise}>{<p>list</p>}</RefreshWidget>);
    expect(queryByText('list')).not.toBeNull();
    // Time for the gesture's code to turn up unasked; its absence afterwards shows that it waits
    // for input.
    await new Promise((done) => setTimeout(done, 50));
    expect(queryByText('pull')).toBeNull();
    fireEvent.pointerDown(document.body);
    fireEvent.click(await findByText('pull'));
    await Promise.resolve();
    expect(complete).not.toHaveBeenCalled();
    await act(async () => d.reject(new Error('offline')));
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('the owner starts a refresh through the key; a pull meanwhile does not run it twice', async () => {
    const d = deferred();
    const onRefresh = vi.fn(() => d.promise);
    const key = createRef<RefreshIndicatorHandle>();
    const { findByText, queryByRole } = render(
      <RefreshWidget indicatorKey={key} onRefresh={onRefresh}>
        <p>list</p>
      </RefreshWidget>,
    );
    let shown!: Promise<void>;
    act(() => {
      // Kept rather than awaited here, since it stays pending until d is resolved below.
      shown = key.current!.show();
    });
    expect(queryByRole('progressbar', { name: 'در حال تازه سازی' })).not.toBeNull();
    fireEvent.click(await findByText('pull'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => {
      d.resolve();
      await shown;
    });
    expect(queryByRole('progressbar')).toBeNull();
    // The pull was handed the promise already running, so it completes with it.
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
