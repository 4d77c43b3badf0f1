/** What the player is doing, as it reports it. */
export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

/** One audio player over the platform's audio. Times are in seconds. */
export interface AudioPlayerPort {
  /** Resolves once the source is loaded far enough to know its length; rejects when it cannot load. */
  setSourceUrl(url: string): Promise<void>;
  /** The length, or null while it is unknown. */
  getDuration(): Promise<number | null>;
  /** Plays the address from its start. */
  play(url: string): Promise<void>;
  pause(): Promise<void>;
  seek(seconds: number): Promise<void>;
  /** Goes on from the current position. */
  resume(): Promise<void>;
  /** Stops the sound and lets the source go; the player is not used again. */
  release(): Promise<void>;
  onStateChanged(listener: (state: AudioPlayerState) => void): () => void;
  onDurationChanged(listener: (seconds: number) => void): () => void;
  onPositionChanged(listener: (seconds: number) => void): () => void;
}
