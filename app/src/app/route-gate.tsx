import { IonSpinner } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import { LoginPage, SplashScreen } from './account-screens';
import { useRoot } from './root-context';

type GateOutcome = 'pending' | 'intro' | 'screen' | 'login';

/**
 * Shows the introduction in place of the screen until it is done with, and the login page while
 * signed out when the screen needs a session.
 */
export function RouteGate({
  screen,
  needsSession = true,
}: {
  readonly screen: ReactElement;
  readonly needsSession?: boolean;
}): ReactElement {
  const root = useRoot();
  const [outcome, setOutcome] = useState<GateOutcome>('pending');
  useEffect(() => {
    let live = true;
    root
      .storageOps()
      .then((showIntro) => {
        if (live) setOutcome(showIntro ? 'intro' : !needsSession || root.isUserLoggedIn() ? 'screen' : 'login');
      })
      .catch(() => {
        if (live) setOutcome('login');
      });
    return () => {
      live = false;
    };
  }, [root, needsSession]);
  switch (outcome) {
    case 'pending':
      return (
        <div className="route-gate__progress">
          <IonSpinner name="circular" />
        </div>
      );
    case 'intro':
      return <SplashScreen />;
    case 'login':
      return <LoginPage />;
    case 'screen':
      return screen;
  }
}
