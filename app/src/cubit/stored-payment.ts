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
 * What the earlier keys alone tell of a payment, as installs of an earlier version keep it: its id,
 * package and currency, and no user (sign-out removes the keys, so they are the signed-in user's).
 */
function paymentOfEarlierKeys(paymentId: string, orderId: string, currency: string): StoredPayment {
  return {
    paymentId,
    orderId,
    payCurrency: currency,
    paymentUser: '',
    payAddress: '',
    payAmount: '',
    priceAmount: '',
    priceCurrency: '',
    paymentStatus: '',
    network: '',
    orderDescription: '',
  };
}

/**
 * The last created payment, or null when none is stored or its keys disagree with its full record
 * (a write that stopped half way). Keys without a full record are a payment stored by an earlier
 * version, which keeps its window and its status page.
 */
export async function readStoredPayment(store = new UserSecureStorage()): Promise<StoredPaymentRecord | null> {
  const paymentId = (await store.read(StorageKeys.paymentId)) ?? '';
  const orderId = (await store.read(StorageKeys.orderId)) ?? '';
  const currency = (await store.read(StorageKeys.paymentCurrency)) ?? '';
  const details = await store.read(StorageKeys.paymentDetails);
  const windowText = await store.read(StorageKeys.lastTriedPurchaseDate);
  if (paymentId === '' || orderId === '' || currency === '') return null;
  let payment: StoredPayment;
  if (details === null) {
    payment = paymentOfEarlierKeys(paymentId, orderId, currency);
  } else {
  try {
    payment = storedPaymentFromJson(asJsonObject(JSON.parse(details) as unknown));
  } catch {
    return null;
  }
  if (payment.paymentId !== paymentId || payment.orderId !== orderId || !sameCurrency(payment.payCurrency, currency)) return null;
  }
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
  const sameUser = payment.paymentUser === '' || payment.paymentUser.trim().toLowerCase() === order.paymentUser.trim().toLowerCase();
  const matches = payment.orderId === order.orderId && sameCurrency(payment.payCurrency, order.selectedCurrency) && sameUser;
  return matches ? payment : null;
}

/** Whether a page opened at `openedAt` is still inside the window of the stored payment. */
export function insidePaymentWindow(record: StoredPaymentRecord | null, openedAt: Date): boolean {
  return record?.windowEnd != null && openedAt.getTime() < record.windowEnd.getTime();
}

/**
 * Keeps a created payment. The full record goes first: until the earlier keys are all written they
 * disagree with it, so a write that stops half way leaves no payment to be followed by mistake (and
 * keys without a record are never a half-written new payment, only an earlier version's).
 */
export async function storeCreatedPayment(
  payment: StoredPayment,
  currency: string,
  windowEnd: Date,
  store = new UserSecureStorage(),
): Promise<void> {
  await store.write(StorageKeys.paymentDetails, JSON.stringify(storedPaymentToJson(payment)));
  await store.write(StorageKeys.paymentId, payment.paymentId);
  await store.write(StorageKeys.orderId, payment.orderId);
  await store.write(StorageKeys.paymentCurrency, currency);
  await store.write(StorageKeys.lastTriedPurchaseDate, toLocalIsoString(windowEnd));
}
