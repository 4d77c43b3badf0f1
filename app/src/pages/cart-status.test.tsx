import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PaymentStatusData } from '../models/payment-records';
import { serveOnLoopback } from '../repository/loopback-service.fixture';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { renderFramedPage } from '../widgets/framed-page.fixture';
import { CartStatusPage, cartStatusTexts, homeDelayMs } from './cart-status';

const { box, shown } = vi.hoisted(() => ({ box: ({ children }: { children?: ReactNode }) => children, shown: [] as string[] }));
vi.mock('@ionic/react', () => ({
  IonPage: box,
  IonContent: box,
}));
vi.mock('../widgets/ionic-page-parts', () => ({
  IonHeader: box,
  IonToolbar: box,
  IonTitle: box,
  IonIcon: () => <i />,
  IonSpinner: () => <span role="progressbar" />,
}));
// The real message bar presents Ionic's toast, whose entry animation could outlive the test's page.
vi.mock('../widgets/message-bar', async (original) => ({
  ...(await original<typeof import('../widgets/message-bar')>()),
  useMessageBar: () => (text: string) => void shown.push(text),
}));
vi.mock('../widgets/ionic-buttons', () => ({
  IonButtons: box,
  IonButton: ({ children, onClick }: { children?: ReactNode; onClick?: () => void }) => <button onClick={onClick}>{children}</button>,
}));

const server = serveOnLoopback();
const data: PaymentStatusData = {
  paymentUser: 'a@b.c',
  paymentId: '51',
  orderId: 'package03',
  orderDescription: 'Level 3',
  priceAmount: '79',
  priceCurrency: 'USD',
  receivedAmount: '0',
  paymentCurrency: 'BTC',
  paymentAddress: '',
  paymentStatus: 'waiting',
};

afterEach(() => {
  shown.length = 0;
  cleanup();
  vi.useRealTimers();
});

async function activate(): Promise<{ navigator: { pushNamedAndRemoveUntil: ReturnType<typeof vi.fn> }; unmount: () => void }> {
  setSecureStorePort(new MemorySecureStore({ jwt_access: 'acc', email: 'a@b.c' }));
  server.route = (request) => {
    if (request.path === '/api/subscription/activate') return { status: 201, json: {} };
    if (request.path === '/user/data') return { status: 404, json: {} };
    return { status: 200, json: { payment_status: 'finished', pay_currency: 'btc', pay_amount: 0.001, actually_paid: 0.001 } };
  };
  const navigator = { pop: vi.fn(async () => undefined), pushNamedAndRemoveUntil: vi.fn(async () => undefined) };
  const { unmount } = renderFramedPage(<CartStatusPage data={data} />, navigator);
  fireEvent.click(screen.getByText(cartStatusTexts.requestStatus));
  const button = (await screen.findByText(cartStatusTexts.activate)).closest('button');
  fireEvent.click(button as HTMLButtonElement);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The home timer is set as the activation ends, before the button shows its label again, disabled.
  for (let round = 0; !button?.disabled || button.getAttribute('aria-busy') !== 'false'; round++) {
    if (round > 5000) throw new Error('activation never finished');
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
  return { navigator, unmount };
}

describe('CartStatusPage activation', () => {
  it('goes home five seconds after the subscription is active', async () => {
    const { navigator } = await activate();
    await act(() => vi.advanceTimersByTimeAsync(homeDelayMs - 50));
    expect(navigator.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledWith('/');
    expect(shown).toContain(cartStatusTexts.activated);
  });

  it('a page closed in the meantime goes nowhere', async () => {
    const { navigator, unmount } = await activate();
    unmount();
    await vi.advanceTimersByTimeAsync(homeDelayMs * 2);
    expect(navigator.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
  });
});
