import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import YouTube, { type YouTubeEvent, type YouTubePlayer } from 'react-youtube';
import { sourceWaitMs } from '../cubit/media-wait';
import { ButtonWidget } from './button-widget';
import { failedText, retryText } from './failure-texts';
import { useScreenSize } from './screen-size';
import './youtube-player-view.css';

export const videoUnavailableText = 'این ویدیو در دسترس نیست';

/** The player's settings, one per row of the players' option table. */
export interface PlayerFlags {
  readonly autoPlay: boolean;
  readonly mute: boolean;
  readonly hideControls: boolean;
  readonly controlsVisibleAtStart: boolean;
  readonly isLive: boolean;
  readonly hideThumbnail: boolean;
  readonly disableDragSeek: boolean;
  readonly loop: boolean;
  readonly enableCaption: boolean;
  readonly captionLanguage: string;
  readonly forceHD: boolean;
  readonly startAt: number;
  readonly endAt: number | null;
  readonly useHybridComposition: boolean;
  readonly showLiveFullscreenButton: boolean;
}

const commonFlags: PlayerFlags = {
  autoPlay: false,
  mute: false,
  hideControls: false,
  controlsVisibleAtStart: false,
  isLive: false,
  hideThumbnail: true,
  disableDragSeek: false,
  loop: false,
  enableCaption: true,
  captionLanguage: 'en',
  forceHD: false,
  startAt: 0,
  endAt: null,
  useHybridComposition: true,
  showLiveFullscreenButton: true,
};

export const videoFullPageFlags: PlayerFlags = { ...commonFlags, forceHD: true };
export const videoPlayerFlags: PlayerFlags = commonFlags;

/** The embedded player's URL parameters for the settings the web player knows. */
export function playerVars(flags: PlayerFlags, videoId: string): Record<string, string | number> {
  const vars: Record<string, string | number> = {
    autoplay: flags.autoPlay ? 1 : 0,
    mute: flags.mute ? 1 : 0,
    controls: flags.hideControls ? 0 : 1,
    loop: flags.loop ? 1 : 0,
    cc_load_policy: flags.enableCaption ? 1 : 0,
    cc_lang_pref: flags.captionLanguage,
    fs: flags.showLiveFullscreenButton || !flags.isLive ? 1 : 0,
    start: flags.startAt,
    playsinline: 1,
    rel: 0,
  };
  // The embedded player loops a single video only when it is also its playlist.
  if (flags.loop) vars.playlist = videoId;
  if (flags.endAt !== null) vars.end = flags.endAt;
  if (flags.forceHD) vars.vq = 'hd720';
  return vars;
}

const videoIdPattern = /^[A-Za-z0-9_-]{11}$/;
const youtubeHosts = /(^|\.)(youtube\.com|youtube-nocookie\.com)$/i;

/** The video id of a YouTube address (watch, short link, embed, shorts, live), or null. */
export function youtubeVideoId(link: string | null | undefined): string | null {
  const text = link?.trim() ?? '';
  if (videoIdPattern.test(text)) return text;
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const segments = url.pathname.split('/').filter(Boolean);
  let candidate: string | undefined;
  if (/^(www\.)?youtu\.be$/i.test(url.hostname)) candidate = segments[0];
  else if (youtubeHosts.test(url.hostname)) {
    if (segments[0] === 'watch') candidate = url.searchParams.get('v') ?? undefined;
    else if (segments[0] !== undefined && ['embed', 'shorts', 'live', 'v', 'e'].includes(segments[0])) candidate = segments[1];
  }
  return candidate !== undefined && videoIdPattern.test(candidate) ? candidate : null;
}

/** The video's public watch address, built from its id alone (nothing else the link carried); null without one. */
export function youtubeWatchUrl(link: string | null | undefined): string | null {
  const id = youtubeVideoId(link);
  return id === null ? null : `https://www.youtube.com/watch?v=${id}`;
}

/** What a page holds of its player: it can pause it before it leaves. */
export class PlayerController {
  #player: YouTubePlayer | null = null;
  #pauseWhenReady = false;

  attach(player: YouTubePlayer | null): void {
    this.#player = player;
    if (player && this.#pauseWhenReady) void this.pause();
  }

  async pause(): Promise<void> {
    const player = this.#player;
    this.#pauseWhenReady = player === null;
    if (!player) return;
    try {
      await player.pauseVideo();
    } catch {
      // A player whose frame is already gone has nothing left to stop.
    }
  }

  dispose(): void {
    this.#player = null;
    this.#pauseWhenReady = false;
  }
}

const iframeApiUrl = 'https://www.youtube.com/iframe_api';

/**
 * The player library asks for YouTube's script once per process and waits for it for ever: after
 * a failed load, a retry asks for it again, and the library's wait ends when it runs.
 */
function askForPlayerScriptAgain(): void {
  const api = (window as { YT?: { Player?: unknown } }).YT;
  if (typeof api?.Player === 'function') return;
  const script = document.createElement('script');
  script.src = iframeApiUrl;
  script.async = true;
  document.head.append(script);
}

export interface PlayerLoad {
  /** Changes with each try, so the player is made anew. */
  readonly attempt: number;
  readonly failed: boolean;
  readonly onReady: () => void;
  readonly onError: () => void;
  readonly retry: () => void;
}

/**
 * A player's load: failed once the request time limit passes without the player ready (no
 * connection to the video host) or when the player reports an error (a removed video), so the page
 * says so and offers a retry instead of a black box.
 */
export function usePlayerLoad(active: boolean): PlayerLoad {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');

  useEffect(() => {
    if (!active) return undefined;
    const timer = setTimeout(() => setState((now) => (now === 'loading' ? 'failed' : now)), sourceWaitMs);
    return () => clearTimeout(timer);
  }, [active, attempt]);

  const onReady = useCallback(() => setState('ready'), []);
  const onError = useCallback(() => setState('failed'), []);
  const retry = useCallback(() => {
    askForPlayerScriptAgain();
    setState('loading');
    setAttempt((n) => n + 1);
  }, []);
  return { attempt, failed: active && state === 'failed', onReady, onError, retry };
}

/** What stands in a player's place when it could not load. */
export function PlayerFailure({ onRetry, className }: { readonly onRetry: () => void; readonly className: string }): ReactElement {
  return (
    <div className={className} role="alert">
      <p>{failedText}</p>
      <ButtonWidget label={retryText} width={150} fontSize={15} backgroundColor={0xffffffff} textColor={0xff000000} onPressed={onRetry} />
    </div>
  );
}

export function useIsLandscape(): boolean {
  return useScreenSize().landscape;
}

export interface YoutubePlayerViewProps {
  readonly videoLink: string;
  readonly flags: PlayerFlags;
  /** Width over height of the player. */
  readonly aspectRatio: number;
  readonly controller: PlayerController;
  readonly title?: string;
}

/** The player on its dark box, or a notice in its place when the link names no YouTube video. */
export function YoutubePlayerView({ videoLink, flags, aspectRatio, controller, title }: YoutubePlayerViewProps): ReactElement {
  const landscape = useIsLandscape();
  const videoId = youtubeVideoId(videoLink);
  const opts = useRef<{ playerVars: Record<string, string | number> } | null>(null);
  if (videoId !== null && opts.current === null) opts.current = { playerVars: playerVars(flags, videoId) };
  const load = usePlayerLoad(videoId !== null);

  useEffect(() => () => controller.dispose(), [controller]);

  return (
    <div className="youtube-player-view" style={{ padding: landscape ? 26 : 0 }}>
      <div className="youtube-player-view__box" style={{ aspectRatio: String(aspectRatio) }}>
        {videoId === null ? (
          <p className="youtube-player-view__unavailable" role="status">
            {videoUnavailableText}
          </p>
        ) : load.failed ? (
          <PlayerFailure className="youtube-player-view__failure" onRetry={load.retry} />
        ) : (
          <YouTube
            key={load.attempt}
            videoId={videoId}
            opts={opts.current ?? undefined}
            title={title}
            className="youtube-player-view__player"
            iframeClassName="youtube-player-view__frame"
            onReady={(event: YouTubeEvent) => {
              controller.attach(event.target);
              load.onReady();
            }}
            onError={load.onError}
          />
        )}
      </div>
    </div>
  );
}
