/*
 * Holds the table of currencies a payment can be made in, with fixed dollar prices, and converts
 * amounts through US dollars. A new payment takes its amount, network and a freshly generated
 * address from here. Codes are matched without regard to case or outer spaces.
 */
import crypto from 'node:crypto';

interface PayCurrency {
  code: string;
  /** Price of one unit in US dollars. */
  usd: number;
  /**
   * Digits after the point, used both to round in convert and to print in formatAmount.
   */
  decimals: number;
  network: string;
  /**
   * A function, so each payment gets a new address rather than one shared by all.
   */
  address: () => string;
}

const base58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const bech32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';

function randomFrom(alphabet: string, length: number): string {
  // randomInt excludes its upper bound, so the index stays inside the alphabet.
  return Array.from({ length }, () => alphabet[crypto.randomInt(alphabet.length)]).join('');
}

/**
 * 20 random bytes give 40 hex digits after the 0x.
 */
const evm = (): string => `0x${crypto.randomBytes(20).toString('hex')}`;

const currencies: readonly PayCurrency[] = [
  { code: 'USDTTRC20', usd: 1, decimals: 2, network: 'TRON (TRC20)', address: () => `T${randomFrom(base58, 33)}` },
  { code: 'BTC', usd: 97_250.5, decimals: 8, network: 'Bitcoin', address: () => `bc1q${randomFrom(bech32, 38)}` },
  { code: 'ETH', usd: 3_412.75, decimals: 8, network: 'Ethereum (ERC20)', address: evm },
  { code: 'USDTERC20', usd: 1, decimals: 2, network: 'Ethereum (ERC20)', address: evm },
  { code: 'BNBBSC', usd: 689.3, decimals: 8, network: 'BNB Smart Chain (BEP20)', address: evm },
  { code: 'BUSD', usd: 1, decimals: 2, network: 'BNB Smart Chain (BEP20)', address: evm },
  { code: 'ADA', usd: 0.9812, decimals: 6, network: 'Cardano', address: () => `addr1q${randomFrom(bech32, 97)}` },
  { code: 'DOGE', usd: 0.3614, decimals: 6, network: 'Dogecoin', address: () => `D${randomFrom(base58, 33)}` },
  { code: 'SOL', usd: 189.42, decimals: 8, network: 'Solana', address: () => randomFrom(base58, 44) },
  { code: 'USDC', usd: 1, decimals: 2, network: 'Ethereum (ERC20)', address: evm },
  // A code the app has no display name for.
  { code: 'XMR', usd: 181.9, decimals: 8, network: 'Monero', address: () => `4${randomFrom(base58, 94)}` },
];

/** The currencies prices are set in. */
const priceCurrencies: Readonly<Record<string, number>> = { USD: 1 };

export function payCurrencyCodes(): string[] {
  return currencies.map((c) => c.code);
}

export function findPayCurrency(code: string): PayCurrency | undefined {
  const upper = code.trim().toUpperCase();
  return currencies.find((c) => c.code === upper);
}

function usdRate(code: string): number | undefined {
  // Price currencies come first, then pay currencies, so an amount can also be converted from BTC.
  // The target of convert must be a pay currency: USD as `to` gives undefined.
  return priceCurrencies[code.trim().toUpperCase()] ?? findPayCurrency(code)?.usd;
}

/** `amount` of `from` expressed in `to`, rounded to the pay currency's decimals; undefined for unknown codes. */
export function convert(amount: number, from: string, to: string): number | undefined {
  const fromUsd = usdRate(from);
  const target = findPayCurrency(to);
  if (fromUsd === undefined || !target || !Number.isFinite(amount) || amount < 0) return undefined;
  const factor = 10 ** target.decimals;
  // Rounds up, so the payer is not asked for less than the price. 29 USD in BTC is 29 / 97250.5 =
  // 0.000298198..., which times 10^8 is 29819.9, rounded up to 29820, hence 0.0002982.
  return Math.ceil(((amount * fromUsd) / target.usd) * factor) / factor;
}

export function formatAmount(amount: number, code: string): string {
  // Pads with zeros and avoids exponents: 49.5 USDTTRC20 becomes "49.50". An unknown code gets 8
  // decimals.
  return amount.toFixed(findPayCurrency(code)?.decimals ?? 8);
}
