/*
 * Checks a screen whose code is loaded on demand: the failure message and its retry, the single
 * load shared by later openings, and a custom pending look. Each test passes its own loader, so
 * nothing loaded in one carries over to the next.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenLoadFailedText } from '../utils/screen-load-failure';
import { lazyScreen } from './lazy-screen';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>salaam {name}</p>;
}

describe('lazyScreen', () => {
  it('says so when its code does not arrive, and a retry loads it', async () => {
    // The first call fails as a browser's failed import does; every later call succeeds.
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    render(<Screen name="Nadia" />);
    expect(await screen.findByText(screenLoadFailedText)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'کوشش دوباره' }));
    expect(await screen.findByText('salaam Nadia')).toBeTruthy();
    // One failed call and one from the retry.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads once and shows a later opening at once', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const Screen = lazyScreen(load);
    render(<Screen name="a" />);
    // Checked before anything is awaited, while the loader's promise is still unsettled for the
    // component.
    expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    await screen.findByText('salaam a');
    cleanup();
    render(<Screen name="b" />);
    // `getByText` does not wait, so this passes only if the second opening draws the screen at
    // once, with no pending look first.
    expect(screen.getByText('salaam b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws its pending look with the same props until the code is here', async () => {
    const Screen = lazyScreen(
      () => Promise.resolve(Greeting),
      ({ name }: { name: string }) => <p>soon {name}</p>,
    );
    render(<Screen name="c" />);
    expect(screen.getByText('soon c')).toBeTruthy();
    await screen.findByText('salaam c');
    // `queryByText` gives null where `getByText` would throw, so it can show that the pending look
    // is gone.
    expect(screen.queryByText('soon c')).toBeNull();
  });
});
