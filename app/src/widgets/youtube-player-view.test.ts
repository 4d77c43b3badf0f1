/*
 * Pins down which links yield a video id, what address is built from that id, and how
 * PlayerController handles a pause asked for before or after its player is attached.
 */
import { describe, expect, it } from 'vitest';
import type { YouTubePlayer } from 'react-youtube';
import { PlayerController, youtubeVideoId, youtubeWatchUrl } from './youtube-player-view';

describe('youtubeVideoId', () => {
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=10', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=abc', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube-nocookie.com/live/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
  ])('reads %s', (link, id) => {
    // A bare id of 11 characters is returned as it is; a link without a scheme is read as https.
    expect(youtubeVideoId(link)).toBe(id);
  });

  it.each([
    [''],
    ['https://example.org/watch?v=dQw4w9WgXcQ'],
    ['https://notyoutube.com/watch?v=dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=short'],
    ['https://www.youtube.com/channel/UCabcdefghijk'],
    ['javascript:alert(1)//youtu.be/dQw4w9WgXcQ'],
  ])('finds no video in %j', (link) => {
    // Each row fails at a different check: no text, a foreign host, a host that only ends in the
    // same letters, an id of 5 characters, a channel path, and a scheme other than http or https.
    expect(youtubeVideoId(link)).toBeNull();
  });
});

describe('youtubeWatchUrl', () => {
  it('shares the bare watch address, whatever else the link carried', () => {
    expect(youtubeWatchUrl('https://youtu.be/dQw4w9WgXcQ?si=tracking&list=private')).toBe('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
    expect(youtubeWatchUrl('https://example.org/watch?v=dQw4w9WgXcQ')).toBeNull();
  });
});

describe('PlayerController', () => {
  const player = () => {
    // Records each pause, so the tests can tell none from one.
    const calls: string[] = [];
    return { calls, target: { pauseVideo: () => Promise.resolve(calls.push('pause')) } as unknown as YouTubePlayer };
  };

  it('pauses the player, also one that becomes ready after the page asked', async () => {
    const late = player();
    const controller = new PlayerController();
    // With no player attached, this only remembers the wish; attach then carries it out.
    await controller.pause();
    controller.attach(late.target);
    await Promise.resolve();
    expect(late.calls).toEqual(['pause']);

    const ready = player();
    const other = new PlayerController();
    other.attach(ready.target);
    // Attaching alone must not pause when nothing asked for it.
    expect(ready.calls).toEqual([]);
    await other.pause();
    expect(ready.calls).toEqual(['pause']);
  });

  it('a released controller leaves a later player alone', async () => {
    const late = player();
    const controller = new PlayerController();
    await controller.pause();
    // Dispose also clears the remembered pause, so the later attach stops nothing.
    controller.dispose();
    controller.attach(late.target);
    await Promise.resolve();
    expect(late.calls).toEqual([]);
  });
});
