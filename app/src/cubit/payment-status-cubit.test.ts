/*
 * Checks the second step of paying, asking for a payment's status and activating the subscription
 * it bought, against a loopback server and an in-memory secure store. The store starts at access
 * level 0, so each activation test can tell whether a level was written. Refused activations, an
 * order without a level and repeated taps are covered along with the plain success.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PaymentStatusData } from '../models/payment-records';
import { serveOnLoopback } from '../repository/loopback-service.fixture';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { PaymentStatusCubit } from './payment-status-cubit';

const server = serveOnLoopback();
let store: MemorySecureStore;

const data = (orderId: string, paymentId = '51'): PaymentStatusData => ({
  paymentUser: 'a@b.c',
  paymentId,
  orderId,
  orderDescription: 'Level 3',
  priceAmount: '79',
  priceCurrency: 'USD',
  receivedAmount: '0',
  paymentCurrency: 'BTC',
  paymentAddress: '',
  paymentStatus: 'waiting',
});

/** Activation answers as told; a profile, were it asked for, would still carry the old level. */
function service(activation: number): void {
  server.route = (request) => {
    if (request.path === '/api/subscription/activate') return { status: activation, json: {} };
    if (request.path === '/user/data') {
      return { status: 200, json: { id: '9', email: 'a@b.c', fullname: 'N', avatar: '', access_level: 0, is_vip: 'false', country: 'AF' } };
    }
    // Any other path gets this finished payment, the status request among them.
    return { status: 200, json: { payment_status: 'finished', pay_currency: 'btc', pay_amount: 0.001, actually_paid: 0.001, pay_address: 'bc1' } };
  };
}

beforeEach(() => {
  store = new MemorySecureStore({ jwt_access: 'acc', email: 'a@b.c', access_level: '0' });
  setSecureStorePort(store);
});

describe('PaymentStatusCubit', () => {
  it('asks for the id it was given, URL-encoded, only when asked', async () => {
    service(201);
    const cubit = new PaymentStatusCubit(data('package03', '5&act=x'));
    // Building the cubit sends nothing; the status is fetched only by an explicit call.
    expect(server.requests).toHaveLength(0);
    await cubit.getNewPaymentStatus();
    // The id contains & and = on purpose. Unencoded, the server would read pid as 5 and find a
    // second act parameter.
    expect(server.requests[0]?.query.get('pid')).toBe('5&act=x');
    expect(server.requests[0]?.query.get('act')).toBe('payment_status');
    expect(cubit.state.answer?.paymentStatus).toBe('finished');
  });

  it('a status request without a usable answer ends in the retry view', async () => {
    server.route = () => ({ status: 404, json: { message: 'payment not found' } });
    const cubit = new PaymentStatusCubit(data('package03', ''));
    await cubit.getNewPaymentStatus();
    expect(cubit.state).toMatchObject({ loading: false, failed: true, answer: null });
  });

  it('activation stores the level of the order, and no profile answer comes after it to undo it', async () => {
    service(201);
    const cubit = new PaymentStatusCubit(data('package03'));
    const written: string[] = [];
    // Bound before the method is replaced, so the wrapper can pass each write on; calling
    // store.write inside it would recurse without end.
    const write = store.write.bind(store);
    store.write = async (key, value) => {
      if (key === 'access_level') written.push(value);
      await write(key, value);
    };
    expect(await cubit.updateUserSubscription()).toBe('activated');
    // Exactly one write is expected: package03 gives level 3, stored as text. A later write of the
    // old level would appear here as a second entry, even if the final value were right.
    expect(written).toEqual(['3']);
    expect(store.snapshot().access_level).toBe('3');
    // The profile route still reports level 0, so fetching it after activation could put the old
    // level back.
    expect(server.requests.some((r) => r.path === '/user/data')).toBe(false);
    const activation = server.requests.find((r) => r.path === '/api/subscription/activate');
    // The uid field carries the user's e-mail, not a numeric id.
    expect(activation?.fields).toEqual([
      ['pid', '51'],
      ['uid', 'a@b.c'],
    ]);
    expect(cubit.state).toMatchObject({ activated: true, activating: false });
  });

  it('an order outside the table stores no level of its own', async () => {
    service(200);
    const cubit = new PaymentStatusCubit(data('package9x'));
    expect(await cubit.updateUserSubscription()).toBe('activated');
    // The activation itself succeeds, but package9x maps to no level, so the 0 from the setup
    // stays.
    expect(store.snapshot().access_level).toBe('0');
  });

  it.each([400, 404])('activation answered %i is refused and stores nothing', async (status) => {
    service(status);
    const cubit = new PaymentStatusCubit(data('package03'));
    expect(await cubit.updateUserSubscription()).toBe('refused');
    expect(store.snapshot().access_level).toBe('0');
    // With activating cleared, a refusal does not leave the cubit stuck as busy.
    expect(cubit.state).toMatchObject({ activated: false, activating: false });
  });

  it('a second tap while activation runs sends one activation', async () => {
    service(201);
    const cubit = new PaymentStatusCubit(data('package03'));
    // Both calls start before the server can answer, so the second has to be turned away by state
    // set at the start of the first.
    expect(await Promise.all([cubit.updateUserSubscription(), cubit.updateUserSubscription()])).toEqual(['activated', 'busy']);
    expect(server.requests.filter((r) => r.path === '/api/subscription/activate')).toHaveLength(1);
    // Still 'busy' after the first has finished: once activated, the cubit does not report a
    // second activation.
    expect(await cubit.updateUserSubscription()).toBe('busy');
  });
});
