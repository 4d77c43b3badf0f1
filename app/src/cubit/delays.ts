/**
 * Waits that a holder ends when it closes: a closed screen's sequence never resumes, so it never
 * sets state or navigates afterwards.
 */
export class Delays {
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #ended = false;

  /** Resolves after the time; never, once ended. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.#ended) return;
      const timer = setTimeout(() => {
        this.#timers.delete(timer);
        resolve();
      }, ms);
      this.#timers.add(timer);
    });
  }

  end(): void {
    this.#ended = true;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }
}
