// Whether this session found the device too full to keep what the app stores (its settings or its
// cache). What could not be stored is kept in memory until the app closes; the user is told once.

let full = false;
const listeners = new Set<() => void>();

export function storageIsFull(): boolean {
  return full;
}

export function reportStorageFull(): void {
  if (full) return;
  full = true;
  for (const listener of [...listeners]) listener();
}

export function onStorageFull(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A refusal for lack of space: the origin's quota (web) or the device's disk. */
export function isOutOfSpaceError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'QuotaExceededError' || (typeof message === 'string' && /quota|disk is full|no space|SQLITE_FULL/i.test(message));
}
