/*
 * Runs cart removals against a loopback server and checks three things: the outcome returned, the
 * request sent and the orders left in the state. storageOps comes before each removal, because the
 * removal takes the e-mail from the state, where it is empty until then.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CartItem } from '../models/payment-records';
import { serveOnLoopback } from '../repository/loopback-service.fixture';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { CartCubit } from './cart-cubit';

const server = serveOnLoopback();

const item = (paymentId: string, paymentStatus: string): CartItem => ({
  paymentId,
  orderId: 'package01',
  orderDescription: 'Level 1',
  paymentStatus,
  paymentAddress: 'T1',
  priceCurrency: 'USD',
  priceAmount: '29',
  receivedAmount: '0',
  paymentCurrency: 'BTC',
});
/**
 * The server's form of an order: snake case names and the price as a number, where the model holds
 * text.
 */
const json = (i: CartItem) => ({ payment_id: i.paymentId, order_id: i.orderId, order_description: i.orderDescription, payment_status: i.paymentStatus, price_amount: 29 });

beforeEach(() => {
  setSecureStorePort(new MemorySecureStore({ jwt_access: 'acc', email: 'a+b@c.d' }));
});

describe('CartCubit.deleteCartItem', () => {
  const list = [item('1', 'finished'), item('2', 'waiting')];

  it('sends the id and e-mail and shows the remaining cart the server answers', async () => {
    server.route = () => ({ status: 200, json: [json(item('1', 'finished'))] });
    const cubit = new CartCubit(list);
    await cubit.storageOps();
    expect(await cubit.deleteCartItem('2')).toBe('removed');
    expect(server.requests[0]?.query.get('act')).toBe('update_cart');
    expect(server.requests[0]?.fields).toEqual([
      ['pid', '2'],
      ['uid', 'a+b@c.d'],
    ]);
    expect(cubit.state.cartData.map((i) => i.paymentId)).toEqual(['1']);
  });

  // A 400 or 403 is the server's refusal, while a 500 counts as a failed request. Both clear the
  // running removal, so the user can try again.
  it.each([
    ['refused', 400],
    ['refused', 403],
    ['failed', 500],
  ])('is %s for a %i and keeps every order, the paid one included', async (outcome, status) => {
    server.route = () => ({ status, json: { message: 'no' } });
    const cubit = new CartCubit(list);
    await cubit.storageOps();
    expect(await cubit.deleteCartItem('2')).toBe(outcome);
    expect(cubit.state).toMatchObject({ cartData: list, removing: null });
  });

  it('one removal at a time', async () => {
    server.route = () => ({ status: 200, json: [] });
    const cubit = new CartCubit(list);
    await cubit.storageOps();
    // The first call marks its removal as running before it waits for anything, so the second sees
    // the mark and returns without a request.
    expect(await Promise.all([cubit.deleteCartItem('1'), cubit.deleteCartItem('2')])).toEqual(['removed', 'busy']);
    expect(server.requests).toHaveLength(1);
  });
});
