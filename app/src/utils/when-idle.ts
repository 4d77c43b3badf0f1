/**
 * Runs `work` once the page's thread has nothing else to do (at the latest after `timeoutMs`), for
 * start-up work no first screen waits for. Gives a cancel for work that has not started yet.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}
