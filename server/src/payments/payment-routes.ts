/*
 * Serves the subscription pages: currency list, price estimate, cart, creating a payment, its
 * status and its activation. Each handler first requires a signed-in user, then checks that the
 * account or payment named in the request is that user's own, and only then reads or changes
 * anything. A payment is created waiting, moves on through status requests or other progress, and
 * once finished can be activated to grant its package's access level.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { requireUser, type AuthUser } from '../auth/current-user.js';
import { normaliseEmail, normaliseQueryEmail } from '../accounts/users.js';
import { field, readForm } from '../http/form.js';
import { queryText } from '../http/query.js';
import { refuse } from '../http/refuse.js';
import { convert, findPayCurrency, formatAmount, payCurrencyCodes } from './currencies.js';
import { findPackage } from './packages.js';
import {
  cartItemJson,
  createPayment,
  findPayment,
  paymentJson,
  paymentsOf,
  progressOnStatusRequest,
} from './payments.js';

/** The e-mail a request names must be the signed-in user's own. */
function namesUser(email: string, user: AuthUser): boolean {
  return email === user.email;
}

export function registerPaymentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/subscription', async (request, reply) => {
    const user = requireUser(request);
    switch (queryText(request, 'act')) {
      case 'currencies':
        return reply.send({ selectedCurrencies: payCurrencyCodes() });
      case 'estimate': {
        const amount = Number(queryText(request, 'amount'));
        const from = queryText(request, 'currency_from');
        const to = queryText(request, 'currency_to');
        // Text that is no number becomes NaN and is refused along with negative amounts, those
        // above 1e9 and unknown currencies. An amount of 29 from USD to BTC answers "0.00029820",
        // with the zeros of the pay currency's decimals.
        const estimate = Number.isFinite(amount) && amount >= 0 && amount <= 1e9 ? convert(amount, from, to) : undefined;
        if (estimate === undefined) return refuse(reply, 400, 'unknown amount or currency');
        return reply.send({ currency_from: from, amount_from: amount, currency_to: to, estimated_amount: formatAmount(estimate, to) });
      }
      case 'cart_data': {
        if (!namesUser(normaliseQueryEmail(queryText(request, 'user_id')), user)) return refuse(reply, 403, 'not your cart');
        return reply.send(paymentsOf(ctx, user.id).map(cartItemJson));
      }
      case 'payment_status': {
        const payment = findPayment(ctx, queryText(request, 'pid').trim());
        // Another user's payment gets the same answer as a missing one, so the reply does not
        // reveal that the id exists.
        if (!payment || payment.user_id !== user.id) return refuse(reply, 404, 'payment not found');
        // This GET can write: depending on the configured mode, asking moves the payment on. The
        // returned row is the one to send, since the row found above still has the old status.
        return reply.send(paymentJson(progressOnStatusRequest(ctx, payment), user.email));
      }
      default:
        return refuse(reply, 400, 'unknown act');
    }
  });

  app.post('/api/subscription', async (request, reply) => {
    const user = requireUser(request);
    const act = queryText(request, 'act');
    const form = await readForm(request);
    if (act === 'create_payment') {
      if (!namesUser(normaliseEmail(field(form, 'payment_user')), user)) return refuse(reply, 400, 'payment_user is not this account');
      const pkg = findPackage(field(form, 'order_id'));
      if (!pkg) return refuse(reply, 400, 'unknown order_id');
      // Checked here because createPayment throws on an unknown currency, which would not give the
      // client this 400.
      if (!findPayCurrency(field(form, 'pay_currency'))) return refuse(reply, 400, 'unknown pay_currency');
      // The price is the package's own, whatever the form says.
      const payment = createPayment(ctx, user.id, pkg, field(form, 'pay_currency'));
      return reply.code(200).send(paymentJson(payment, user.email));
    }
    if (act === 'update_cart') {
      if (!namesUser(normaliseEmail(field(form, 'uid')), user)) return refuse(reply, 400, 'uid is not this account');
      // Removing a payment that is already gone still answers the remaining cart.
      ctx.db.prepare('DELETE FROM payments WHERE id = ? AND user_id = ?').run(field(form, 'pid').trim(), user.id);
      // The list is read after the delete, so the client can replace its cart with the answer.
      return reply.send(paymentsOf(ctx, user.id).map(cartItemJson));
    }
    return refuse(reply, 400, 'unknown act');
  });

  app.post('/api/subscription/activate', async (request, reply) => {
    const user = requireUser(request);
    const form = await readForm(request);
    if (!namesUser(normaliseEmail(field(form, 'uid')), user)) return refuse(reply, 400, 'uid is not this account');
    const payment = findPayment(ctx, field(form, 'pid').trim());
    if (!payment || payment.user_id !== user.id) return refuse(reply, 404, 'payment not found');
    // Only a finished payment grants access; the message names the present status, as in "payment
    // is confirming, not finished".
    if (payment.status !== 'finished') return refuse(reply, 400, `payment is ${payment.status}, not finished`);
    // The row keeps the package id but not its level, so the level comes from today's catalogue.
    const pkg = findPackage(payment.order_id);
    if (!pkg) return refuse(reply, 400, 'unknown package');
    const now = ctx.clock.now();
    // Both updates succeed or neither does: no access level without an activation time, and no
    // activation time without the level. transaction() returns a function, so nothing runs without
    // the call at the end. The body must stay synchronous, with no await inside.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET access_level = ? WHERE id = ?').run(pkg.level, user.id);
      ctx.db.prepare('UPDATE payments SET activated_at = ? WHERE id = ?').run(now, payment.id);
    })();
    return reply.code(201).send({ payment_id: payment.id, order_id: pkg.id, access_level: pkg.level });
  });
}
