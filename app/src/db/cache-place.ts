// Where the cache lives for this page, as its adapter says: its file, memory (no file system, or a
// device too full to write it), or memory while another page of the app holds the file.
import { reportStorageFull } from '../utils/storage-full';

export type CachePlace = 'file' | 'memory' | 'elsewhere';

let place: CachePlace = 'file';
const listeners = new Set<() => void>();
let takeOver: (() => Promise<CachePlace>) | null = null;

export function cachePlace(): CachePlace {
  return place;
}

export function onCachePlace(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The adapter's word: where the cache is now, and whether the device turned out too full to write it. */
export function reportCachePlace(next: CachePlace, full = false): void {
  if (full) reportStorageFull();
  if (next === place) return;
  place = next;
  for (const listener of [...listeners]) listener();
}

/** Installed by an adapter whose file another page can hold. */
export function setCacheTakeOver(fn: () => Promise<CachePlace>): void {
  takeOver = fn;
}

/**
 * Asks the page that holds the file to let it go, and takes it once it has (or has closed). True
 * once this page holds it.
 */
export async function takeCacheOver(): Promise<boolean> {
  if (takeOver === null) return false;
  reportCachePlace(await takeOver());
  return place === 'file';
}
