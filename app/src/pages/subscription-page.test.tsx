/*
 * Runs the subscription page against a loopback server and an in-memory secure store, with the
 * Ionic widgets replaced by plain HTML. openPage seeds the account, sets the server's answers and
 * waits for the package heading, so a test starts with the packages already drawn. The cart's
 * answer can be held back by a promise, which lets a test act between the tap and the answer.
 * Navigation is observed through two mock functions given to the frame.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serveOnLoopback } from '../repository/loopback-service.fixture';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { renderFramedPage } from '../widgets/framed-page.fixture';
import { SubscriptionPage, subscriptionTexts } from './subscription-page';

/**
 * vi.mock factories are moved above the imports, so a helper they use has to be hoisted with them.
 */
const { box } = vi.hoisted(() => ({ box: ({ children }: { children?: ReactNode }) => children }));
vi.mock('@ionic/react', () => ({
  IonContent: box,
}));
vi.mock('../widgets/ionic-page-parts', () => ({
  IonHeader: box,
  IonToolbar: box,
  IonTitle: box,
  IonIcon: () => <i />,
  IonSpinner: ({ role, 'aria-label': label }: { role?: string; 'aria-label'?: string }) => <span role={role} aria-label={label} />,
}));
vi.mock('../widgets/ionic-buttons', () => ({
  IonButtons: box,
  IonButton: ({ children, onClick, disabled, 'aria-label': label }: { children?: ReactNode; onClick?: () => void; disabled?: boolean; 'aria-label'?: string }) => (
    <button aria-label={label} disabled={disabled} onClick={onClick}>
      {children}
    </button>
  ),
}));

const server = serveOnLoopback();
const packageSet = {
  0: { package_id: 'package00', package_title: 'Trial', package_price: 9, price_currency: 'USD', package_level: '0' },
  1: { package_id: 'package01', package_title: 'Level 1', package_price: 29, price_currency: 'USD', package_level: '1' },
};

afterEach(cleanup);

async function openPage(stored: Record<string, string>, cartAnswer: Promise<void> = Promise.resolve()) {
  setSecureStorePort(new MemorySecureStore({ jwt_access: 'acc', ...stored }));
  // The site info is answered at once; other paths wait for cartAnswer and then give one cart row,
  // which is the 1 the badge shows.
  server.route = async (request) => {
    if (request.path === '/api/site/info') return { status: 200, json: packageSet };
    await cartAnswer;
    return { status: 200, json: [{ payment_id: '1', order_id: 'package01', order_description: 'بسته مقدماتی', payment_status: 'waiting' }] };
  };
  const navigator = { push: vi.fn(async () => undefined), pushNamed: vi.fn(async () => undefined) };
  renderFramedPage(<SubscriptionPage />, navigator);
  await screen.findByText(subscriptionTexts.heading);
  return navigator;
}

describe('SubscriptionPage', () => {
  it('without a stored e-mail the choose button and the cart open the login route, and no cart is asked for', async () => {
    const navigator = await openPage({ access_level: '0' });
    // getByText throws on two matches, so this line also requires that just one of the two cards
    // offers the choose button.
    fireEvent.click(screen.getByText(subscriptionTexts.choose));
    // Lets the mocked navigation settle. The page ignores taps while a navigation is pending, so
    // without this the cart tap below would do nothing.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'سبد خرید' }));
    await act(async () => {});
    expect(navigator.pushNamed.mock.calls).toEqual([['/login'], ['/login']]);
    expect(navigator.push).not.toHaveBeenCalled();
    expect(server.requests.some((r) => r.query.get('act') === 'cart_data')).toBe(false);
  });

  it('the cart tapped before its answer spins until the answer, then opens once', async () => {
    let answer: () => void = () => undefined;
    // A promise runs its executor at once, so answer already holds the real resolve before
    // openPage receives the promise.
    const navigator = await openPage({ email: 'a@b.c', access_level: '0' }, new Promise<void>((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByRole('button', { name: 'سبد خرید' }));
    expect(await screen.findByRole('progressbar', { name: 'در حال بارگذاری سبد خرید' })).toBeDefined();
    expect(navigator.push).not.toHaveBeenCalled();
    answer();
    await vi.waitFor(() => expect(navigator.push).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('progressbar', { name: 'در حال بارگذاری سبد خرید' })).toBeNull();
    expect(screen.getByTestId('cart-badge').textContent).toBe('1');
  });
});
