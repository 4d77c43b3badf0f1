/*
 * Renders the home frame around a drawer cubit to pin down when the drawer's content is mounted
 * and that it then stays. A stub that counts its mounts replaces the real drawer, and the tests
 * drive the frame through the cubit or a plain pointer event, not through its drag gestures.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { DrawerCubit } from '../cubit/drawer-cubit';
import { CubitProvider } from '../cubit/use-cubit';
import { NavigatorContext, type NavigatorApi } from '../widgets/navigator-scope';
import { MyHomePage } from './my-home-page';

/**
 * Not reset between the tests here, so the exact count is checked in the first one only.
 */
const drawerMounts = vi.fn();
vi.mock('../widgets/drawer-widget', () => ({
  DrawerWidget: () => {
    useEffect(() => drawerMounts(), []);
    return <button type="button">drawer entry</button>;
  },
}));
vi.mock('./restart-widget', () => ({ useRestartApp: () => () => undefined }));

afterEach(cleanup);

it('mounts the drawer when it first opens or after the first input, then keeps it across openings, inert and hidden while closed', async () => {
  const drawer = new DrawerCubit(async () => true);
  const { container } = render(
    <NavigatorContext.Provider value={{} as NavigatorApi}>
      <CubitProvider type={DrawerCubit} value={drawer}>
        <MyHomePage hideNavigationBar>
          <p>page</p>
        </MyHomePage>
      </CubitProvider>
    </NavigatorContext.Provider>,
  );
  const aside = () => container.querySelector('aside');
  // Gives a drawer mounted too early time to load; without the wait the absence check could pass
  // before its lazy code arrived.
  await new Promise((done) => setTimeout(done, 50));
  expect(screen.queryByText('drawer entry')).toBeNull();
  act(() => drawer.openDrawer());
  await screen.findByText('drawer entry');
  act(() => drawer.closeDrawer(drawer.state.item));
  expect(aside()?.hasAttribute('inert')).toBe(true);
  expect(aside()?.getAttribute('aria-hidden')).toBe('true');

  act(() => drawer.openDrawer());
  expect(aside()?.hasAttribute('inert')).toBe(false);
  act(() => drawer.closeDrawer(drawer.state.item));
  act(() => drawer.openDrawer());
  // Three openings, one mount: closing only hides the aside around it.
  expect(drawerMounts).toHaveBeenCalledTimes(1);
});

it('mounts the closed drawer after the first input', async () => {
  render(
    <NavigatorContext.Provider value={{} as NavigatorApi}>
      <CubitProvider type={DrawerCubit} value={new DrawerCubit(async () => true)}>
        <MyHomePage hideNavigationBar>
          <p>page</p>
        </MyHomePage>
      </CubitProvider>
    </NavigatorContext.Provider>,
  );
  await new Promise((done) => setTimeout(done, 50));
  expect(screen.queryByText('drawer entry')).toBeNull();
  // The body lies outside the React container, so the frame's own pointer handlers do not see this
  // press.
  fireEvent.pointerDown(document.body);
  await screen.findByText('drawer entry');
});
