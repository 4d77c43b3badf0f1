import { session } from '../data/session';
import { RouteNames } from '../models/app-routes';
import type { NavigatorApi } from './navigator-scope';

/**
 * The one place that shows the login page after a session ends by itself (a refused renewal, a 401
 * without a refresh token, an operation that found no e-mail): the stack is cleared for it, so no
 * page of the ended session stays. The root follows the session for its navigator; returns the
 * unsubscription.
 */
export function followSessionEnd(navigator: () => NavigatorApi | null): () => void {
  let signedIn = session.state.loaded && session.state.isUserLoggedIn;
  return session.subscribe(() => {
    const { loaded, isUserLoggedIn, expired } = session.state;
    if (signedIn && expired) void navigator()?.pushNamedAndRemoveUntil(RouteNames.login);
    signedIn = loaded && isUserLoggedIn;
  });
}
