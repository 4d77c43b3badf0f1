import type { AudioPlayerPort } from './audio-player-port';

type PlayerFactory = () => AudioPlayerPort;

let factory: PlayerFactory | null = null;

/** Installs what `createAudioPlayer` makes (tests). */
export function setAudioPlayerFactory(next: PlayerFactory | null): void {
  factory = next;
}

/** A new player: the installed one, else the platform's audio element (the Android WebView's too). */
export async function createAudioPlayer(): Promise<AudioPlayerPort> {
  if (factory !== null) return factory();
  const { WebAudioPlayer } = await import('./audio-player-web');
  return new WebAudioPlayer();
}
