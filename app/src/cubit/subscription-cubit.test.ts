/*
 * Runs SubscriptionCubit against a loopback server and an in-memory secure store. The route is set
 * through service() before start(), which reads the stored level and e-mail, loads the packages
 * and arms a timer for the cart. Tests then either let that timer fire or call close(), so no cart
 * request is left pending behind them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveOnLoopback } from '../repository/loopback-service.fixture';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { cartDelayMs, isCurrentPackage, ownsComprehensivePackage, SubscriptionCubit } from './subscription-cubit';

const server = serveOnLoopback();

const pkg = (index: number) => ({
  package_id: `package0${index}`,
  package_title: `P${index}`,
  package_price: 10 + index,
  price_currency: 'USD',
  package_level: String(index),
});
const packageSet = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [String(i), pkg(i)]));

/**
 * Only the package path gets the given body and status; any other request, the cart's included, is
 * answered with three orders.
 */
function service(packages: unknown, packageStatus = 200): void {
  server.route = (request) =>
    request.path === '/api/site/info'
      ? { status: packageStatus, json: packages }
      : { status: 200, json: ['1', '2', '3'].map((id) => ({ payment_id: id, order_description: `order ${id}` })) };
}

const cartRequests = () => server.requests.filter((r) => r.query.get('act') === 'cart_data');

afterEach(() => {
  vi.useRealTimers();
});

describe('SubscriptionCubit', () => {
  beforeEach(() => {
    setSecureStorePort(new MemorySecureStore({ jwt_access: 'acc', email: 'a+b@c.d', access_level: '2' }));
  });

  it('offers the packages against the stored level and counts the cart three seconds later', async () => {
    service(packageSet(8));
    // Only the timeout functions are faked, and before start() arms the cart timer; the exchange
    // with the loopback server runs for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const cubit = new SubscriptionCubit();
    await cubit.start();
    const { state } = cubit;
    expect(state.packages).toHaveLength(8);
    // The stored level is '2', which only package02 carries. The last of the eight has level '7',
    // so the comprehensive check is false.
    expect(state.packages.filter((p) => isCurrentPackage(state, p)).map((p) => p.packageId)).toEqual(['package02']);
    expect(ownsComprehensivePackage(state)).toBe(false);
    expect(cartRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(cartDelayMs);
    // The cart timer has fired, but its answer still has to come over a real connection, so the
    // wait goes on with real timers.
    vi.useRealTimers();
    await vi.waitFor(() => expect(cubit.state.cart).toBe('loaded'));
    expect(cubit.state.cartItems).toHaveLength(3);
    expect(cartRequests()[0]?.query.get('user_id')).toBe('a+b@c.d');
  });

  it('the owner of the last package is offered nothing more', async () => {
    // Three packages carry levels '0' to '2', so the last one matches the stored '2'.
    service(packageSet(3));
    const cubit = new SubscriptionCubit();
    await cubit.start();
    expect(ownsComprehensivePackage(cubit.state)).toBe(true);
    cubit.close();
  });

  it.each([
    ['an error answer', { message: '503' }, 200],
    ['an empty set', {}, 200],
    ['a 2xx other than 200', packageSet(8), 204],
    ['a refusal', { detail: 'no' }, 403],
  ])('%s shows the retry view', async (_name, answer, status) => {
    service(answer, status);
    const cubit = new SubscriptionCubit();
    await cubit.start();
    expect(cubit.state).toMatchObject({ loading: false, loadFailed: true });
    // The same cubit loads again, so loadFailed has to be cleared by the retry itself and not by a
    // fresh initial state.
    service(packageSet(8));
    await cubit.getPackages();
    expect(cubit.state).toMatchObject({ loading: false, loadFailed: false });
    cubit.close();
  });

  it('a closed page never asks for the cart', async () => {
    service(packageSet(8));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const cubit = new SubscriptionCubit();
    await cubit.start();
    cubit.close();
    await vi.advanceTimersByTimeAsync(cartDelayMs * 2);
    expect(cartRequests()).toHaveLength(0);
  });

  it('with no stored level no package is current', async () => {
    // Replaces the store from beforeEach with one that has no access_level, so isCurrentPackage
    // stops at its null check.
    setSecureStorePort(new MemorySecureStore({ jwt_access: 'acc', email: 'a@b.c' }));
    service(packageSet(8));
    const cubit = new SubscriptionCubit();
    await cubit.start();
    expect(cubit.state.packages.some((p) => isCurrentPackage(cubit.state, p))).toBe(false);
    cubit.close();
  });
});
