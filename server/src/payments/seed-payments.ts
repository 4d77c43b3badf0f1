/*
 * Fills the carts of the demo accounts with payments in various statuses, made through the same
 * createPayment as real orders, so amounts and addresses follow the current tables.
 */
import type { ServiceContext } from '../context.js';
import { findUserByEmail } from '../accounts/users.js';
import { findPackage } from './packages.js';
import { createPayment, type PaymentStatus } from './payments.js';

/**
 * Milliseconds in a day; 0.1 days ago is 8,640,000 ms, or 2.4 hours.
 */
const day = 86_400_000;

/** Earlier orders, so the cart shows its statuses; level1 holds a paid order that can still be activated. */
const demoOrders: readonly { email: string; pkg: string; currency: string; status: PaymentStatus; daysAgo: number }[] = [
  { email: 'free@verivod.dev', pkg: 'package01', currency: 'BTC', status: 'waiting', daysAgo: 0.1 },
  { email: 'free@verivod.dev', pkg: 'package02', currency: 'USDTTRC20', status: 'partially_paid', daysAgo: 1 },
  { email: 'free@verivod.dev', pkg: 'package03', currency: 'ETH', status: 'discarded', daysAgo: 3 },
  { email: 'free@verivod.dev', pkg: 'package01', currency: 'DOGE', status: 'expired', daysAgo: 10 },
  { email: 'level1@verivod.dev', pkg: 'package02', currency: 'USDTTRC20', status: 'finished', daysAgo: 0.5 },
];

export function seedPayments(ctx: Pick<ServiceContext, 'db' | 'clock'>): void {
  // Existing payments are not looked for, so a second run adds the same orders again under new
  // ids.
  for (const order of demoOrders) {
    const user = findUserByEmail(ctx.db, order.email);
    const pkg = findPackage(order.pkg);
    // An order whose account or package is missing is skipped silently.
    if (user && pkg) createPayment(ctx, user.id, pkg, order.currency, order.status, ctx.clock.now() - order.daysAgo * day);
  }
}
