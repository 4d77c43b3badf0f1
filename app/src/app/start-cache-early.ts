import { Capacitor } from '@capacitor/core';
import { DatabaseProvider } from '../db/database-provider';
import { startSqlWorker } from '../db/sql-web-worker';

// The process entry imports this first: SQLite then loads in its worker while the rest of the bundle
// is still being evaluated, and the cache is open before the first page reads it.
if (!Capacitor.isNativePlatform() && typeof Worker !== 'undefined') {
  try {
    startSqlWorker();
  } catch {
    // The first open starts it again and reports what fails.
  }
}
void DatabaseProvider.instance.open().catch(() => undefined);
