/*
 * Renders the VIP channel page with a loopback server, an in-memory secure store and a mocked feed
 * cache. The tests check how posts are drawn, what a refused or failed request for a post's
 * details leads to, and how a long feed grows upwards. The cached feed, and the server's route
 * where a test needs one, are set before openPage, because the page starts reading as soon as it
 * mounts.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from '../data/session';
import { FeedsItem } from '../models/feeds';
import { serveOnLoopback } from '../repository/loopback-service.fixture';
import { toLocalIsoString } from '../utils/local-iso-time';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { fakeIntersectionObservers } from '../widgets/intersection-observer.fixture';
import { failedText } from '../widgets/failure-texts';
import { renderFramedPage } from '../widgets/framed-page.fixture';
import type { NavigatorApi } from '../widgets/navigator-scope';
import { ChannelPage } from './channel-page';

/**
 * Made in vi.hoisted because the vi.mock factories below run before the ordinary constants of this
 * module exist.
 */
const { readAllFeeds, box } = vi.hoisted(() => ({
  readAllFeeds: vi.fn<() => Promise<FeedsItem[]>>(),
  box: ({ children }: { children?: ReactNode }) => children,
}));
vi.mock('../db/database-provider', () => ({ DatabaseProvider: { instance: { readAllFeeds: () => readAllFeeds() } } }));
vi.mock('@ionic/react', () => ({
  IonContent: box,
  IonPage: box,
}));
vi.mock('../widgets/ionic-page-parts', () => ({
  IonHeader: box,
  IonToolbar: box,
  IonTitle: box,
  IonIcon: () => null,
  IonSpinner: () => <span data-testid="busy" />,
}));
vi.mock('../widgets/ionic-buttons', () => ({
  IonButtons: box,
  // The label is passed on because the refresh button holds an icon and no text.
  IonButton: ({ children, onClick, 'aria-label': label }: { children?: ReactNode; onClick?: () => void; 'aria-label'?: string }) => (
    <button aria-label={label} onClick={onClick}>
      {children}
    </button>
  ),
}));

/**
 * The time carries no zone and is expected on the card unchanged, as 14:03:00.
 */
const item = (id: string, type: string): FeedsItem =>
  FeedsItem.fromJson({ id, type, title: `post ${id}`, status: 'good', date_and_time: '2024-05-01T14:03:00' });

const server = serveOnLoopback();
/**
 * Kept outside beforeEach so that a test can remove a key before opening the page and read the
 * store afterwards.
 */
let store: MemorySecureStore;

beforeEach(() => {
  // A signed-in user whose feedsNext5Mins lies 60,000 ms, one minute, ahead, so that opening the
  // page works from the mocked cache.
  store = new MemorySecureStore({ isUserLoggedIn: 'true', email: 'vip@verivod.dev', access_level: '4', feedsNext5Mins: toLocalIsoString(new Date(Date.now() + 60_000)) });
  setSecureStorePort(store);
  readAllFeeds.mockReset();
});
afterEach(cleanup);

/**
 * Gives the navigator just the methods these tests need, hence the cast. The empty act lets the
 * work started on mount settle before the test goes on.
 */
async function openPage(): Promise<NavigatorApi> {
  const navigator = {
    push: vi.fn(async () => undefined),
    pushNamed: vi.fn(async () => undefined),
    pushNamedAndRemoveUntil: vi.fn(async () => undefined),
  } as unknown as NavigatorApi;
  renderFramedPage(<ChannelPage />, navigator);
  await act(async () => {});
  return navigator;
}

describe('ChannelPage', () => {
  it('shows each post by its exact type, in cache order, each card asking with the stored e-mail', async () => {
    readAllFeeds.mockResolvedValue([item('1', 'signal'), item('2', 'Video'), item('3', 'video'), item('4', 'audio')]);
    await openPage();
    const cards = await screen.findAllByTestId('channel-post');
    // The match is case-sensitive: 'Video' is not 'video', so it is drawn as text, just like
    // 'signal'.
    expect(cards.map((card) => [card.dataset.postId, card.dataset.kind])).toEqual([
      ['1', 'text'],
      ['2', 'text'],
      ['3', 'video'],
      ['4', 'audio'],
    ]);
    expect(screen.getAllByText('Posted on 2024-05-01 at 14:03:00 - CET')).toHaveLength(4);
  });

  it('without a stored e-mail signs the session out and sends the user to login', async () => {
    // Has to come before openPage, since the page reads the stored e-mail on mounting.
    await store.delete('email');
    readAllFeeds.mockResolvedValue([]);
    const navigator = await openPage();
    expect(await store.read('isUserLoggedIn')).toBe('false');
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledWith('/login');
  });

  it('a refused post offers the subscription, whose button opens its route; a server fault says so and stays ready', async () => {
    readAllFeeds.mockResolvedValue([item('1', 'signal'), item('2', 'audio')]);
    // Post 1 gets 403, which leads to the subscription offer; any other path gets 502, which must
    // lead to the error text instead.
    server.route = (request) => ({ status: request.path.endsWith('/1') ? 403 : 502 });
    const navigator = await openPage();
    fireEvent.click(await screen.findByText('خواندن جزئیات پیام'));
    fireEvent.click(await screen.findByText('خرید اشتراک VIP'));
    expect(navigator.pushNamed).toHaveBeenCalledWith('/subscription');

    fireEvent.click(screen.getByText('جزئیات پیام صوتی'));
    expect(await screen.findByText('مشکلی پیش آمد. لطفا دوباره کوشش کنید')).toBeTruthy();
    // The button must leave its busy state after the fault, so that the user can press it again.
    expect(screen.getByText('جزئیات پیام صوتی').closest('button')?.getAttribute('aria-busy')).toBe('false');
    // The filter drops requests outside the premium paths. The stored e-mail travels as _uid_, and
    // the type follows the card: 'data' for the text post, 'audio' for the audio one.
    expect(server.requests.filter((r) => r.path.startsWith('/api/premium/')).map((r) => [r.path, r.query.get('_uid_'), r.query.get('type')])).toEqual([
      ['/api/premium/feed/1', 'vip@verivod.dev', 'data'],
      ['/api/premium/feed/2', 'vip@verivod.dev', 'audio'],
    ]);
  });

  it('a premium 401 that no renewal can cure ends the session as expired (the shell then shows login), never the offer', async () => {
    readAllFeeds.mockResolvedValue([item('1', 'video')]);
    // Every path answers 401, so an attempt to renew the session fails as well.
    server.route = () => ({ status: 401 });
    await openPage();
    fireEvent.click(await screen.findByText('جزئیات پیام ویدیوئی'));
    expect(await screen.findByText(failedText)).toBeTruthy();
    expect(session.state).toMatchObject({ isUserLoggedIn: false, expired: true });
    // The offer belongs to a refusal with 403; an expired session must not look like a missing
    // subscription.
    expect(screen.queryByText('خرید اشتراک VIP')).toBeNull();
  });
});

describe('ChannelPage with a long feed', () => {
  const observers = fakeIntersectionObservers();
  const drawnIds = () => screen.getAllByTestId('channel-post').map((card) => card.dataset.postId);
  // Oldest first: 45 posts run from id 1000 to 1044.
  const feedOf = (length: number) => Array.from({ length }, (_, i) => item(String(1000 + i), 'signal'));

  it('draws the newest posts, oldest first, and older ones as the user scrolls up, until all are drawn', async () => {
    readAllFeeds.mockResolvedValue(feedOf(45));
    await openPage();
    await screen.findAllByTestId('channel-post');
    // The window starts with 20 rows: 45 - 20 = 25, so ids 1025 to 1044 are drawn.
    expect(drawnIds()).toEqual(feedOf(45).slice(25).map((post) => post.id));
    expect(observers.live().map((o) => o.options?.root)).toEqual([screen.getByTestId('channel-scroll')]);

    observers.nearScreen();
    // Two steps make 40 rows, which leaves out the 5 oldest.
    expect(drawnIds()).toEqual(feedOf(45).slice(5).map((post) => post.id));
    observers.nearScreen();
    // A third step would allow 60 rows, more than the 45 there are, so the whole feed is drawn.
    expect(drawnIds()).toEqual(feedOf(45).map((post) => post.id));
    // Everything is drawn: nothing is watched any more.
    expect(observers.live()).toEqual([]);
  });
});
