import { Capacitor } from '@capacitor/core';
import { cacheFileName } from '../db/cache-file';
import { openWebSqlEarly } from '../db/sql-web-worker';
import { StorageKeys, UserSecureStorage } from '../services/secure-storage';

/**
 * Opens the cache in SQLite's worker and reads the settings store before the app's code is
 * evaluated. Evaluating the app is one long task, and the worker's answers wait for the page's
 * thread: with the open sent after it, the cache was ready only after the home page's first frame,
 * which then had to be laid out twice. The first setting read loads and decrypts the whole store.
 */
export function startCacheEarly(): void {
  void new UserSecureStorage().read(StorageKeys.isDarkThemeMode).catch(() => undefined);
  if (Capacitor.isNativePlatform() || typeof Worker === 'undefined') return;
  openWebSqlEarly(cacheFileName);
}
