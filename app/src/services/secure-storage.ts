import { Capacitor } from '@capacitor/core';
import { MemorySecureStore } from './secure-store-memory';
import { NativeSecureStore } from './secure-store-native';
import type { SecureStorePort } from './secure-store-port';
import { WebCryptoSecureStore } from './secure-store-web';
import { isOutOfSpaceError, reportStorageFull } from '../utils/storage-full';

export type { SecureStorePort } from './secure-store-port';

/**
 * The signed-in account's keys: the tokens, the signed-in flag and the profile copy. The session
 * owner (data/session.ts) alone reads and writes them, through `AccountStorage`; lint keeps every
 * other module off both names, and `UserSecureStorage` does not take these keys.
 */
export const AccountKeys = {
  jwtAccess: 'jwt_access',
  jwtRefresh: 'jwt_refresh',
  isUserLoggedIn: 'isUserLoggedIn',
  email: 'email',
  uid: 'uid',
  fullname: 'fullname',
  country: 'country',
  isVip: 'is_vip',
  accessLevel: 'access_level',
  avatar: 'avatar',
} as const;

export type AccountKey = (typeof AccountKeys)[keyof typeof AccountKeys];

/** Every other key the application keeps in the secure store: settings, refresh times, the last payment. */
export const StorageKeys = {
  showIntro: 'showIntro',
  isDarkThemeMode: 'isDarkThemeMode',
  /** Dates shown in the Solar Hijri calendar; absent counts as false. */
  solarHijriDates: 'solarHijriDates',
  nextFetchNewsTime: 'nextFetchNewsTime',
  shortsNextFetchTime: 'shortsNextFetchTime',
  cryptoNextFiveMins: 'cryptoNextFiveMins',
  feedsNext5Mins: 'feedsNext5Mins',
  faqNext10Days: 'faqNext10Days',
  lastCatUpdatedDate: 'lastCatUpdatedDate',
  lastCatDeletedDate: 'lastCatDeletedDate',
  lastUpdatedAdDate: 'lastUpdatedAdDate',
  lastTriedPurchaseDate: 'lastTriedPurchaseDate',
  paymentId: 'payment_id',
  orderId: 'order_id',
  paymentCurrency: 'payment_currency',
  /** The last created payment in full (JSON), so it is shown and followed only for the order it was made for. */
  paymentDetails: 'payment_details',
  requestTempId: 'requestTempId',
  /** The last searches of the search page (JSON, newest first); gone with the session. */
  recentSearches: 'recentSearches',
} as const;

export type VideoFetchTimeKey = `nextFetchVideoTime_${number}`;
export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys] | VideoFetchTimeKey;

/** The refresh-time key of one content level's video list. */
export function nextFetchVideoTimeKey(level: number): VideoFetchTimeKey {
  if (!Number.isInteger(level)) throw new RangeError(`Video level must be a whole number, got ${level}`);
  return `nextFetchVideoTime_${level}`;
}

/** Flags are set only by the exact lower-case text "true". */
export function isFlagSet(value: string | null): boolean {
  return value === 'true';
}

function platformPort(): SecureStorePort {
  if (Capacitor.isNativePlatform()) return new NativeSecureStore();
  // Without WebCrypto (a page served over plain http from another host) nothing may be written in
  // the clear, so the values then last only as long as the page.
  if (typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle !== undefined) return new WebCryptoSecureStore();
  return new MemorySecureStore();
}

let port: SecureStorePort | null = null;

/**
 * What the store refused for lack of space, kept for the session (null: deleted), so a flag or a
 * token still counts until the app closes: a flag that could not be stored kept the user in the
 * introduction with no word why.
 */
const unstored = new Map<string, string | null>();

/** Installs the adapter every UserSecureStorage uses (start-up, tests). */
export function setSecureStorePort(next: SecureStorePort): void {
  port = next;
  unstored.clear();
}

function currentPort(): SecureStorePort {
  port ??= platformPort();
  return port;
}

/** Runs a change of the store; one refused for lack of space is kept in memory instead, and the user is told. */
async function change(key: string, value: string | null, store: () => Promise<void>): Promise<void> {
  try {
    await store();
    unstored.delete(key);
  } catch (error) {
    if (!isOutOfSpaceError(error)) throw error;
    unstored.set(key, value);
    reportStorageFull();
  }
}

/** Instances hold nothing: they all reach the one adapter. */
class KeyedStorage<K extends string> {
  async read(key: K): Promise<string | null> {
    return unstored.has(key) ? (unstored.get(key) ?? null) : currentPort().read(key);
  }

  write(key: K, value: string): Promise<void> {
    return change(key, value, () => currentPort().write(key, value));
  }

  delete(key: K): Promise<void> {
    return change(key, null, () => currentPort().delete(key));
  }

  async deleteAll(): Promise<void> {
    try {
      await currentPort().deleteAll();
    } finally {
      unstored.clear();
    }
  }
}

/** The application's settings store, without the account's keys. */
export class UserSecureStorage extends KeyedStorage<StorageKey> {}

/** The whole store, the account's keys included: the session owner's alone. */
export class AccountStorage extends KeyedStorage<StorageKey | AccountKey> {}
