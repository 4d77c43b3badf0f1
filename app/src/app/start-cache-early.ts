import { Capacitor } from '@capacitor/core';
import { startSqlWorker } from '../db/sql-web-worker';

/**
 * Starts SQLite's worker before the app's code is evaluated. A worker only starts once the page's
 * thread is free, and evaluating the app is one long task: with both in one chunk the cache opened
 * after the app had been evaluated, ~400 ms after navigation under 4x CPU throttling.
 */
export function startCacheEarly(): void {
  if (Capacitor.isNativePlatform() || typeof Worker === 'undefined') return;
  try {
    startSqlWorker();
  } catch {
    // The first open starts it again and reports what fails.
  }
}
