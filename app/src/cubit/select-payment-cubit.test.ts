/*
 * Runs the payment selection cubit against a loopback HTTP server while the test moves its timers
 * by hand. Requests travel over real I/O, but the ten-second, one-second and time-limit delays
 * elapse only through `advance`, so a test alternates between moving the clock and waiting with
 * `until` for an answer. Each test sets the server's route before starting the cubit, and a route
 * can hold an answer back to create late or missing replies. The checks cover which estimates are
 * requested and when, which answers reach the state, and what the resulting order contains.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SubscriptionPackage } from '../models/payment-records';
import type { Answer, RecordedRequest } from '../repository/loopback-server.fixture';
import { serveOnLoopback } from '../repository/loopback-service.fixture';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { canContinue, estimateWaitMs, firstEstimateDelayMs, paymentOrder, pickEstimateDelayMs, SelectPaymentCubit } from './select-payment-cubit';

const server = serveOnLoopback();

/**
 * The fractional price makes rounding visible: the estimate is asked for 50, while the order keeps
 * 49.4.
 */
const item: SubscriptionPackage = {
  packageId: 'package02',
  title: 'Level 2',
  name: 'TA',
  duration: '2',
  price: 49.4,
  priceCurrency: 'USD',
  level: '2',
  avatar: '/p.png',
  descriptions: [],
};

const estimates = (): RecordedRequest[] => server.requests.filter((r) => r.query.get('act') === 'estimate');

/**
 * Sets the route for both kinds of request: the currencies are answered with `codes`, anything
 * else goes to `estimate`. By default that echoes the requested currency and amount, so a request
 * for 50 is answered with "50.00".
 */
function service(codes: string[], estimate: (request: RecordedRequest) => Answer | Promise<Answer> = (r) => ({
  status: 200,
  json: { currency_to: r.query.get('currency_to'), estimated_amount: `${r.query.get('amount')}.00` },
})): void {
  server.route = (request) =>
    request.query.get('act') === 'currencies' ? { status: 200, json: { selectedCurrencies: codes } } : estimate(request);
}

/** Waits for requests to be answered without moving the fake clock (vi.waitFor would move it). */
async function until(check: () => void): Promise<void> {
  // Retries the check once per turn of the event loop, letting network callbacks run in between.
  // After about 2000 failed rounds the check's own error is thrown, so the test reports the unmet
  // expectation rather than hanging.
  for (let round = 0; ; round++) {
    try {
      check();
      return;
    } catch (error) {
      if (round > 2000) throw error;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}

/**
 * The async form also lets promise callbacks run between timers, so work started by one timer can
 * proceed before the next fires.
 */
const advance = (ms: number): Promise<void> => vi.advanceTimersByTimeAsync(ms).then(() => undefined);

beforeEach(() => {
  setSecureStorePort(new MemorySecureStore({ jwt_access: 'acc' }));
  // Only these two are faked. `until` depends on a real `setImmediate`, and faking it would leave
  // its loop waiting forever.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SelectPaymentCubit', () => {
  it('asks for the rounded-up price ten seconds after opening; continuing carries the exact price', async () => {
    service(['BTC', 'USDTTRC20']);
    const cubit = new SelectPaymentCubit(item);
    await cubit.start();
    // The clock has not moved while the currencies loaded, so it stands at 9,900 ms after opening
    // here and reaches exactly 10,000 ms with the next step.
    await advance(firstEstimateDelayMs - 100);
    expect(estimates()).toHaveLength(0);
    await advance(100);
    // `estimating` is true from the initial state on, so false means that an estimate was
    // answered, not that none was requested yet.
    await until(() => expect(cubit.state.estimating).toBe(false));
    expect(estimates()[0]?.query.get('amount')).toBe('50');
    expect(estimates()[0]?.query.get('currency_to')).toBe('USDTTRC20');
    expect(canContinue(cubit.state)).toBe(true);
    expect(paymentOrder('a@b.c', item, cubit.state)).toMatchObject({ priceAmount: '49.4', payAmount: '50.00', selectedCurrency: 'USDTTRC20' });
  });

  it('a default the server does not offer selects its first code; none at all offers nothing to continue with', async () => {
    service(['BTC', 'ETH']);
    const cubit = new SelectPaymentCubit(item);
    await cubit.start();
    expect(cubit.state.selectedCurrency).toBe('BTC');
    cubit.close();

    service([]);
    const empty = new SelectPaymentCubit(item);
    await empty.start();
    // The first estimate's timer does fire here, but with no currencies `getEstimate` just marks
    // the estimate as due and sends nothing.
    await advance(firstEstimateDelayMs);
    expect(estimates()).toHaveLength(0);
    expect(canContinue(empty.state)).toBe(false);
  });

  it('a pick clears the estimate, and an answer for an earlier pick is dropped', async () => {
    let release: () => void = () => undefined;
    service(['BTC', 'ETH', 'USDTTRC20'], (r) =>
      r.query.get('currency_to') === 'BTC'
        ? new Promise((resolve) => {
            // Holds the BTC answer until the test calls `release`, so it arrives after the one for
            // ETH.
            release = () => resolve({ status: 200, json: { currency_to: 'BTC', estimated_amount: '0.0005' } });
          })
        : { status: 200, json: { currency_to: r.query.get('currency_to'), estimated_amount: '1' } },
    );
    const cubit = new SelectPaymentCubit(item);
    await cubit.start();
    cubit.pick('BTC');
    expect(cubit.state.estimate).toBeNull();
    await advance(pickEstimateDelayMs);
    cubit.pick('ETH');
    await advance(pickEstimateDelayMs);
    await until(() => expect(cubit.state.estimate?.currencyTo).toBe('ETH'));
    release();
    // BTC was asked for at 1 s and ETH at 2 s. The opening estimate, due at 10 s, is not reached,
    // so two requests are all there are.
    await until(() => expect(estimates()).toHaveLength(2));
    await advance(0);
    expect(cubit.state.estimate).toEqual({ currencyTo: 'ETH', estimatedAmount: '1' });
    expect(canContinue(cubit.state)).toBe(true);
  });

  it('continues before any estimate with no amount, and with an estimate whatever its spelling of the currency', async () => {
    // Codes are compared exactly, so the lower-case code does not match the default and is
    // selected as the first one offered. The estimate names the currency in a third spelling,
    // which is accepted because an answer is matched to its request, not to its text.
    service(['usdttrc20'], () => ({ status: 200, json: { currency_to: 'USDT-TRC20', estimated_amount: '50.00' } }));
    const cubit = new SelectPaymentCubit(item);
    await cubit.start();
    expect(cubit.state.estimate).toBeNull();
    expect(canContinue(cubit.state)).toBe(true);
    expect(paymentOrder('a@b.c', item, cubit.state).payAmount).toBeNull();
    await advance(firstEstimateDelayMs);
    await until(() => expect(cubit.state.estimating).toBe(false));
    expect(cubit.state).toMatchObject({ failed: false, estimate: { currencyTo: 'USDT-TRC20', estimatedAmount: '50.00' } });
    expect(paymentOrder('a@b.c', item, cubit.state)).toMatchObject({ selectedCurrency: 'usdttrc20', payAmount: '50.00' });
  });

  it('currencies that arrive after the first estimate was due get their estimate at once', async () => {
    let answerCurrencies: () => void = () => undefined;
    server.route = (request) =>
      request.query.get('act') === 'currencies'
        ? new Promise((resolve) => {
            answerCurrencies = () => resolve({ status: 200, json: { selectedCurrencies: ['USDTTRC20'] } });
          })
        : { status: 200, json: { currency_to: 'USDTTRC20', estimated_amount: '50.00' } };
    const cubit = new SelectPaymentCubit(item);
    const started = cubit.start();
    // `answerCurrencies` gets its real function only when the route handles the request, so the
    // request must have arrived before the clock moves on.
    await until(() => expect(server.requests).toHaveLength(1));
    await advance(firstEstimateDelayMs + 2000);
    expect(estimates()).toHaveLength(0);
    answerCurrencies();
    // `start` resolves after the overdue estimate too, because `getCurrencies` awaits it. That is
    // why the checks below need no `until`.
    await started;
    expect(estimates()).toHaveLength(1);
    expect(cubit.state).toMatchObject({ estimating: false, estimate: { estimatedAmount: '50.00' } });
  });

  // Each row gives an action and the delay until its request goes out. The spinner's limit counts
  // from the action instead, and both actions happen at clock zero.
  it.each([
    ['opening', async (_cubit: SelectPaymentCubit) => undefined, firstEstimateDelayMs],
    ['a pick', async (cubit: SelectPaymentCubit) => cubit.pick('BTC'), pickEstimateDelayMs],
  ])('a spinner after %s shows the failure once it has been on screen for the request limit', async (_case, act, requestAfter) => {
    const hanging: Array<() => void> = [];
    service(['BTC', 'USDTTRC20'], () => new Promise<Answer>((resolve) => hanging.push(() => resolve({ status: 503 }))));
    const cubit = new SelectPaymentCubit(item);
    await cubit.start();
    await act(cubit);
    await advance(requestAfter);
    await until(() => expect(estimates()).toHaveLength(1));
    // The request delay already used is subtracted, so the clock stops 1 ms short of the limit
    // measured from when the spinner began. Counting from the request would put the failure later
    // by `requestAfter`.
    await advance(estimateWaitMs - requestAfter - 1);
    expect(cubit.state.failed).toBe(false);
    await advance(1);
    expect(cubit.state).toMatchObject({ failed: true, estimate: null });
    // Answers the held requests so that none stays open after the test.
    hanging.forEach((answer) => answer());
  });

  it('the retry asks for the currencies and the estimate again', async () => {
    server.route = () => ({ status: 503, json: { message: 'down' } });
    const cubit = new SelectPaymentCubit(item);
    await cubit.start();
    expect(cubit.state.failed).toBe(true);
    service(['USDTTRC20']);
    // No clock step is needed: `retry` marks the estimate as due, so it is requested as soon as
    // the currencies arrive instead of after a delay.
    await cubit.retry();
    expect(cubit.state).toMatchObject({ failed: false, estimating: false, estimate: { currencyTo: 'USDTTRC20' } });
  });

  it('a closed page sends none of its pending estimates', async () => {
    service(['BTC', 'USDTTRC20']);
    const cubit = new SelectPaymentCubit(item);
    await cubit.start();
    cubit.pick('BTC');
    cubit.close();
    // Two estimates were pending, the pick's at 1 s and the opening one at 10 s. Advancing 20 s
    // passes both times, so either would have shown up had `close` not cancelled it.
    await advance(firstEstimateDelayMs * 2);
    expect(estimates()).toHaveLength(0);
  });
});
