import { asJsonObject, FormatError, needed, readText, readTextList, TextAtMost, type JsonObject } from './json-reader';

/** A text or a number as the text the screens show; a missing value or null gives the fallback. */
export function readAmountText(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string' && value.length <= TextAtMost.line) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new FormatError(`${key} is not a number or a text of a line`);
}

/** A server id, sent as a text or as a whole number; it must be present. */
function readRequiredId(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value === 'string' && value.trim() !== '' && value.length <= TextAtMost.line) return value;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  throw new FormatError(`${key} is missing or not an id`);
}

function readNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormatError(`${key} is not a number`);
  return value;
}

export function isErrorAnswer(json: JsonObject): boolean {
  return 'message' in json;
}

/** One subscription package of the package set. */
export interface SubscriptionPackage {
  readonly packageId: string;
  readonly title: string;
  readonly name: string;
  readonly duration: string;
  readonly price: number;
  readonly priceCurrency: string;
  /** The access level the package grants, compared as text with the stored level. */
  readonly level: string;
  readonly avatar: string;
  readonly descriptions: readonly string[];
}

export function subscriptionPackageFromJson(json: JsonObject): SubscriptionPackage {
  return {
    packageId: readRequiredId(json, 'package_id'),
    title: readText(json, 'package_title'),
    name: readText(json, 'package_name'),
    duration: readText(json, 'package_duration'),
    price: readNumber(json, 'package_price'),
    priceCurrency: readText(json, 'price_currency'),
    level: readAmountText(json, 'package_level'),
    avatar: readText(json, 'package_avatar'),
    descriptions: readTextList(json, 'package_description_list'),
  };
}

/**
 * The package set in display order: the entries under "0", "1", ... up to the first missing index.
 * An error answer (one holding "message") gives null.
 */
export function readPackageSet(value: unknown): SubscriptionPackage[] | null {
  const json = asJsonObject(value, 'package set');
  if (isErrorAnswer(json)) return null;
  const packages: SubscriptionPackage[] = [];
  for (let index = 0; String(index) in json; index++) {
    packages.push(subscriptionPackageFromJson(asJsonObject(json[String(index)], `package ${index}`)));
  }
  return packages;
}

/** One earlier payment order of the user (the cart). */
export interface CartItem {
  readonly paymentId: string;
  readonly orderId: string;
  readonly orderDescription: string;
  readonly paymentStatus: string;
  readonly paymentAddress: string;
  readonly priceCurrency: string;
  readonly priceAmount: string;
  readonly receivedAmount: string;
  readonly paymentCurrency: string;
}

export function cartItemFromJson(json: JsonObject): CartItem {
  return {
    paymentId: needed(json, 'payment_id', readRequiredId),
    orderId: readText(json, 'order_id'),
    orderDescription: needed(json, 'order_description', readText),
    paymentStatus: readText(json, 'payment_status'),
    paymentAddress: readText(json, 'payment_address'),
    priceCurrency: readText(json, 'price_currency'),
    priceAmount: readAmountText(json, 'price_amount'),
    receivedAmount: readAmountText(json, 'received_amount', '0'),
    paymentCurrency: readText(json, 'payment_currency'),
  };
}

/** A payment the server created: it must carry its id and the wallet address to pay to. */
export interface CreatedPayment {
  readonly paymentId: string;
  readonly payAddress: string;
  readonly payCurrency: string;
  readonly payAmount: string;
  readonly priceAmount: string;
  readonly priceCurrency: string;
  readonly orderId: string;
  readonly paymentUser: string;
  readonly paymentStatus: string;
  readonly network: string;
}

export function createdPaymentFromJson(json: JsonObject): CreatedPayment {
  const payAddress = readText(json, 'pay_address');
  if (payAddress.trim() === '') throw new FormatError('pay_address is missing');
  return {
    paymentId: readRequiredId(json, 'payment_id'),
    payAddress,
    payCurrency: readText(json, 'pay_currency'),
    payAmount: readAmountText(json, 'pay_amount'),
    priceAmount: readAmountText(json, 'price_amount'),
    priceCurrency: readText(json, 'price_currency'),
    orderId: readText(json, 'order_id'),
    paymentUser: readText(json, 'payment_user'),
    paymentStatus: readText(json, 'payment_status', 'waiting'),
    network: readText(json, 'network'),
  };
}

/** The server's view of a payment's progress. */
export interface PaymentStatusAnswer {
  readonly paymentStatus: string;
  readonly payCurrency: string;
  readonly payAmount: string;
  readonly actuallyPaid: string;
  readonly payAddress: string;
}

export function paymentStatusFromJson(json: JsonObject): PaymentStatusAnswer {
  return {
    paymentStatus: readText(json, 'payment_status'),
    payCurrency: readText(json, 'pay_currency'),
    payAmount: readAmountText(json, 'pay_amount'),
    actuallyPaid: readAmountText(json, 'actually_paid', '0'),
    payAddress: readText(json, 'pay_address'),
  };
}

/** How much of the pay currency a price comes to. */
export interface Estimate {
  readonly currencyTo: string;
  readonly estimatedAmount: string;
}

export function estimateFromJson(json: JsonObject): Estimate {
  return { currencyTo: readText(json, 'currency_to'), estimatedAmount: readAmountText(json, 'estimated_amount') };
}

/** The pay-currency codes offered, in the server's order. */
export function currencyCodesFromJson(json: JsonObject): string[] {
  return readTextList(json, 'selectedCurrencies');
}

/** The order the currency page hands to payment creation. */
export interface PaymentOrder {
  readonly paymentUser: string;
  readonly priceAmount: string;
  readonly priceCurrency: string;
  readonly packageTitle: string;
  readonly orderId: string;
  readonly orderDescription: string;
  readonly selectedCurrency: string;
  /** The estimated amount to pay; null while no estimate has arrived. */
  readonly payAmount: string | null;
  readonly packageAvatar: string;
}

/** One payment as the status page shows it. */
export interface PaymentStatusData {
  readonly paymentUser: string;
  readonly paymentId: string;
  readonly orderId: string;
  readonly orderDescription: string;
  readonly priceAmount: string;
  readonly priceCurrency: string;
  readonly receivedAmount: string;
  readonly paymentCurrency: string;
  readonly paymentAddress: string;
  readonly paymentStatus: string;
}

/** The last created payment as the device keeps it, with the order it was made for. */
export interface StoredPayment extends CreatedPayment {
  readonly orderDescription: string;
}

export function storedPaymentFromJson(json: JsonObject): StoredPayment {
  return { ...createdPaymentFromJson(json), orderDescription: readText(json, 'order_description') };
}

export function storedPaymentToJson(payment: StoredPayment): Record<string, string> {
  return {
    payment_id: payment.paymentId,
    pay_address: payment.payAddress,
    pay_currency: payment.payCurrency,
    pay_amount: payment.payAmount,
    price_amount: payment.priceAmount,
    price_currency: payment.priceCurrency,
    order_id: payment.orderId,
    order_description: payment.orderDescription,
    payment_user: payment.paymentUser,
    payment_status: payment.paymentStatus,
    network: payment.network,
  };
}
