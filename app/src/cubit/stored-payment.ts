import { asJsonObject } from '../models/json-reader';
import {
  storedPaymentFromJson,
  storedPaymentToJson,
  type PaymentOrder,
  type StoredPayment,
} from '../models/payment-records';
import { sameCurrency } from '../models/payment-rules';
import { parseLocalIsoString, toLocalIsoString } from '../utils/local-iso-time';
import { StorageKeys, UserSecureStorage } from '../services/secure-storage';

/** A page opened this long after the page that created the last payment creates a new one. */
export const paymentWindowMs = 180_000;

export interface StoredPaymentRecord {
  readonly payment: StoredPayment;
  /** Until this time no second payment is created for the same order and currency. */
  readonly windowEnd: Date | null;
}

/**
 * The last created payment, or null when none is stored or its keys disagree (a write that stopped
 * half way, or keys left by an older version without the full record).
 */
export async function readStoredPayment(store = new UserSecureStorage()): Promise<StoredPaymentRecord | null> {
  const paymentId = (await store.read(StorageKeys.paymentId)) ?? '';
  const orderId = (await store.read(StorageKeys.orderId)) ?? '';
  const currency = (await store.read(StorageKeys.paymentCurrency)) ?? '';
  const details = await store.read(StorageKeys.paymentDetails);
  const windowText = await store.read(StorageKeys.lastTriedPurchaseDate);
  if (paymentId === '' || details === null) return null;
  let payment: StoredPayment;
  try {
    payment = storedPaymentFromJson(asJsonObject(JSON.parse(details) as unknown));
  } catch {
    return null;
  }
  if (payment.paymentId !== paymentId || payment.orderId !== orderId || !sameCurrency(payment.payCurrency, currency)) return null;
  let windowEnd: Date | null = null;
  try {
    windowEnd = windowText === null ? null : parseLocalIsoString(windowText);
  } catch {
    // An unreadable time only loses the window: the stored payment itself stays usable.
  }
  return { payment, windowEnd };
}

/** The stored payment when it was made for this very order: same package, currency and user. */
export function storedPaymentFor(record: StoredPaymentRecord | null, order: PaymentOrder): StoredPayment | null {
  if (record === null) return null;
  const { payment } = record;
  const matches =
    payment.orderId === order.orderId &&
    sameCurrency(payment.payCurrency, order.selectedCurrency) &&
    payment.paymentUser.trim().toLowerCase() === order.paymentUser.trim().toLowerCase();
  return matches ? payment : null;
}

/** Whether a page opened at `openedAt` is still inside the window of the stored payment. */
export function insidePaymentWindow(record: StoredPaymentRecord | null, openedAt: Date): boolean {
  return record?.windowEnd != null && openedAt.getTime() < record.windowEnd.getTime();
}

/**
 * Keeps a created payment. The full record goes last: until it is written the earlier keys do not
 * agree with it, so a write that stops half way leaves no payment to be followed by mistake.
 */
export async function storeCreatedPayment(
  payment: StoredPayment,
  currency: string,
  windowEnd: Date,
  store = new UserSecureStorage(),
): Promise<void> {
  await store.write(StorageKeys.lastTriedPurchaseDate, toLocalIsoString(windowEnd));
  await store.write(StorageKeys.paymentId, payment.paymentId);
  await store.write(StorageKeys.orderId, payment.orderId);
  await store.write(StorageKeys.paymentCurrency, currency);
  await store.write(StorageKeys.paymentDetails, JSON.stringify(storedPaymentToJson(payment)));
}
