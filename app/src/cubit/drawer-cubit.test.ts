/*
 * Drives DrawerCubit through its methods and checks the state after each step. The first test
 * covers offsets, item and bottom-bar index; the table after it passes in a reachability check and
 * collects banner texts through setOverlayNotifier. That notifier lives in module scope, so the
 * tests share it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../models/app-routes';
import { DrawerCubit, setOverlayNotifier } from './drawer-cubit';

// Puts a silent notifier back, since the installed one outlives its test and would go on filling
// that test's array.
afterEach(() => setOverlayNotifier(() => {}));

describe('DrawerCubit', () => {
  it('opens and closes with the offsets and the bottom-bar index of the item', () => {
    const drawer = new DrawerCubit(async () => true);
    expect(drawer.state).toEqual({ xOffset: 0, yOffset: 0, scaleFactor: 1, isDrawerOpen: false, item: AppRoutes.home, currentIndex: 0 });
    drawer.openDrawer({ item: AppRoutes.profile });
    expect(drawer.state).toMatchObject({ xOffset: 210, yOffset: 130, scaleFactor: 0.7, isDrawerOpen: true, currentIndex: 0 });
    drawer.closeDrawer(AppRoutes.library);
    expect(drawer.state).toMatchObject({ xOffset: 0, isDrawerOpen: false, item: AppRoutes.library, currentIndex: 3 });
    drawer.closeDrawer(AppRoutes.channel);
    expect(drawer.state.currentIndex).toBe(5);
    // Without an argument the item falls back to home instead of keeping channel, so the index
    // drops from 5 to 0.
    drawer.openDrawer();
    expect(drawer.state).toMatchObject({ item: AppRoutes.home, currentIndex: 0 });
  });

  it.each([
    ['offline', async () => false, ['No Internet Connection']],
    ['a failing check', async () => Promise.reject(new Error('probe')), ['No Internet Connection']],
    ['online', async () => true, []],
  ])('%s: banner %j', async (_name, check, banners) => {
    const shown: string[] = [];
    setOverlayNotifier((text) => shown.push(text));
    const drawer = new DrawerCubit(check);
    const listener = vi.fn();
    drawer.subscribe(listener);
    await drawer.connectivityResult();
    expect(shown).toEqual(banners);
    // The banner bypasses the state, so subscribers hear nothing even when offline.
    expect(listener).not.toHaveBeenCalled();
  });
});
