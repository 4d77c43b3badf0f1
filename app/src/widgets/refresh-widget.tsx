import { IonContent } from '@ionic/react';
import { useCallback, useImperativeHandle, useRef, useState, type ComponentProps, type ReactNode, type Ref } from 'react';
import { loadOnce } from '../utils/load-once';
import { PlainSpinner } from './plain-spinner';
import { useLoadedCode } from './use-loaded-code';
import './refresh-widget.css';
import { accessibleNames } from './accessible-names';

/** Kept by the owner to start a refresh itself, with the indicator showing. */
export interface RefreshIndicatorHandle {
  show(): Promise<void>;
}

export interface RefreshWidgetProps {
  indicatorKey?: Ref<RefreshIndicatorHandle>;
  onRefresh: () => Promise<void>;
  children: ReactNode;
  contentProps?: Omit<ComponentProps<typeof IonContent>, 'children'>;
}

// The pull gesture's code arrives after the page's first input: no first screen needs it before it
// is touched, and it was 6 KB of the 184 KB gzipped fetched before the home page. A page whose code
// could not be fetched stays without the gesture; the next page asks again.
const refresherCode = loadOnce(() => import('./pull-refresher').then((code) => code.PullRefresher));

/**
 * The wrapped list scrolls inside the page content; pulling it down past the threshold runs the
 * refresh, and the indicator spins until the refresh has finished (failed or not).
 */
export function RefreshWidget({ indicatorKey, onRefresh, children, contentProps }: RefreshWidgetProps) {
  const [showing, setShowing] = useState(false);
  const running = useRef<Promise<void> | null>(null);
  const Refresher = useLoadedCode(refresherCode, 'afterFirstInput');

  const run = useCallback((): Promise<void> => {
    running.current ??= onRefresh()
      .catch(() => undefined)
      .finally(() => {
        running.current = null;
      });
    return running.current;
  }, [onRefresh]);

  useImperativeHandle(
    indicatorKey,
    () => ({
      async show() {
        setShowing(true);
        try {
          await run();
        } finally {
          setShowing(false);
        }
      },
    }),
    [run],
  );

  const buildAndroidList = () => (
    <>
      {Refresher !== null && <Refresher onPull={run} />}
      {showing && (
        <div className="refresh-widget__indicator">
          <PlainSpinner label={accessibleNames.refreshing} />
        </div>
      )}
      {children}
    </>
  );

  return <IonContent {...contentProps}>{buildAndroidList()}</IonContent>;
}
