/*
 * Stands in for a real player without any sound: commands append a line to `calls` and change
 * plain fields, and the emit methods pass a value on to the subscribed listeners. Playing, pausing
 * and resuming report their state at once, while a source load stays pending until the test ends
 * it.
 */
import type { AudioPlayerPort, AudioPlayerState } from './audio-player-port';

type Listener<T> = (value: T) => void;

/**
 * A player for tests: it records what it was asked, loads when `finishLoading` is called, and
 * reports events when told to.
 */
export class AudioPlayerDouble implements AudioPlayerPort {
  readonly calls: string[] = [];
  duration: number | null = null;
  position = 0;
  state: AudioPlayerState = 'stopped';
  released = false;
  /**
   * Settles the promise of the latest `setSourceUrl`; null when no load is pending.
   */
  #loading: { resolve: () => void; reject: (error: Error) => void } | null = null;
  readonly #state = new Set<Listener<AudioPlayerState>>();
  readonly #duration = new Set<Listener<number>>();
  readonly #position = new Set<Listener<number>>();

  setSourceUrl(url: string): Promise<void> {
    this.calls.push(`source ${url}`);
    return new Promise((resolve, reject) => {
      this.#loading = { resolve, reject };
    });
  }

  /** Ends the pending source load: with the given length, or failing when it is null. */
  finishLoading(duration: number | null): void {
    const loading = this.#loading;
    this.#loading = null;
    if (duration === null) {
      loading?.reject(new Error('cannot load'));
      return;
    }
    // Set before the promise resolves, so code that awaits the load and then asks for the length
    // finds it.
    this.duration = duration;
    loading?.resolve();
  }

  getDuration(): Promise<number | null> {
    this.calls.push('duration');
    return Promise.resolve(this.duration);
  }

  play(url: string): Promise<void> {
    this.calls.push(`play ${url}`);
    // Position listeners are not told of this reset; only the state change is reported.
    this.position = 0;
    this.emitState('playing');
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.emitState('paused');
    return Promise.resolve();
  }

  seek(seconds: number): Promise<void> {
    this.calls.push(`seek ${seconds}`);
    this.emitPosition(seconds);
    return Promise.resolve();
  }

  resume(): Promise<void> {
    // The position is part of the record: after `seek(12)` this logs `resume at 12`.
    this.calls.push(`resume at ${this.position}`);
    this.emitState('playing');
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    // Set directly and not through `emitState`, so listeners hear nothing of a release.
    this.state = 'stopped';
    return Promise.resolve();
  }

  emitState(state: AudioPlayerState): void {
    // Stored first, so a listener that reads `state` already sees the new value.
    this.state = state;
    this.#state.forEach((listener) => listener(state));
  }

  emitDuration(seconds: number): void {
    this.duration = seconds;
    this.#duration.forEach((listener) => listener(seconds));
  }

  emitPosition(seconds: number): void {
    this.position = seconds;
    this.#position.forEach((listener) => listener(seconds));
  }

  onStateChanged(listener: Listener<AudioPlayerState>): () => void {
    this.#state.add(listener);
    return () => this.#state.delete(listener);
  }

  onDurationChanged(listener: Listener<number>): () => void {
    this.#duration.add(listener);
    return () => this.#duration.delete(listener);
  }

  onPositionChanged(listener: Listener<number>): () => void {
    this.#position.add(listener);
    return () => this.#position.delete(listener);
  }
}
