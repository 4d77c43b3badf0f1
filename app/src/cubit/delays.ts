/**
 * One-shot timers that end together, so that a screen or holder closing ends what it scheduled.
 * `cancel` ends those not yet run; timers set afterwards still run.
 */
export class PendingTimers {
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      run();
    }, ms);
    this.#timers.add(timer);
  }

  cancel(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }
}

/**
 * Waits that a holder ends when it closes: a closed screen's sequence never resumes, so it never
 * sets state or navigates afterwards.
 */
export class Delays {
  readonly #timers = new PendingTimers();
  #ended = false;

  /** Resolves after the time; never, once ended. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (!this.#ended) this.#timers.later(ms, resolve);
    });
  }

  end(): void {
    this.#ended = true;
    this.#timers.cancel();
  }
}
