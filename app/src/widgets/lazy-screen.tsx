import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ButtonWidget } from './button-widget';
import { PlainSpinner } from './plain-spinner';
import { loadOnce, type LoadOnce } from '../utils/load-once';
import { screenLoadFailedText } from '../utils/screen-load-failure';
import './lazy-screen.css';
import { retryText } from './failure-texts';

/**
 * A screen whose code loads when it is first opened. Its code can fail to arrive (no connection, or
 * a newer build replaced the files): the screen then says so and offers to try again, instead of
 * the error taking the whole app down as a failed lazy import would. Meanwhile it shows a spinner,
 * or `Pending` where the screen can draw its first look without its code.
 */
export function lazyScreen<P extends object>(
  load: (() => Promise<ComponentType<P>>) | LoadOnce<ComponentType<P>>,
  Pending?: ComponentType<P>,
): ComponentType<P> {
  // Code fetched ahead (by the start, for the first screen) is drawn in the screen's first render.
  const code = typeof load === 'function' ? loadOnce(load) : load;

  function LazyScreen(props: P): ReactElement {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => code.loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (component !== null) return;
      let live = true;
      code.load().then(
        (next) => {
          if (live) setComponent(() => next);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [component, attempt]);

    if (component !== null) {
      const Screen = component;
      return <Screen {...props} />;
    }
    if (failed) {
      return (
        <div className="lazy-screen" role="alert">
          <p className="lazy-screen__text">{screenLoadFailedText}</p>
          <ButtonWidget
            label={retryText}
            width={160}
            fontSize={16}
            backgroundColor={0xff3a62b8}
            textColor={0xffffffff}
            onPressed={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        </div>
      );
    }
    if (Pending) return <Pending {...props} />;
    return (
      <div className="lazy-screen">
        <PlainSpinner />
      </div>
    );
  }
  return LazyScreen;
}
