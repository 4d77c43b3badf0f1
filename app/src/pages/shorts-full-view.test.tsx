/*
 * Checks which short gets a player when the pager opens, and that a tap made before the player is
 * ready is kept. The YouTube component is replaced by a stub that records its props, so a test
 * fires onReady itself with a fake player. FixedShorts answers the fetch with a given list,
 * openPager mounts the view on it, and the assertions read the data attributes of the rendered
 * player.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { YouTubeEvent, YouTubePlayer } from 'react-youtube';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShortsCubit } from '../cubit/shorts-cubit';
import { ShortsState } from '../cubit/shorts-state';
import { CubitProvider } from '../cubit/use-cubit';
import { ShortsItem } from '../models/short-item';
import { renderFramedPage } from '../widgets/framed-page.fixture';
import type { NavigatorApi } from '../widgets/navigator-scope';
import { ShortsView } from './shorts-full-view';

/**
 * Mock factories are hoisted above ordinary declarations, so the values they use have to be
 * created in vi.hoisted.
 */
const { players, box } = vi.hoisted(() => ({
  players: [] as { onReady?: (event: YouTubeEvent) => void }[],
  box: ({ children }: { children?: ReactNode }) => children,
}));
vi.mock('../db/database-provider', () => ({ DatabaseProvider: { instance: {} } }));
vi.mock('react-youtube', () => ({
  default: (props: { onReady?: (event: YouTubeEvent) => void }) => {
    // One entry per render and not per mounted player, so the last entry holds the newest
    // callbacks.
    players.push(props);
    return <div data-testid="youtube" />;
  },
}));
vi.mock('@ionic/react', () => ({
  IonPage: box,
  IonContent: box,
}));
vi.mock('../widgets/ionic-page-parts', () => ({
  IonHeader: box,
  IonToolbar: box,
  IonIcon: () => null,
  IonSpinner: () => <span data-testid="busy" />,
}));
vi.mock('../widgets/ionic-buttons', () => ({
  IonButtons: box,
  IonButton: box,
}));

afterEach(() => {
  cleanup();
  players.length = 0;
});

const short = (n: number) =>
  new ShortsItem({ id: `s${n}`, title: `Short ${n}`, link: 'https://youtu.be/dQw4w9WgXcQ', image: `/media/s${n}.jpg`, author: '1', date: '' });

class FixedShorts extends ShortsCubit {
  constructor(readonly list: readonly ShortsItem[]) {
    super();
  }

  /**
   * Ignores the requested count and emits before returning, so the list is there as soon as the
   * view asks for it.
   */
  override fetchShorts(): Promise<void> {
    this.emit(ShortsState.success(this.list));
    return Promise.resolve();
  }
}

async function openPager(firstIndex: number, count: number): Promise<void> {
  const navigator = { pushNamedAndRemoveUntil: vi.fn(async () => undefined) } as unknown as NavigatorApi;
  renderFramedPage(
    <CubitProvider type={ShortsCubit} create={() => new FixedShorts(Array.from({ length: count }, (_, i) => short(i + 1)))}>
      <ShortsView firstIndex={firstIndex} />
    </CubitProvider>,
    navigator,
  );
  // Flushes the updates and promises still pending after the mount, so the tests start from a
  // settled page.
  await act(async () => {});
}

const shownPlayers = () => document.querySelectorAll('.short-video-player');

describe('ShortsView', () => {
  // First index, number of shorts, expected index. A first index past the end is held to the last
  // short: 3 with 2 shorts gives min(3, 1) = 1.
  it.each([
    [2, 4, '2'],
    [3, 2, '1'],
    [2, 1, '0'],
  ])('opened on index %d with %d shorts shows the player of short %s', async (firstIndex, count, index) => {
    await openPager(firstIndex, count);
    expect(shownPlayers()).toHaveLength(1);
    expect(shownPlayers()[0]?.getAttribute('data-index')).toBe(index);
  });

  it('a tap before the player is ready pauses it once it attaches, and the next tap plays', async () => {
    await openPager(0, 1);
    const calls: string[] = [];
    const target = {
      pauseVideo: () => calls.push('pause'),
      playVideo: () => calls.push('play'),
      // An empty title keeps the cover in place, which shows that taps do not depend on the title.
      getVideoData: () => ({ title: '' }),
    } as unknown as YouTubePlayer;

    // No player is attached yet, so this tap only records the wish to pause; onReady below then
    // attaches one and applies it.
    fireEvent.click(screen.getByTestId('short-tap-layer'));
    expect(shownPlayers()[0]?.getAttribute('data-playing')).toBe('false');
    act(() => players.at(-1)?.onReady?.({ target, data: null } as YouTubeEvent));
    expect(calls).toEqual(['pause']);

    fireEvent.click(screen.getByTestId('short-tap-layer'));
    expect(calls).toEqual(['pause', 'play']);
    expect(shownPlayers()[0]?.getAttribute('data-playing')).toBe('true');
  });
});
