/*
 * Creates payments, stores them and moves them through their statuses. A good payment walks a
 * fixed road from waiting to finished, while side statuses stand still until set directly. Status
 * changes go through setPaymentStatus, which keeps the amount paid and the update time in step
 * with the status. That update time is also what timed progress counts from. Functions that change
 * a payment return the new row and leave the one passed in untouched.
 */
import crypto from 'node:crypto';
import type { ServiceContext } from '../context.js';
import { convert, findPayCurrency } from './currencies.js';
import type { SubscriptionPackage } from './packages.js';

export interface PaymentRow {
  id: string;
  user_id: number;
  order_id: string;
  order_description: string;
  price_amount: number;
  price_currency: string;
  pay_currency: string;
  pay_amount: number;
  /**
   * Derived from the status by paidAt, in units of pay_currency.
   */
  actually_paid: number;
  pay_address: string;
  network: string;
  status: string;
  /**
   * Times are milliseconds since 1970; the JSON turns them into ISO text.
   */
  created_at: number;
  updated_at: number;
  /**
   * Null until the user activates the package, which is a separate step after finished.
   */
  activated_at: number | null;
}

/**
 * Just what creation needs, so seeding can call createPayment without a full service context.
 */
type PaymentStore = Pick<ServiceContext, 'db' | 'clock'>;

/** The road of a payment that goes well, one step at a time. */
export const paymentRoad = ['waiting', 'confirming', 'confirmed', 'sending', 'finished'] as const;
export const sideStatuses = ['partially_paid', 'failed', 'expired', 'refunded', 'discarded'] as const;
export type PaymentStatus = (typeof paymentRoad)[number] | (typeof sideStatuses)[number];

export function isPaymentStatus(value: string): value is PaymentStatus {
  return (paymentRoad as readonly string[]).includes(value) || (sideStatuses as readonly string[]).includes(value);
}

function newPaymentId(ctx: PaymentStore): string {
  for (;;) {
    // Ten digits, kept as text. The upper bound is excluded, so the largest id is 9999999998.
    const id = String(crypto.randomInt(4_000_000_000, 9_999_999_999));
    // A taken id leads to another draw; the check and the later insert run without an await
    // between them.
    if (!ctx.db.prepare('SELECT 1 FROM payments WHERE id = ?').get(id)) return id;
  }
}

export function createPayment(
  ctx: PaymentStore,
  userId: number,
  pkg: SubscriptionPackage,
  payCurrencyCode: string,
  status: PaymentStatus = 'waiting',
  createdAt = ctx.clock.now(),
): PaymentRow {
  const currency = findPayCurrency(payCurrencyCode);
  const payAmount = convert(pkg.price, pkg.priceCurrency, payCurrencyCode);
  // Stops before anything is written.
  if (!currency || payAmount === undefined) throw new Error(`unknown pay currency ${payCurrencyCode}`);
  const row: PaymentRow = {
    id: newPaymentId(ctx),
    user_id: userId,
    order_id: pkg.id,
    order_description: pkg.title,
    price_amount: pkg.price,
    price_currency: pkg.priceCurrency,
    pay_currency: currency.code,
    pay_amount: payAmount,
    actually_paid: paidAt(status, payAmount),
    pay_address: currency.address(),
    network: currency.network,
    status,
    created_at: createdAt,
    updated_at: createdAt,
    activated_at: null,
  };
  // activated_at is not among the inserted columns, so it takes the column's default.
  ctx.db
    .prepare(
      `INSERT INTO payments (id, user_id, order_id, order_description, price_amount, price_currency, pay_currency,
        pay_amount, actually_paid, pay_address, network, status, created_at, updated_at)
       VALUES (@id, @user_id, @order_id, @order_description, @price_amount, @price_currency, @pay_currency,
        @pay_amount, @actually_paid, @pay_address, @network, @status, @created_at, @updated_at)`,
    )
    .run(row);
  return row;
}

function paidAt(status: string, payAmount: number): number {
  if (status === 'waiting' || status === 'failed' || status === 'expired') return 0;
  // A part payment is 60 percent: of 49.5 it is 29.7. Rounding to 8 decimals removes
  // floating-point noise and fits the finest currency in the table.
  if (status === 'partially_paid') return Math.round(payAmount * 0.6 * 1e8) / 1e8;
  return payAmount;
}

export function findPayment(ctx: ServiceContext, id: string): PaymentRow | undefined {
  return ctx.db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined;
}

export function paymentsOf(ctx: ServiceContext, userId: number): PaymentRow[] {
  // Newest first; the id gives payments of the same moment a steady order.
  return ctx.db.prepare('SELECT * FROM payments WHERE user_id = ? ORDER BY created_at DESC, id').all(userId) as PaymentRow[];
}

export function setPaymentStatus(ctx: ServiceContext, row: PaymentRow, status: PaymentStatus): PaymentRow {
  // A copy with paid amount and time renewed. The new updated_at restarts the wait for the next
  // timed step.
  const updated = { ...row, status, actually_paid: paidAt(status, row.pay_amount), updated_at: ctx.clock.now() };
  ctx.db
    .prepare('UPDATE payments SET status = ?, actually_paid = ?, updated_at = ? WHERE id = ?')
    .run(updated.status, updated.actually_paid, updated.updated_at, row.id);
  return updated;
}

/** One step along the road; statuses off the road (and `finished`) stay as they are. */
export function nextStatus(status: string): PaymentStatus | null {
  const index = (paymentRoad as readonly string[]).indexOf(status);
  // indexOf gives -1 for a status off the road and the last index for finished; both end in null.
  return index >= 0 && index < paymentRoad.length - 1 ? (paymentRoad[index + 1] ?? null) : null;
}

export function advancePayment(ctx: ServiceContext, row: PaymentRow): PaymentRow {
  const next = nextStatus(row.status);
  return next ? setPaymentStatus(ctx, row, next) : row;
}

/** Applies the configured progress when the payment's status is asked for. */
export function progressOnStatusRequest(ctx: ServiceContext, row: PaymentRow): PaymentRow {
  const mode = ctx.config.paymentAdvance;
  if (mode.kind === 'per-request') return advancePayment(ctx, row);
  if (mode.kind !== 'timed') return row;
  const index = (paymentRoad as readonly string[]).indexOf(row.status);
  // Without this, -1 plus the steps would put a failed or expired payment back on the road.
  if (index < 0) return row;
  // Counts whole steps since the last change. With 20 seconds per step, a waiting payment asked
  // about after 45 seconds has 2 steps behind it and becomes confirmed; after 200 seconds it would
  // have 10, and the cap below stops it at finished.
  const steps = Math.floor((ctx.clock.now() - row.updated_at) / (mode.seconds * 1000));
  const target = paymentRoad[Math.min(paymentRoad.length - 1, index + steps)];
  // Nothing is written while the status stays the same. If each request renewed updated_at, a
  // client asking more often than the step length would keep the payment from ever moving.
  return target && target !== row.status ? setPaymentStatus(ctx, row, target) : row;
}

export function cartItemJson(row: PaymentRow): Record<string, unknown> {
  return {
    payment_id: row.id,
    order_id: row.order_id,
    order_description: row.order_description,
    payment_status: row.status,
    payment_address: row.pay_address,
    price_currency: row.price_currency,
    price_amount: row.price_amount,
    received_amount: row.actually_paid,
    payment_currency: row.pay_currency,
  };
}

/**
 * The e-mail is passed in because the row holds only the user's id. Some names differ from
 * cartItemJson, such as pay_address here and payment_address there.
 */
export function paymentJson(row: PaymentRow, email: string): Record<string, unknown> {
  return {
    payment_id: row.id,
    payment_status: row.status,
    pay_address: row.pay_address,
    pay_currency: row.pay_currency,
    pay_amount: row.pay_amount,
    actually_paid: row.actually_paid,
    price_amount: row.price_amount,
    price_currency: row.price_currency,
    order_id: row.order_id,
    order_description: row.order_description,
    payment_user: email,
    network: row.network,
    created_at: new Date(row.created_at).toISOString(),
    updated_at: new Date(row.updated_at).toISOString(),
  };
}
