/*
 * Drives one audio element and turns its DOM events into the port's state, length and position
 * reports. The commands act on the element, and what they cause comes back through those events to
 * the subscribed listeners. Loading a source uses its own short-lived handlers, and releasing
 * takes the lasting ones off before the source goes.
 */
import type { AudioPlayerPort, AudioPlayerState } from './audio-player-port';

type Listener<T> = (value: T) => void;

/** The port over an HTML audio element. */
export class WebAudioPlayer implements AudioPlayerPort {
  readonly #audio: HTMLAudioElement;
  readonly #state = new Set<Listener<AudioPlayerState>>();
  readonly #duration = new Set<Listener<number>>();
  readonly #position = new Set<Listener<number>>();
  readonly #detach: Array<() => void> = [];

  constructor(audio: HTMLAudioElement = new Audio()) {
    this.#audio = audio;
    audio.preload = 'metadata';
    const on = (type: string, handler: () => void): void => {
      audio.addEventListener(type, handler);
      this.#detach.push(() => audio.removeEventListener(type, handler));
    };
    const tell = <T>(listeners: Set<Listener<T>>, value: T): void => listeners.forEach((listener) => listener(value));
    on('playing', () => tell(this.#state, 'playing'));
    on('pause', () => {
      // An element that reaches its end fires `pause` before `ended`, with `audio.ended` already
      // true, so the end is reported as completed only.
      if (!audio.ended) tell(this.#state, 'paused');
    });
    on('ended', () => tell(this.#state, 'completed'));
    on('emptied', () => tell(this.#state, 'stopped'));
    on('durationchange', () => {
      // The length is NaN until metadata is loaded and Infinity for an endless stream; neither is
      // passed on.
      if (Number.isFinite(audio.duration)) tell(this.#duration, audio.duration);
    });
    on('timeupdate', () => tell(this.#position, audio.currentTime));
  }

  setSourceUrl(url: string): Promise<void> {
    const audio = this.#audio;
    return new Promise<void>((resolve, reject) => {
      // Whichever event comes first removes both handlers, so a later playback error does not
      // touch this load.
      const done = (): void => {
        audio.removeEventListener('loadedmetadata', loaded);
        audio.removeEventListener('error', failed);
      };
      const loaded = (): void => {
        done();
        resolve();
      };
      const failed = (): void => {
        done();
        reject(new Error('The audio source could not be loaded'));
      };
      audio.addEventListener('loadedmetadata', loaded);
      audio.addEventListener('error', failed);
      audio.src = url;
      audio.load();
    });
  }

  getDuration(): Promise<number | null> {
    const { duration } = this.#audio;
    return Promise.resolve(Number.isFinite(duration) ? duration : null);
  }

  async play(url: string): Promise<void> {
    const audio = this.#audio;
    // `audio.src` reads back as an absolute address, so `url` is resolved before comparing; a
    // match keeps the loaded data and only rewinds.
    if (audio.src !== new URL(url, document.baseURI).href) audio.src = url;
    audio.currentTime = 0;
    await audio.play();
  }

  pause(): Promise<void> {
    this.#audio.pause();
    return Promise.resolve();
  }

  seek(seconds: number): Promise<void> {
    this.#audio.currentTime = seconds;
    return Promise.resolve();
  }

  async resume(): Promise<void> {
    await this.#audio.play();
  }

  release(): Promise<void> {
    const audio = this.#audio;
    audio.pause();
    // Detached before the source is dropped, so the `emptied` event from `load()` below is not
    // reported as stopped; `splice(0)` also empties the list, leaving a second release nothing to
    // detach.
    this.#detach.splice(0).forEach((detach) => detach());
    this.#state.clear();
    this.#duration.clear();
    this.#position.clear();
    // Removing the attribute alone does not unload the media; the `load()` after it does.
    audio.removeAttribute('src');
    audio.load();
    return Promise.resolve();
  }

  onStateChanged(listener: Listener<AudioPlayerState>): () => void {
    return subscribe(this.#state, listener);
  }

  onDurationChanged(listener: Listener<number>): () => void {
    return subscribe(this.#duration, listener);
  }

  onPositionChanged(listener: Listener<number>): () => void {
    return subscribe(this.#position, listener);
  }
}

/**
 * A listener added twice to the same set is held once, so one unsubscribe ends it.
 */
function subscribe<T>(listeners: Set<Listener<T>>, listener: Listener<T>): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
