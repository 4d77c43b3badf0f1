import { dequal } from 'dequal';

export type CubitListener = () => void;

/**
 * Holds one immutable state and tells its listeners when it changes. A state equal by value to the
 * current one is dropped once a first state has been emitted, so screens never rebuild for nothing.
 */
export class Cubit<S> {
  #state: S;
  #emitted = false;
  #closed = false;
  readonly #listeners = new Set<CubitListener>();

  constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Operations started before the holder was closed may still finish; their states are dropped. */
  emit(state: S): void {
    if (this.#closed) return;
    if (this.#emitted && dequal(state, this.#state)) return;
    this.#state = state;
    this.#emitted = true;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Stable reference, so it can be handed to useSyncExternalStore as is. */
  readonly subscribe = (listener: CubitListener): (() => void) => {
    if (this.#closed) return () => {};
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
