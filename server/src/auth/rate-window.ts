import type { Clock } from '../context.js';

/** One counted event; handing it back to `forgive` takes it off the count again. */
export interface CountedEvent {
  readonly key: string;
  readonly at: number;
}

/**
 * At most `limit` events per key within a sliding window, kept in memory: what it guards (failed
 * logins from one address, picture uploads of one account) only has to hold while the service runs.
 * An event is counted before the work it stands for is done, so a burst of parallel requests is
 * counted as it arrives and not after each has finished.
 */
export class RateWindow {
  readonly #events = new Map<string, number[]>();
  /** Past this many keys, those whose events have all left the window are dropped. */
  static readonly keysBeforeSweep = 10_000;

  constructor(
    private readonly clock: Clock,
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts an event for the key; null, and nothing counted, when the key already has its limit. */
  take(key: string): CountedEvent | null {
    const now = this.clock.now();
    if (this.#events.size > RateWindow.keysBeforeSweep) this.#sweep(now);
    const recent = (this.#events.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (recent.length >= this.limit) {
      this.#events.set(key, recent);
      return null;
    }
    recent.push(now);
    this.#events.set(key, recent);
    return { key, at: now };
  }

  #sweep(now: number): void {
    for (const [key, events] of this.#events) {
      if (events.every((at) => at <= now - this.windowMs)) this.#events.delete(key);
    }
  }

  forgive(event: CountedEvent): void {
    const events = this.#events.get(event.key);
    const index = events?.indexOf(event.at) ?? -1;
    if (events && index >= 0) events.splice(index, 1);
    if (events?.length === 0) this.#events.delete(event.key);
  }
}
