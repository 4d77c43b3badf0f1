/*
 * Drives the player holder through a double whose loading and events the tests trigger by hand, so
 * each moment between request and answer can be looked at. Tests that need a loaded source go
 * through openPlayer, then compare the calls the double recorded and the state the holder shows.
 * The time limit test runs on fake timers instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioPlayerDouble } from '../services/audio-player-double';
import { AudioPlayerCubit } from './audio-player-cubit';
import { sourceWaitMs } from './media-wait';

const url = 'http://127.0.0.1/media/audio/a.wav';

/**
 * Two microtask turns are needed before loading can finish: one for the factory's promise to hand
 * over the player, one for getDuration to go on and ask for the source.
 */
async function openPlayer(duration: number | null = 75): Promise<{ cubit: AudioPlayerCubit; player: AudioPlayerDouble }> {
  const player = new AudioPlayerDouble();
  const cubit = new AudioPlayerCubit(url, () => Promise.resolve(player));
  const loading = cubit.getDuration();
  await Promise.resolve();
  await Promise.resolve();
  player.finishLoading(duration);
  await loading;
  return { cubit, player };
}

describe('AudioPlayerCubit', () => {
  it('does nothing before the source is loaded, then is ready with its length', async () => {
    const player = new AudioPlayerDouble();
    const cubit = new AudioPlayerCubit(url, () => Promise.resolve(player));
    const loading = cubit.getDuration();
    await cubit.togglePlay();
    await cubit.seekTo(3);
    expect(player.calls).toEqual([`source ${url}`]);
    player.finishLoading(75);
    await loading;
    expect(cubit.state).toMatchObject({ ready: true, duration: 75, failed: false });
  });

  it('pauses, then resumes where it stopped instead of starting again', async () => {
    const { cubit, player } = await openPlayer();
    await cubit.togglePlay();
    player.emitPosition(12);
    await cubit.togglePlay();
    await cubit.togglePlay();
    // The first two recorded calls belong to loading, so they are cut off here.
    expect(player.calls.slice(2)).toEqual([`play ${url}`, 'pause', 'resume at 12']);
    expect(cubit.playing).toBe(true);
    // Played to the end, it starts from the beginning again.
    player.emitState('completed');
    await cubit.togglePlay();
    expect(player.calls.at(-1)).toBe(`play ${url}`);
  });

  it('a seek, also while paused, goes to a whole second within the length and plays on', async () => {
    const { cubit, player } = await openPlayer(75);
    await cubit.seekTo(30.6);
    await cubit.seekTo(-4);
    await cubit.seekTo(500);
    // The value is clamped first and rounded after: 30.6 becomes 31, -4 becomes 0 and 500 becomes
    // the length, 75. Each seek is followed by a resume.
    expect(player.calls.slice(2)).toEqual(['seek 31', 'resume at 31', 'seek 0', 'resume at 0', 'seek 75', 'resume at 75']);
    expect(cubit.state.playerState).toBe('playing');
  });

  it('a source that cannot load ends the wait as failed, and trying again can succeed', async () => {
    const { cubit, player } = await openPlayer(null);
    expect(cubit.state).toMatchObject({ ready: false, failed: true });
    const again = cubit.getDuration();
    // The failure is cleared before getDuration first waits, so no turn has to pass before this
    // check.
    expect(cubit.state.failed).toBe(false);
    await Promise.resolve();
    player.finishLoading(9);
    await again;
    expect(cubit.state).toMatchObject({ ready: true, failed: false, duration: 9 });
  });

  it('a source that never answers ends the wait as failed after the request time limit', async () => {
    vi.useFakeTimers();
    try {
      const cubit = new AudioPlayerCubit(url, () => Promise.resolve(new AudioPlayerDouble()));
      const loading = cubit.getDuration();
      // One millisecond before the limit the load is still pending; the next one ends it.
      await vi.advanceTimersByTimeAsync(sourceWaitMs - 1);
      expect(cubit.state).toMatchObject({ ready: false, failed: false });
      await vi.advanceTimersByTimeAsync(1);
      await loading;
      expect(cubit.state).toMatchObject({ ready: false, failed: true });
    } finally {
      vi.useRealTimers();
    }
  });

  it('closing releases the player, and its later events change nothing', async () => {
    const { cubit, player } = await openPlayer();
    await cubit.togglePlay();
    cubit.close();
    // The release is chained on the player's promise, so it runs a turn after close returns.
    await Promise.resolve();
    expect(player.released).toBe(true);
    player.emitPosition(40);
    player.emitDuration(99);
    expect(cubit.state).toMatchObject({ position: 0, duration: 75 });
  });
});
