/** Something fetched on first need, such as a chunk of code: one fetch at a time, the result kept. */
export interface LoadOnce<T> {
  /** The result, once a fetch has succeeded. */
  readonly loaded: T | null;
  /** The running fetch, or a new one; a failed fetch is forgotten, so the next call tries again. */
  load(): Promise<T>;
}

export function loadOnce<T>(fetch: () => Promise<T>): LoadOnce<T> {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      pending ??= fetch().then(
        (value) => (loaded = value),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}
