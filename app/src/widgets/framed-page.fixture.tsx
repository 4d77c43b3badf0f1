import { render, type RenderResult } from '@testing-library/react';
import { useEffect, type ReactElement } from 'react';
import { DrawerCubit } from '../cubit/drawer-cubit';
import { CubitProvider } from '../cubit/use-cubit';
import { NavigatorContext, type NavigatorApi } from './navigator-scope';
import { followSessionEnd } from './session-end';

/** The root's part: the login page after a session ends by itself. */
function SessionEnd({ navigator }: { readonly navigator: NavigatorApi }): null {
  useEffect(() => followSessionEnd(() => navigator), [navigator]);
  return null;
}

/**
 * Renders a page as the frame holds it: under the drawer's holder and a navigator of which the test
 * gives only the operations the page may call, with the root following the session for it.
 */
export function renderFramedPage(page: ReactElement, navigator: Partial<NavigatorApi>): RenderResult {
  return render(
    <NavigatorContext.Provider value={navigator as NavigatorApi}>
      <SessionEnd navigator={navigator as NavigatorApi} />
      <CubitProvider type={DrawerCubit} create={() => new DrawerCubit(async () => true)}>
        {page}
      </CubitProvider>
    </NavigatorContext.Provider>,
  );
}
