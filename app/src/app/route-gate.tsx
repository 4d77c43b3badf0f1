import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { dropHomeSnapshot } from '../start/home-snapshot-view';
import { PlainSpinner } from '../widgets/plain-spinner';
import { LoginPage, SplashScreen } from './account-screens';
import { useRoot } from './root-context';

type GateOutcome = 'pending' | 'intro' | 'screen' | 'login';

function outcomeOf(showIntro: boolean, isUserLoggedIn: boolean, needsSession: boolean): GateOutcome {
  if (showIntro) return 'intro';
  return !needsSession || isUserLoggedIn ? 'screen' : 'login';
}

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
  // The first page decides in its first render when the flags were read before it: one render and
  // one layout of the page instead of a progress indicator first.
  const [outcome, setOutcome] = useState<GateOutcome>(() => {
    const flags = root.takeStartFlags();
    return flags ? outcomeOf(flags.showIntro, flags.isUserLoggedIn, needsSession) : 'pending';
  });
  useEffect(() => {
    let live = true;
    root
      .storageOps()
      .then((showIntro) => {
        if (live) setOutcome(outcomeOf(showIntro, root.isUserLoggedIn(), needsSession));
      })
      .catch(() => {
        if (live) setOutcome('login');
      });
    return () => {
      live = false;
    };
  }, [root, needsSession]);
  // The start's drawing of the home page stands only for the home page itself.
  useLayoutEffect(() => {
    if (outcome === 'intro' || outcome === 'login') dropHomeSnapshot();
  }, [outcome]);
  switch (outcome) {
    case 'pending':
      return (
        <div className="route-gate__progress">
          <PlainSpinner />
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
