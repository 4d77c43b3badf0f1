// The fixed tables and money rules of the purchase road.

const currencyNames: Readonly<Record<string, string>> = {
  btc: 'BTC - Bitcoin',
  usdttrc20: 'USD Tether - TRON',
  usdterc20: 'USD Tether - ETH',
  eth: 'Ethereum',
  bnbbsc: 'Binance Coin',
  busd: 'Binance USD',
  ada: 'Cardano',
  doge: 'DogeCoin',
  sol: 'Solana',
  usdc: 'US Dollar',
};

/**
 * The name a currency code is shown by. The table holds each code in lower and in upper case;
 * `withUsd` adds the price currency "usd" of the payment and status pages. A code outside the
 * table is shown as it is.
 */
export function currencyDisplayName(code: string, withUsd = false): string {
  const known = code === code.toLowerCase() || code === code.toUpperCase() ? currencyNames[code.toLowerCase()] : undefined;
  if (known !== undefined) return known;
  if (withUsd && (code === 'usd' || code === 'USD')) return 'US Dollar';
  return code;
}

/** Pay-currency codes compare without regard to case: servers answer "usdttrc20" for "USDTTRC20". */
export function sameCurrency(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * The amount an estimate is asked for: the price rounded up to a whole number, so paying the
 * estimate never leaves a payment short of the price (49.4 asks for 50).
 */
export function estimateAmount(price: number): number {
  return Math.ceil(price);
}

const orderLevels: Readonly<Record<string, number>> = {
  package00: 0,
  package01: 1,
  package02: 2,
  package03: 3,
  package04: 4,
  package05: 5,
  package06: 6,
  package07: 7,
};

/** The access level an order's package grants; null for an order outside the table. */
export function levelOfOrder(orderId: string): number | null {
  return Object.hasOwn(orderLevels, orderId) ? (orderLevels[orderId] ?? null) : null;
}

export interface StatusLabel {
  readonly label: string;
  /** CSS colour of the label box. */
  readonly color: string;
}

const yellow = '#FFEB3B';
const orange = '#FF9800';
const blue = '#2196F3';
const green = '#4CAF50';
const red = '#F44336';
export const grey = '#9E9E9E';

const paymentStatuses: Readonly<Record<string, StatusLabel>> = {
  waiting: { color: yellow, label: 'در حال انتظار' },
  confirming: { color: orange, label: 'در حال تائید شبکه' },
  confirmed: { color: blue, label: 'شبکه تائید شد' },
  sending: { color: '#D3FAA7', label: 'درحال ارسال' },
  finished: { color: green, label: 'ارسال شد' },
  partially_paid: { color: '#FFA2D5', label: 'پرداخت ناقص' },
  failed: { color: red, label: 'انجام نشد' },
  refunded: { color: '#D865EC', label: 'بازپرداخت شد' },
  expired: { color: '#DFDEDE', label: 'انقضاء تاریخ' },
};

const cartStatuses: Readonly<Record<string, StatusLabel>> = {
  ...paymentStatuses,
  expired: { color: grey, label: 'انقضاء تاریخ' },
  discarded: { color: grey, label: 'باطل شد' },
};

function lookUp(table: Readonly<Record<string, StatusLabel>>, status: string): StatusLabel {
  return (Object.hasOwn(table, status) ? table[status] : undefined) ?? { color: grey, label: status };
}

/** The label of a payment status on the status page; a value outside the table shows itself on grey. */
export function paymentStatusLabel(status: string): StatusLabel {
  return lookUp(paymentStatuses, status);
}

/** The label of a payment status in the cart; a value outside the table shows itself on grey. */
export function cartStatusLabel(status: string): StatusLabel {
  return lookUp(cartStatuses, status);
}

/** The payment has arrived in full and can be activated. */
export const finishedStatus = 'finished';
export const partiallyPaidStatus = 'partially_paid';
