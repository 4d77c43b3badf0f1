/*
 * Checks the prices page against a mocked cache read and a fake clock. The Ionic parts are
 * replaced with plain elements, so the tests can find the spinner, the refresh icon and the
 * buttons by test id or label. Each test sets what readCrypto returns, opens the page and then
 * moves the clock past the two-second pause.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CryptoItem } from '../models/crypto';
import { renderFramedPage } from '../widgets/framed-page.fixture';
import type { NavigatorApi } from '../widgets/navigator-scope';
import { CryptoPage, tryAgainText } from './crypto-page';

/**
 * Vitest lifts vi.mock calls above the imports, so the values their factories use have to be
 * lifted with them.
 */
const { readCrypto, box } = vi.hoisted(() => ({
  readCrypto: vi.fn<(limit: number) => Promise<CryptoItem[]>>(),
  box: ({ children }: { children?: ReactNode }) => children,
}));
vi.mock('../db/database-provider', () => ({ DatabaseProvider: { instance: { readCrypto: (limit: number) => readCrypto(limit) } } }));

vi.mock('@ionic/react', () => ({
  IonPage: box,
  IonContent: box,
}));
vi.mock('../widgets/ionic-page-parts', () => ({
  IonHeader: box,
  IonToolbar: box,
  IonTitle: box,
  IonIcon: () => <i data-testid="refresh-icon" />,
  // This test id is how the tests tell that the page is still loading.
  IonSpinner: () => <span data-testid="busy" />,
}));
vi.mock('../widgets/ionic-buttons', () => ({
  IonButtons: box,
  IonButton: ({ children, onClick, 'aria-label': label }: { children?: ReactNode; onClick?: () => void; 'aria-label'?: string }) => (
    <button aria-label={label} onClick={onClick}>
      {children}
    </button>
  ),
}));

const btc = CryptoItem.fromJson({
  name: 'Bitcoin',
  symbol: 'BTC',
  price: '27123.456789',
  percent_change_1h: '-0.35',
  percent_change_24h: '1.2',
  last_updated: '2024-01-01T08:00:00',
});

beforeEach(() => {
  vi.useFakeTimers();
  // The reset also drops queued one-time answers, so none leaks into the next test.
  readCrypto.mockReset();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the page with a navigator whose calls are only recorded; no other page opens.
 */
async function openPage() {
  const navigator = { push: vi.fn(async () => undefined), pushNamed: vi.fn(async () => undefined) } as unknown as NavigatorApi;
  renderFramedPage(<CryptoPage />, navigator);
  // Lets the mocked read settle, so the pause is already scheduled when a test advances the clock.
  await act(async () => {});
  return navigator;
}

describe('CryptoPage', () => {
  it('keeps the indicator for 2 seconds, shows every digit and uncut changes, and reads 15 rows', async () => {
    readCrypto.mockResolvedValue([btc]);
    await openPage();
    expect(readCrypto).toHaveBeenCalledWith(15);
    // The read has finished by now, yet the rows are held back until the pause ends.
    expect(screen.queryByText('Bitcoin')).toBeNull();
    await act(async () => vi.advanceTimersByTime(2000));
    expect(screen.getByText('27123.456789')).toBeTruthy();
    expect(screen.getByText('-0.35').className).toContain('down');
    expect(screen.getByText('1.2').className).toContain('up');
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it('an empty cache offers try again, and a later read that finds rows shows them', async () => {
    // The opening takes the empty answer and the refresh button the second; the try-again button
    // only pushes onto the mocked navigator and uses up neither.
    readCrypto.mockResolvedValueOnce([]).mockResolvedValueOnce([btc]);
    const navigator = await openPage();
    await act(async () => vi.advanceTimersByTime(2000));
    expect(screen.getByText(tryAgainText)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'کوشش دوباره' }));
    expect(navigator.push).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'تازه سازی' }));
    await act(async () => {});
    // On a refresh the spinner and the rows show together, since only the first pause hides the
    // content.
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(screen.getByText('Bitcoin')).toBeTruthy();
    expect(screen.queryByText(tryAgainText)).toBeNull();
    await act(async () => vi.advanceTimersByTime(2000));
    expect(screen.queryByTestId('busy')).toBeNull();
  });
});
