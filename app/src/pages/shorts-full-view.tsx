import { IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonToolbar } from '../widgets/ionic-page-parts';
import { useEffect, useState, type ReactElement } from 'react';
import YouTube, { type YouTubeEvent, type YouTubePlayer } from 'react-youtube';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { ShortsStatus } from '../cubit/network-response-codes';
import { ShortsCubit } from '../cubit/shorts-cubit';
import { useCubit, useCubitState } from '../cubit/use-cubit';
import type { ShortsItem } from '../models/short-item';
import { mediaUrl, placeholderImageUrl } from '../data/service-address';
import { CachedImageWidget } from '../widgets/cached-image-widget';
import { useBackToHome } from '../widgets/back-to-home';
import { PlayerFailure, useIsLandscape, usePlayerLoad, videoUnavailableText, youtubeVideoId } from '../widgets/youtube-player-view';
import { IonButtons } from '../widgets/ionic-buttons';
import './shorts-full-view.css';
import { Spinner } from '../widgets/spinner';
import { BackButton } from '../widgets/back-app-bar';

/** The embedded player's settings: plays by itself and loops, no captions, no drag seeking. */
export function shortPlayerVars(videoId: string): Record<string, string | number> {
  return {
    autoplay: 1,
    mute: 0,
    controls: 1,
    loop: 1,
    // The embedded player loops a single video only when it is also its playlist.
    playlist: videoId,
    cc_load_policy: 0,
    cc_lang_pref: 'en',
    start: 0,
    fs: 1,
    playsinline: 1,
    rel: 0,
  };
}

function reportedTitle(player: YouTubePlayer): string {
  try {
    const data = player.getVideoData() as { title?: unknown } | undefined;
    return typeof data?.title === 'string' ? data.title : '';
  } catch {
    return '';
  }
}

/**
 * The playing state the user asked for. A tap can come before the player exists; the wish is kept
 * and applied when the player first attaches, so a paused short does not start by itself.
 */
export class ShortPlayback {
  #player: YouTubePlayer | null = null;
  #playing = true;

  get playing(): boolean {
    return this.#playing;
  }

  attach(player: YouTubePlayer): void {
    if (this.#player === player) return;
    this.#player = player;
    if (!this.#playing) this.#apply();
  }

  /** Flips the wanted state and returns it. */
  toggle(): boolean {
    this.#playing = !this.#playing;
    this.#apply();
    return this.#playing;
  }

  release(): void {
    this.#player = null;
  }

  #apply(): void {
    const player = this.#player;
    if (!player) return;
    try {
      void Promise.resolve(this.#playing ? player.playVideo() : player.pauseVideo()).catch(() => undefined);
    } catch {
      // A player whose frame is already gone has nothing left to change.
    }
  }
}

/** One looping short: covered by its thumbnail until the player reports the video's title. */
export function ShortVideoPlayer({
  index,
  link,
  title,
  image,
}: {
  readonly index: number;
  readonly link: string;
  readonly title: string;
  readonly image: string;
}): ReactElement {
  const landscape = useIsLandscape();
  const [videoId] = useState(() => youtubeVideoId(link));
  const [opts] = useState(() => (videoId === null ? undefined : { playerVars: shortPlayerVars(videoId) }));
  const [controller] = useState(() => new ShortPlayback());
  const [playing, setPlaying] = useState(controller.playing);
  const [ready, setReady] = useState(false);
  const [videoTitle, setVideoTitle] = useState('');
  const load = usePlayerLoad(videoId !== null);

  useEffect(() => () => controller.release(), [controller]);

  const listen = (event: YouTubeEvent): void => {
    load.onReady();
    controller.attach(event.target);
    const reported = reportedTitle(event.target);
    if (reported !== '') {
      setReady(true);
      setVideoTitle(reported);
    }
  };

  const toggle = (): void => setPlaying(controller.toggle());

  const fallback = placeholderImageUrl();
  return (
    <div className="short-video-player" data-index={index} data-playing={playing} data-ready={ready}>
      <div className="short-video-player__video" style={{ aspectRatio: String(landscape ? 1.77 : 0.6), padding: landscape ? 26 : 0 }}>
        {videoId !== null && !load.failed && (
          <YouTube
            key={load.attempt}
            videoId={videoId}
            opts={opts}
            className="short-video-player__frame-box"
            iframeClassName="short-video-player__frame"
            onReady={listen}
            onStateChange={listen}
            onPlay={listen}
            onError={load.onError}
          />
        )}
      </div>
      <div className={`short-video-player__cover${ready ? ' short-video-player__cover--gone' : ''}`}>
        {!ready && (
          <>
            <CachedImageWidget
              imageUrl={mediaUrl(image)}
              fallbackUrl={fallback}
              width={window.innerWidth}
              height={window.innerHeight}
              radius={8}
              fit="fill"
            />
            <div className="short-video-player__progress">
              {videoId === null ? (
                <p className="short-video-player__unavailable" role="status">
                  {videoUnavailableText}
                </p>
              ) : (
                !load.failed && <Spinner />
              )}
            </div>
          </>
        )}
      </div>
      <div className="short-video-player__caption" dir="auto">{videoTitle !== '' ? videoTitle : title}</div>
      <div className="short-video-player__tap" data-testid="short-tap-layer" onClick={toggle} />
      {/* Above the tap layer, which would take the retry's tap. */}
      {load.failed && <PlayerFailure className="short-video-player__failure" onRetry={load.retry} />}
    </div>
  );
}

function stackBuilder(shorts: readonly ShortsItem[]): ReactElement[] {
  return shorts.map((short, index) => (
    <ShortVideoPlayer key={short.id} index={index} link={short.link} title={short.title} image={short.image} />
  ));
}

/** The full-screen pager of shorts, opened on the tapped one; needs a ShortsCubit above it. */
/** Shorts the pager holds when it opens at one of the first. */
export const shortsPagerSize = 10;

export function ShortsView({ firstIndex }: { readonly firstIndex: number }): ReactElement {
  const cubit = useCubit(ShortsCubit);
  const state = useCubitState(cubit);
  // Null until the user swipes: the page on screen is then the first index, within the fetched list.
  const [swipedTo, setSwipedTo] = useState<number | null>(null);

  // Enough to reach the first short, which a search result may name further down the list.
  useEffect(() => {
    void cubit.fetchShorts(Math.max(shortsPagerSize, firstIndex + 1));
  }, [cubit, firstIndex]);

  const back = useBackToHome();

  const shortsBuilder = (): ReactElement => {
    if (state.status === ShortsStatus.loading) {
      return (
        <div className="shorts-view__loading">
          <Spinner />
        </div>
      );
    }
    // Only the page on screen holds a player; a page swiped away releases its own.
    const players = stackBuilder(state.shorts);
    const first = Math.max(0, Math.min(firstIndex, players.length - 1));
    const active = swipedTo ?? first;
    return (
      <Swiper
        className="shorts-view__pager"
        initialSlide={first}
        loop={false}
        onSlideChange={(swiper) => setSwipedTo(swiper.activeIndex)}
      >
        {players.map((player, index) => (
          <SwiperSlide key={player.key} className="shorts-view__page">
            {index === active ? player : <div className="shorts-view__idle" />}
          </SwiperSlide>
        ))}
      </Swiper>
    );
  };

  return (
    <IonPage className="shorts-view">
      <IonHeader className="shorts-view__bar">
        <IonToolbar className="shorts-view__toolbar">
          <IonButtons slot="start">
            <BackButton className="shorts-view__back" color="#ff9800" onBack={back} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="shorts-view__content" scrollY={false}>
        <div className="shorts-view__box">{shortsBuilder()}</div>
      </IonContent>
    </IonPage>
  );
}
