/*
 * Holds fixed demo quotes for fifteen coins and three ads, built once when the module loads. Coins
 * carry no position or time of their own: seedContent numbers them from their index and dates each
 * one a minute before the previous, so moving a coin changes both. Property names double as SQL
 * parameter names there, so a rename has to reach the INSERT too.
 */
import { adsImagePaths } from './media-paths.js';

export interface CryptoSeed {
  name: string;
  symbol: string;
  price: string;
  /**
   * Bitcoin's value has nineteen digits, more than a JavaScript number can hold exactly, so
   * converting it would lose the tail.
   */
  volume_24h: string;
  /**
   * A fall has a leading minus, a rise has no plus sign, and zero is plain '0'.
   */
  percent_change_1h: string;
  percent_change_24h: string;
}

export interface AdSeed {
  id: number;
  image_link: string;
  /**
   * Not always a web address: the second ad uses a mailto: link.
   */
  ads_url: string;
}

// Prices stay texts end to end, with the long decimals and signs a market feed sends.
export const cryptoSeed: readonly CryptoSeed[] = [
  { name: 'Bitcoin', symbol: 'BTC', price: '27123.456789123', volume_24h: '14523987654.12345678', percent_change_1h: '0.35', percent_change_24h: '-2.1' },
  { name: 'Ethereum', symbol: 'ETH', price: '1650.3348', volume_24h: '6812345123.9', percent_change_1h: '-0.35', percent_change_24h: '3.4' },
  { name: 'Tether', symbol: 'USDT', price: '1.0001', volume_24h: '21890123456.01', percent_change_1h: '0.01', percent_change_24h: '-0.02' },
  { name: 'BNB', symbol: 'BNB', price: '214.9', volume_24h: '412345678', percent_change_1h: '1.2', percent_change_24h: '0.87' },
  { name: 'XRP', symbol: 'XRP', price: '0.51234567', volume_24h: '1023456789.5', percent_change_1h: '-1.05', percent_change_24h: '-4.75' },
  { name: 'USD Coin', symbol: 'USDC', price: '0.99987', volume_24h: '3456789012', percent_change_1h: '0', percent_change_24h: '0.003' },
  { name: 'Solana', symbol: 'SOL', price: '19.87654321', volume_24h: '345678901.234', percent_change_1h: '2.45', percent_change_24h: '11.3' },
  { name: 'Cardano', symbol: 'ADA', price: '0.2567', volume_24h: '156789012', percent_change_1h: '-0.12', percent_change_24h: '1.9' },
  { name: 'Dogecoin', symbol: 'DOGE', price: '0.061234', volume_24h: '234567890.75', percent_change_1h: '0.5', percent_change_24h: '-0.5' },
  { name: 'TRON', symbol: 'TRX', price: '0.0845', volume_24h: '198765432', percent_change_1h: '0.07', percent_change_24h: '2' },
  { name: 'Toncoin', symbol: 'TON', price: '2.0456', volume_24h: '45678901.1', percent_change_1h: '-2.3', percent_change_24h: '-7.85' },
  { name: 'Polygon', symbol: 'MATIC', price: '0.5123', volume_24h: '212345678.9', percent_change_1h: '0.9', percent_change_24h: '4.05' },
  { name: 'Litecoin', symbol: 'LTC', price: '64.5', volume_24h: '298765432.1', percent_change_1h: '-0.04', percent_change_24h: '0.6' },
  { name: 'Shiba Inu', symbol: 'SHIB', price: '0.0000071234', volume_24h: '87654321', percent_change_1h: '0.22', percent_change_24h: '-1.1' },
  { name: 'Polkadot', symbol: 'DOT', price: '4.1', volume_24h: '98765432.123', percent_change_1h: '-0.6', percent_change_24h: '-3' },
];

/**
 * Pictures are picked by fixed index and the cast silences the compiler about a missing entry, so
 * adsImagePaths has to hold at least three paths.
 */
export const adsSeed: readonly AdSeed[] = [
  { id: 1, image_link: adsImagePaths[0] as string, ads_url: 'https://verivod.example/vip' },
  { id: 2, image_link: adsImagePaths[1] as string, ads_url: 'mailto:partners@verivod.example' },
  { id: 3, image_link: adsImagePaths[2] as string, ads_url: '' },
];
