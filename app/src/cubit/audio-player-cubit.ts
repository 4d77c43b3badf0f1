import { createAudioPlayer } from '../services/audio-player';
import type { AudioPlayerPort, AudioPlayerState } from '../services/audio-player-port';
import { withinMs } from '../utils/within-ms';
import { Cubit } from './cubit';
import { sourceWaitMs } from './media-wait';

export interface AudioPlayerViewState {
  /** The source is loaded and its length was asked for. */
  readonly ready: boolean;
  /** The source could not be loaded, or would not play. */
  readonly failed: boolean;
  readonly playerState: AudioPlayerState;
  /** Seconds; null while the player cannot tell (not loaded yet, or a source served without a length). */
  readonly duration: number | null;
  readonly position: number;
}

const initial: AudioPlayerViewState = Object.freeze({ ready: false, failed: false, playerState: 'stopped', duration: null, position: 0 });

/**
 * One audio player page's player. Closing the holder, with its page, releases the player, so the
 * sound stops and late player events change nothing.
 */
export class AudioPlayerCubit extends Cubit<AudioPlayerViewState> {
  #player: Promise<AudioPlayerPort> | null = null;
  #released = false;

  constructor(
    readonly audioUrl: string,
    private readonly makePlayer: () => Promise<AudioPlayerPort> = createAudioPlayer,
  ) {
    super(initial);
  }

  get playing(): boolean {
    return this.state.playerState === 'playing';
  }

  /** Loads the source and asks for its length; called again after a failure to try once more. */
  async getDuration(): Promise<void> {
    this.#set({ ready: false, failed: false });
    try {
      const player = await this.#ensurePlayer();
      await withinMs(player.setSourceUrl(this.audioUrl), sourceWaitMs, () => {
        throw new Error('The audio source took too long to load');
      });
      const duration = await player.getDuration();
      this.#set({ ready: true, duration: duration ?? this.state.duration });
    } catch {
      this.#set({ failed: true });
    }
  }

  /** Pauses while playing; after a pause goes on where it stopped; otherwise plays from the start. */
  async togglePlay(): Promise<void> {
    if (!this.state.ready) return;
    const player = await this.#ensurePlayer();
    try {
      if (this.playing) await player.pause();
      else if (this.state.playerState === 'paused') await player.resume();
      else await player.play(this.audioUrl);
    } catch {
      this.#set({ failed: true, ready: false });
    }
  }

  /** Seeks to the whole second within the known length, then plays on from there; without a length there is nowhere to seek. */
  async seekTo(seconds: number): Promise<void> {
    const { ready, duration } = this.state;
    if (!ready || duration === null) return;
    const target = Math.round(Math.min(Math.max(seconds, 0), duration));
    const player = await this.#ensurePlayer();
    try {
      await player.seek(target);
      await player.resume();
    } catch {
      this.#set({ failed: true, ready: false });
    }
  }

  override close(): void {
    super.close();
    this.#released = true;
    void this.#player?.then((player) => player.release()).catch(() => undefined);
  }

  #ensurePlayer(): Promise<AudioPlayerPort> {
    this.#player ??= this.makePlayer().then((player) => {
      if (this.#released) {
        void player.release();
        return player;
      }
      player.onStateChanged((playerState) => this.#set({ playerState }));
      player.onDurationChanged((duration) => this.#set({ duration }));
      player.onPositionChanged((position) => this.#set({ position }));
      return player;
    });
    return this.#player;
  }

  #set(change: Partial<AudioPlayerViewState>): void {
    this.emit(Object.freeze({ ...this.state, ...change }));
  }
}
