import { IonContent, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { useCallback, useImperativeHandle, useRef, useState, type ComponentProps, type ReactNode, type Ref } from 'react';
import './refresh-widget.css';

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

/**
 * The wrapped list scrolls inside the page content; pulling it down past the threshold runs the
 * refresh, and the indicator spins until the refresh has finished (failed or not).
 */
export function RefreshWidget({ indicatorKey, onRefresh, children, contentProps }: RefreshWidgetProps) {
  const [showing, setShowing] = useState(false);
  const running = useRef<Promise<void> | null>(null);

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
      <IonRefresher
        slot="fixed"
        className="refresh-widget__refresher"
        onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
          void run().then(() => event.detail.complete());
        }}
      >
        <IonRefresherContent refreshingSpinner="circular" pullingIcon="circular" />
      </IonRefresher>
      {showing && (
        <div className="refresh-widget__indicator" role="progressbar" aria-label="Refreshing">
          <IonSpinner name="circular" />
        </div>
      )}
      {children}
    </>
  );

  return <IonContent {...contentProps}>{buildAndroidList()}</IonContent>;
}
