/*
 * Plays one audio address through a cubit made for this page. Mounting calls getDuration, and its
 * outcome comes back through the cubit's state, which decides whether a retry, a spinner or the
 * play button is drawn. The slider follows the cubit's position until the user drags it, then the
 * dragged second, until the release seeks there and hands it back to the cubit. The page's arrow
 * and the system back share one function that pops the page.
 */
import { IonIcon } from './ionic-page-parts';
import { pause, play } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AudioPlayerCubit } from '../cubit/audio-player-cubit';
import { useCubitState, useOwnedCubit } from '../cubit/use-cubit';
import { placeholderImageUrl } from '../data/service-address';
import { formatTime } from '../utils/format-time';
import { PageFrame } from './page-frame';
import { ButtonWidget } from './button-widget';
import { CachedImageWidget } from './cached-image-widget';
import { useBackHandler, useNavigator } from './navigator-scope';
import { failedText } from './failure-texts';
import { useScreenSize } from './screen-size';
import './audio-player-view.css';
import { Spinner } from './spinner';
import { accessibleNames } from './accessible-names';

export const audioPlayerTexts = { title: 'Audio Player', retry: 'دوباره کوشش کنید' } as const;

const unknownLength = '--:--';

/** The audio page of an audio post. The player is released when the page closes, which stops the sound. */
export function AudioPlayerView({
  audioUrl,
  imageUrl,
  title,
}: {
  readonly audioUrl: string;
  readonly imageUrl: string | null;
  readonly title: string;
}): ReactElement {
  const navigator = useNavigator();
  const screen = useScreenSize();
  const cubit = useOwnedCubit(() => new AudioPlayerCubit(audioUrl));
  const { ready, failed, playerState, duration, position } = useCubitState(cubit);
  const playing = playerState === 'playing';
  // Without a length the position still counts; the slider has no end to measure it against.
  const maxSeconds = duration === null ? null : Math.floor(duration);
  // Both values are whole seconds, and the position is held to the end: with a duration of 61.7
  // the end is 61, so a position of 62.1 shows 61, not 62.
  const shownPosition = maxSeconds === null ? Math.floor(position) : Math.min(Math.floor(position), maxSeconds);
  // While a finger moves the slider it shows the finger's second; the seek comes on release.
  const [dragged, setDragged] = useState<number | null>(null);
  // Gives the effect below the real input element, which it needs for a native listener.
  const slider = useRef<HTMLInputElement>(null);

  useEffect(() => {
    void cubit.getDuration();
  }, [cubit]);

  useEffect(() => {
    const input = slider.current;
    if (input === null) return undefined;
    // The second is read from the element and not from `dragged`: the listener is attached once
    // per cubit, so its closure would still hold the value of an earlier render.
    const release = (): void => {
      setDragged(null);
      void cubit.seekTo(Number(input.value));
    };
    // React's onChange for a slider fires on each step of a drag. The native change event comes
    // when the value is committed, so a drag causes one seek instead of many.
    input.addEventListener('change', release);
    // Removal needs the same function object that was added, which is why `release` is a named
    // constant.
    return () => input.removeEventListener('change', release);
  }, [cubit]);

  const back = (): void => void navigator.pop();
  useBackHandler(() => {
    back();
    return true;
  });

  // Failure is tested before readiness, so a failed player offers the retry whatever `ready` says.
  // The retry calls getDuration again, the same call that mounting makes.
  let button: ReactElement;
  if (failed) {
    button = (
      <div className="audio-player-view__failure" role="alert">
        <p>{failedText}</p>
        <ButtonWidget label={audioPlayerTexts.retry} width={160} backgroundColor={0xff2196f3} textColor={0xffffffff} fontSize={14} onPressed={() => void cubit.getDuration()} />
      </div>
    );
  } else if (!ready) {
    button = (
      <div className="audio-player-view__button">
        <Spinner color="warning" label="در حال بارگذاری صوت" />
      </div>
    );
  } else {
    // Label and icon name what a press will do, not the present state: while playing, both say
    // pause.
    button = (
      <button type="button" className="audio-player-view__button" aria-label={playing ? accessibleNames.pause : accessibleNames.play} onClick={() => void cubit.togglePlay()}>
        <IonIcon icon={playing ? pause : play} aria-hidden="true" />
      </button>
    );
  }

  // While the length is unknown the slider's end falls back to 0, so its value is set to 0 too and
  // it is disabled. The time below takes `dragged` first, which shows the second a release would
  // seek to.
  return (
    <PageFrame title={audioPlayerTexts.title} onBack={back} contentClass="audio-player-view">
      <div className="audio-player-view__column">
        <p className="audio-player-view__title" dir="auto">{title}</p>
        <div className="audio-player-view__picture">
          <CachedImageWidget
            imageUrl={imageUrl}
            fallbackUrl={placeholderImageUrl()}
            width={screen.width * 0.9}
            height={screen.height * 0.5}
            radius={12}
            fit="contain"
            alt={title}
          />
        </div>
        <input
          ref={slider}
          className="audio-player-view__slider"
          type="range"
          aria-label={accessibleNames.position}
          min={0}
          max={maxSeconds ?? 0}
          step={1}
          value={maxSeconds === null ? 0 : (dragged ?? shownPosition)}
          disabled={!ready || maxSeconds === null}
          onChange={(event) => setDragged(Number(event.currentTarget.value))}
        />
        <div className="audio-player-view__times">
          <span data-testid="audio-position">{formatTime(dragged ?? shownPosition)}</span>
          <span style={{ width: screen.width * 0.56 }} />
            <span data-testid="audio-duration">{maxSeconds === null ? unknownLength : formatTime(maxSeconds)}</span>
        </div>
        {button}
      </div>
    </PageFrame>
  );
}
