/*
 * Follows a payment from its creation through its statuses to the access level it buys, and checks
 * the cart, the address forms and the estimates. Each test starts its own service, since the way
 * payments advance is part of the configuration, and leaves it in the shared variable for the hook
 * to close. Depending on that setting, a payment moves when its status is read, when the clock
 * moves, or when an admin request tells it to.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { adminSecretHeader } from '../src/admin/admin-routes.js';
import { get, postForm, startService, tokensFor, type Harness } from './core-harness.js';

let service: Harness;
afterEach(() => service.close());

const email = 'free@verivod.dev';

/**
 * The price of '1' is wrong on purpose, as the service must take the amount from the package named
 * in order_id.
 */
async function create(token: string, payCurrency: string, orderId = 'package03') {
  return postForm(service.app, '/api/subscription?act=create_payment', {
    payment_user: email, price_amount: '1', price_currency: 'USD', pay_currency: payCurrency, order_id: orderId, order_description: 'x',
  }, token);
}

/**
 * In per-request mode this read also moves the payment one step on, so each additional call
 * changes what the next one sees.
 */
const status = async (token: string, pid: string) =>
  (await get(service.app, `/api/subscription?act=payment_status&pid=${pid}`, token)).json() as Record<string, unknown>;

describe('the payment road', () => {
  it('goes from creation through every status to activation, which sets the access level', async () => {
    service = await startService({ paymentAdvance: { kind: 'per-request' } });
    const { access } = await tokensFor(service.app, email);
    const currencies = (await get(service.app, '/api/subscription?act=currencies', access)).json();
    expect(currencies.selectedCurrencies).toContain('USDTTRC20');

    const created = await create(access, 'USDTTRC20');
    expect(created.statusCode).toBe(200);
    const payment = created.json();
    // The price is the package's, not the form's.
    expect(payment).toMatchObject({ payment_status: 'waiting', order_id: 'package03', price_amount: 79, price_currency: 'USD', pay_currency: 'USDTTRC20', network: 'TRON (TRC20)', payment_user: email });
    expect(payment.payment_id).toMatch(/^\d+$/);

    // Activation is tried while the payment is still waiting and must be refused. It must not move
    // the payment either: the first read below still finds 'confirming', one step after 'waiting'.
    const refused = await postForm(service.app, '/api/subscription/activate', { pid: payment.payment_id, uid: email }, access);
    expect(refused.statusCode).toBe(400);

    const seen = [];
    // Five reads for four steps: the first already leaves 'waiting', the fourth reaches
    // 'finished', and the fifth shows that a finished payment stays where it is.
    for (let i = 0; i < 5; i += 1) seen.push((await status(access, payment.payment_id)).payment_status);
    expect(seen).toEqual(['confirming', 'confirmed', 'sending', 'finished', 'finished']);
    expect((await status(access, payment.payment_id)).actually_paid).toBe(payment.pay_amount);

    const cart = (await get(service.app, `/api/subscription?act=cart_data&user_id=${email}`, access)).json() as Record<string, unknown>[];
    // The cart names the same facts differently: received_amount is the paid amount and
    // payment_currency the pay currency.
    expect(cart.find((item) => item.payment_id === payment.payment_id)).toMatchObject({ payment_status: 'finished', payment_currency: 'USDTTRC20', received_amount: payment.pay_amount });

    const activated = await postForm(service.app, '/api/subscription/activate', { pid: payment.payment_id, uid: email }, access);
    expect(activated.statusCode).toBe(201);
    // package03 gives level 3, where this account started at 0.
    expect((await postForm(service.app, '/user/data', { email }, access)).json().access_level).toBe(3);
  });

  it("keeps a user away from another user's payment", async () => {
    service = await startService({ paymentAdvance: { kind: 'per-request' } });
    const mine = (await create((await tokensFor(service.app, email)).access, 'BTC')).json();
    const other = (await tokensFor(service.app, 'vip@verivod.dev')).access;
    expect((await get(service.app, `/api/subscription?act=payment_status&pid=${mine.payment_id}`, other)).statusCode).toBe(404);
    expect((await postForm(service.app, '/api/subscription/activate', { pid: mine.payment_id, uid: 'vip@verivod.dev' }, other)).statusCode).toBe(404);
    // With the owner's e-mail in uid the form no longer fits the token, which is a 400; the call
    // above, with a fitting uid and a foreign payment, is a 404.
    expect((await postForm(service.app, '/api/subscription/activate', { pid: mine.payment_id, uid: email }, other)).statusCode).toBe(400);
    const removed = await postForm(service.app, '/api/subscription?act=update_cart', { pid: mine.payment_id, uid: 'vip@verivod.dev' }, other);
    expect(removed.statusCode).toBe(200);
    // Removing answers 200 even when nothing was removed, so only the row in the table can show
    // that the owner's payment survived.
    expect(service.ctx.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE id = ?').get(mine.payment_id)).toEqual({ n: 1 });
  });

  it('advances on a timer when so configured, and stays put in manual mode until the admin command moves it', async () => {
    service = await startService({ paymentAdvance: { kind: 'timed', seconds: 20 } });
    const { access } = await tokensFor(service.app, email);
    const pid = (await create(access, 'ETH')).json().payment_id as string;
    // 19 seconds is one short of the first step.
    service.advance(19_000);
    expect((await status(access, pid)).payment_status).toBe('waiting');
    // Now 40 seconds have passed since creation, which makes two steps of 20: waiting, confirming,
    // confirmed. Counting from the last read instead would give 21 seconds and only one step.
    service.advance(21_000);
    expect((await status(access, pid)).payment_status).toBe('confirmed');
    // The variable is about to be reused and the hook closes only what it holds at the end, so the
    // first service must be closed here.
    await service.close();

    service = await startService();
    const token = (await tokensFor(service.app, email)).access;
    const manual = (await create(token, 'SOL')).json().payment_id as string;
    // Ten minutes would be thirty steps at the timer's 20 seconds; in manual mode they change
    // nothing.
    service.advance(10 * 60_000);
    expect((await status(token, manual)).payment_status).toBe('waiting');
    const admin = (body: object) => service.app.inject({ method: 'POST', url: '/dev/admin/payment-advance', payload: body, headers: { [adminSecretHeader]: service.ctx.secrets.adminSecret } });
    // Without a target the command moves one step on; with one it sets that status directly, and a
    // status it does not know is a 400.
    expect((await admin({ pid: manual })).json().status).toBe('confirming');
    expect((await admin({ pid: manual, to: 'partially_paid' })).json().status).toBe('partially_paid');
    const partial = await status(token, manual);
    expect(partial.payment_status).toBe('partially_paid');
    expect(Number(partial.actually_paid)).toBeLessThan(Number(partial.pay_amount));
    expect((await admin({ pid: manual, to: 'lost' })).statusCode).toBe(400);
  });

  it('lists the seeded cart, removes an item and answers the rest', async () => {
    service = await startService();
    const { access } = await tokensFor(service.app, email);
    const cart = (await get(service.app, `/api/subscription?act=cart_data&user_id=${email}`, access)).json() as { payment_id: string; payment_status: string }[];
    expect(cart.map((c) => c.payment_status).sort()).toEqual(['discarded', 'expired', 'partially_paid', 'waiting']);
    const [first, ...rest] = cart;
    // The answer to a removal is the remaining cart, so it must equal the earlier list without its
    // first item, in the same order.
    const after = await postForm(service.app, '/api/subscription?act=update_cart', { pid: first?.payment_id ?? '', uid: email }, access);
    expect((after.json() as { payment_id: string }[]).map((c) => c.payment_id)).toEqual(rest.map((c) => c.payment_id));
  });
});

describe('pay currencies', () => {
  const forms: [string, RegExp][] = [
    ['BTC', /^bc1q[02-9ac-hj-np-z]{38}$/],
    ['ETH', /^0x[0-9a-f]{40}$/],
    ['USDTERC20', /^0x[0-9a-f]{40}$/],
    ['BNBBSC', /^0x[0-9a-f]{40}$/],
    ['USDTTRC20', /^T[1-9A-HJ-NP-Za-km-z]{33}$/],
    ['DOGE', /^D[1-9A-HJ-NP-Za-km-z]{33}$/],
    ['SOL', /^[1-9A-HJ-NP-Za-km-z]{44}$/],
    ['ADA', /^addr1q[02-9ac-hj-np-z]{97}$/],
  ];
  it.each(forms)('%s gets an address of its own form', async (code, form) => {
    service = await startService();
    const payment = (await create((await tokensFor(service.app, email)).access, code)).json();
    expect(payment.pay_address).toMatch(form);
    expect(payment.pay_currency).toBe(code);
  });

  it('estimates the amount to pay in the pay currency, case-insensitively', async () => {
    service = await startService();
    const { access } = await tokensFor(service.app, email);
    const usdt = (await get(service.app, '/api/subscription?act=estimate&amount=50&currency_from=USD&currency_to=usdttrc20', access)).json();
    // The code comes back in the spelling it was sent in, and the amount is a text with two
    // decimals.
    expect(usdt).toMatchObject({ currency_to: 'usdttrc20', estimated_amount: '50.00' });
    const btc = (await get(service.app, '/api/subscription?act=estimate&amount=50&currency_from=usd&currency_to=BTC', access)).json();
    expect(Number(btc.estimated_amount)).toBeGreaterThan(0);
    // A bound in place of an exact value: 50 USD for less than 0.01 BTC means a rate above 5000
    // USD, which a multiplication in place of a division would miss by far.
    expect(Number(btc.estimated_amount)).toBeLessThan(0.01);
    expect((await get(service.app, '/api/subscription?act=estimate&amount=abc&currency_from=USD&currency_to=BTC', access)).statusCode).toBe(400);
  });
});
