/*
 * Renders the cart page with 5,000 orders and checks that it draws one window of rows, then a
 * second once the end of the list comes near the screen. Ionic's components are replaced by plain
 * elements, and the intersection observer by a fake that the test fires by hand.
 */
import { act, cleanup, screen } from '@testing-library/react';
import type { ReactNode, Ref } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { CartItem } from '../models/payment-records';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { fakeIntersectionObservers } from '../widgets/intersection-observer.fixture';
import { renderFramedPage } from '../widgets/framed-page.fixture';
import { rowWindowSize } from '../widgets/row-window';
import { CartPage } from './cart-page';

/**
 * Vitest moves vi.mock calls above the imports, so the values their factories use have to be made
 * in vi.hoisted to exist by then.
 */
const { box, scrolling } = vi.hoisted(() => ({
  box: ({ children }: { children?: ReactNode }) => children,
  // The content element, as Ionic's gives its scrolling element.
  scrolling: ({ children, ref }: { children?: ReactNode; ref?: Ref<unknown> }) => (
    <div
      data-testid="cart-scroll"
      ref={(element) => {
        // A plain div has no getScrollElement, so one is attached that answers with the div
        // itself; this lets the test compare the observer's root with cart-scroll.
        if (typeof ref === 'function') ref(element === null ? null : Object.assign(element, { getScrollElement: async () => element }));
      }}
    >
      {children}
    </div>
  ),
}));
vi.mock('@ionic/react', () => ({
  IonPage: box,
  IonContent: scrolling,
}));
vi.mock('../widgets/ionic-page-parts', () => ({
  IonHeader: box,
  IonToolbar: box,
  IonTitle: box,
  IonIcon: () => null,
  IonSpinner: () => <span role="progressbar" />,
}));
vi.mock('../widgets/ionic-buttons', () => ({
  IonButtons: box,
  IonButton: ({ children, onClick }: { children?: ReactNode; onClick?: () => void }) => <button onClick={onClick}>{children}</button>,
}));

const observers = fakeIntersectionObservers();

beforeEach(() => setSecureStorePort(new MemorySecureStore({ email: 'a@b.c' })));
afterEach(cleanup);

const order = (i: number): CartItem => ({
  paymentId: String(i),
  orderId: 'package01',
  orderDescription: `سفارش ${i}`,
  paymentStatus: 'waiting',
  paymentAddress: '',
  priceCurrency: 'USD',
  priceAmount: '29',
  receivedAmount: '0',
  paymentCurrency: 'BTC',
});

it('draws a long cart a screenful at a time, the next orders as the user scrolls near the last', async () => {
  const orders = Array.from({ length: 5_000 }, (_, i) => order(i));
  renderFramedPage(<CartPage cartItems={orders} />, {});
  // getScrollElement answers through a promise, so pending work has to settle inside act before
  // rows and observers are counted.
  await act(async () => {});
  expect(screen.getAllByTestId('cart-item')).toHaveLength(rowWindowSize);
  expect(observers.live().map((o) => o.options?.root)).toEqual([screen.getByTestId('cart-scroll')]);
  observers.nearScreen();
  expect(screen.getAllByTestId('cart-item')).toHaveLength(2 * rowWindowSize);
  // Orders count from 0, so two windows of 20 rows, for example, end at order 39.
  expect(screen.getAllByTestId('cart-item').at(-1)?.textContent).toContain(`سفارش ${2 * rowWindowSize - 1}`);
});
