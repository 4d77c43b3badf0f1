/*
 * Runs PaymentCubit against a loopback HTTP server and an in-memory secure store, so the request
 * fields, the stored keys and the resulting state are all checked for real. A test usually opens a
 * page at a chosen time, calls storageOps to read the stored payment, then makePayment. A second
 * cubit on the same store plays the user coming back. The last group works on the stored record
 * itself: when it is usable, and for which order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PaymentOrder } from '../models/payment-records';
import type { RecordedRequest } from '../repository/loopback-server.fixture';
import { serveOnLoopback } from '../repository/loopback-service.fixture';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { PaymentCubit, statusData } from './payment-cubit';
import { readStoredPayment, storedPaymentFor } from './stored-payment';
import { toLocalIsoString } from '../utils/local-iso-time';

const server = serveOnLoopback();
let store: MemorySecureStore;

const order = (changes: Partial<PaymentOrder> = {}): PaymentOrder => ({
  paymentUser: 'a@b.c',
  priceAmount: '49.5',
  priceCurrency: 'USD',
  packageTitle: 'Level 2',
  orderId: 'package02',
  orderDescription: 'Level 2',
  selectedCurrency: 'USDTTRC20',
  payAmount: '50.00',
  packageAvatar: '/p.png',
  ...changes,
});

/**
 * Runs on across the tests, so two creations in one test get different ids and a reused payment
 * can be told from a new one.
 */
let nextId = 1000;
/**
 * Counts creation requests alone, which is how the tests prove that a payment was or was not asked
 * for twice.
 */
const creations = (): RecordedRequest[] => server.requests.filter((r) => r.query.get('act') === 'create_payment');

/** The service: every creation answers a new payment for the form's order and currency. */
function createsPayments(): void {
  server.route = (request) => {
    const field = (name: string) => request.fields.find(([n]) => n === name)?.[1] ?? '';
    // The address is built from the currency sent, so a test can see which request a payment came
    // from. The currency comes back in lower case, unlike the order's, which shows whose spelling
    // is kept.
    return {
      status: 200,
      json: {
        payment_id: String(nextId++),
        pay_address: `addr-${field('pay_currency')}`,
        pay_currency: field('pay_currency').toLowerCase(),
        pay_amount: 50,
        price_amount: 49.5,
        price_currency: 'USD',
        order_id: field('order_id'),
        payment_user: field('payment_user'),
        payment_status: 'waiting',
        network: 'TRON',
      },
    };
  };
}

/**
 * Milliseconds after a fixed noon in UTC: at(179_000) is 2 minutes 59 seconds later. Page times
 * are passed in, so no test has to wait for the window to pass.
 */
const at = (ms: number) => new Date(Date.UTC(2026, 0, 1, 12) + ms);

beforeEach(() => {
  store = new MemorySecureStore({ jwt_access: 'acc', email: 'a@b.c' });
  setSecureStorePort(store);
});

describe('PaymentCubit.makePayment', () => {
  it('sends the six fields in order with the exact price and keeps the payment with its order', async () => {
    createsPayments();
    const cubit = new PaymentCubit(order(), at(0));
    await cubit.storageOps();
    expect(await cubit.makePayment()).toBe('created');
    expect(creations()[0]?.fields).toEqual([
      ['payment_user', 'a@b.c'],
      ['price_amount', '49.5'],
      ['price_currency', 'USD'],
      ['pay_currency', 'USDTTRC20'],
      ['order_id', 'package02'],
      ['order_description', 'Level 2'],
    ]);
    const { payment } = cubit.state;
    expect(payment?.payAddress).toBe('addr-USDTTRC20');
    // The stored currency is the order's USDTTRC20, not the usdttrc20 the service answered,
    // because the cubit puts the order's own id and currency over those in the answer.
    expect(store.snapshot()).toMatchObject({ payment_id: payment?.paymentId, order_id: 'package02', payment_currency: 'USDTTRC20' });
    expect(store.snapshot().lastTriedPurchaseDate).toBeDefined();
  });

  it('a second tap while the first runs sends no second request', async () => {
    createsPayments();
    const cubit = new PaymentCubit(order(), at(0));
    await cubit.storageOps();
    // The first call sets requesting before its first await, so the second, started in the same
    // turn, already sees it and returns 'busy'.
    const outcomes = await Promise.all([cubit.makePayment(), cubit.makePayment()]);
    expect(outcomes).toEqual(['created', 'busy']);
    expect(creations()).toHaveLength(1);
  });

  it.each([
    ['a 403', { status: 403, json: { message: 'forbidden' } }],
    ['a 400', { status: 400, json: { message: 'bad' } }],
    ['a 200 without the address', { status: 200, json: { payment_id: '77', payment_status: 'waiting' } }],
    ['a 200 without the id', { status: 200, json: { pay_address: 'T1' } }],
    ['a 202', { status: 202, json: { payment_id: '77', pay_address: 'T1' } }],
    ['a 500', { status: 500, json: { message: 'down' } }],
  ])('%s stores nothing, fails, and the next tap asks again', async (_name, answer) => {
    // Each row is an answer that must not count as a created payment: besides the error codes, a
    // 200 lacking the id or the address, and a 202 even with both.
    server.route = () => answer;
    const cubit = new PaymentCubit(order(), at(0));
    await cubit.storageOps();
    expect(await cubit.makePayment()).toBe('failed');
    expect(cubit.state).toMatchObject({ failed: true, created: false, requesting: false, payment: null });
    // Compares the whole store, so a single key written for a failed creation, the window's date
    // included, would break the test.
    expect(store.snapshot()).toEqual({ jwt_access: 'acc', email: 'a@b.c' });
    // A failure clears requesting, so this tap is not 'busy', and with nothing stored there is no
    // window to hold it back.
    expect(await cubit.makePayment()).toBe('failed');
    expect(creations()).toHaveLength(2);
  });
});

describe('three-minute rule', () => {
  // One full visit to the page: opened at the given time, stored payment read, pay tapped once.
  // The outcome is dropped, so callers judge by the requests and the state.
  async function createdAt(openedAt: Date, changes: Partial<PaymentOrder> = {}): Promise<PaymentCubit> {
    const cubit = new PaymentCubit(order(changes), openedAt);
    await cubit.storageOps();
    await cubit.makePayment();
    return cubit;
  }

  it('inside the window the same order and currency get the stored payment, address included, and no request', async () => {
    createsPayments();
    const first = await createdAt(at(0));
    // The window ends 180,000 ms after the first page opened, so a page opened at 179,000 is still
    // inside by one second. The page's opening time counts, not the moment of the tap.
    const again = new PaymentCubit(order(), at(179_000));
    await again.storageOps();
    expect(await again.makePayment()).toBe('window');
    expect(creations()).toHaveLength(1);
    expect(again.state.payment).toEqual(first.state.payment);
    expect(again.state.payment?.payAddress).toBe('addr-USDTTRC20');
  });

  // The first two rows are well inside the window and differ only in currency or package; the
  // third repeats the order exactly at 180,000 ms, which shows that the end itself is already
  // outside.
  it.each([
    ['another currency', at(10_000), { selectedCurrency: 'BTC' }],
    ['another package', at(10_000), { orderId: 'package03', orderDescription: 'Level 3' }],
    ['a page opened when the window has passed', at(180_000), {}],
  ])('%s creates a new payment', async (_name, openedAt, changes) => {
    createsPayments();
    await createdAt(at(0));
    const other = await createdAt(openedAt, changes);
    expect(creations()).toHaveLength(2);
    // The new payment has replaced the earlier one in the store, which keeps the latest only.
    expect(other.state.payment?.paymentId).toBe(store.snapshot().payment_id);
  });

  it("another package's stored payment never reaches the status page of this order", async () => {
    createsPayments();
    const level2 = await createdAt(at(0));
    const level3 = new PaymentCubit(order({ orderId: 'package03', orderDescription: 'Level 3' }), at(5_000));
    // Reads the store without paying, so any payment on the status page could only come from
    // storedMatch; for another package that stays null and statusData falls back to the order
    // alone.
    await level3.storageOps();
    const data = statusData(order({ orderId: 'package03', orderDescription: 'Level 3' }), level3.state);
    expect(data).toMatchObject({ paymentId: '', orderId: 'package03', orderDescription: 'Level 3', paymentStatus: 'waiting' });

    const sameOrder = new PaymentCubit(order(), at(5_000));
    await sameOrder.storageOps();
    // Here payment is still null as well, but storedMatch holds the earlier payment, so its id and
    // address reach the status page without a request.
    expect(statusData(order(), sameOrder.state)).toMatchObject({
      paymentId: level2.state.payment?.paymentId,
      orderId: 'package02',
      paymentAddress: 'addr-USDTTRC20',
      paymentCurrency: 'USDTTRC20',
    });
  });
});

describe('stored payment', () => {
  it('keys that disagree with the full record (a write stopped half way) give no payment', async () => {
    createsPayments();
    const cubit = new PaymentCubit(order(), at(0));
    await cubit.storageOps();
    await cubit.makePayment();
    // Shows that the record is usable first, so the null after the write comes from the changed id
    // alone.
    expect(storedPaymentFor(await readStoredPayment(), order())).not.toBeNull();
    await store.write('payment_id', '999');
    expect(await readStoredPayment()).toBeNull();
  });

  it('a payment under the earlier keys alone keeps its window and its status page', async () => {
    // The service is ready to create a payment, so the 'window' outcome below comes from the
    // stored keys and not from a request that failed.
    createsPayments();
    await store.write('payment_id', '77');
    await store.write('order_id', 'package02');
    await store.write('payment_currency', 'USDTTRC20');
    // The key holds the end of the window, not its start: a page opened at 60,000 ms is inside
    // because the end lies at 180,000.
    await store.write('lastTriedPurchaseDate', toLocalIsoString(at(180_000)));
    const cubit = new PaymentCubit(order(), at(60_000));
    await cubit.storageOps();
    expect(statusData(order(), cubit.state)).toMatchObject({ paymentId: '77', orderId: 'package02', orderDescription: 'Level 2', paymentCurrency: 'USDTTRC20' });
    expect(await cubit.makePayment()).toBe('window');
    expect(creations()).toHaveLength(0);
    // Without one of the three keys there is no payment to follow.
    await store.delete('payment_currency');
    expect(await readStoredPayment()).toBeNull();
  });

  it('matches the currency in any case and only for the same user', async () => {
    createsPayments();
    const cubit = new PaymentCubit(order(), at(0));
    await cubit.storageOps();
    await cubit.makePayment();
    const record = await readStoredPayment();
    expect(storedPaymentFor(record, order({ selectedCurrency: 'usdttrc20' }))).not.toBeNull();
    // The e-mail is part of the match, so a second user of the same store is not shown the first
    // one's payment.
    expect(storedPaymentFor(record, order({ paymentUser: 'other@b.c' }))).toBeNull();
  });
});
