import { Capacitor } from '@capacitor/core';
import { cacheFileName } from '../db/cache-file';
import { openWebSqlEarly } from '../db/sql-web-worker';

/**
 * Opens the cache in SQLite's worker before the app's code is evaluated. Evaluating the app is one
 * long task, and the worker's answers wait for the page's thread: with the open sent after it, the
 * cache was ready only after the home page's first frame, which then had to be laid out twice.
 */
export function startCacheEarly(): void {
  if (Capacitor.isNativePlatform() || typeof Worker === 'undefined') return;
  openWebSqlEarly(cacheFileName);
}
