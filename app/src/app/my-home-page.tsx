/*
 * Lays out the frame around a page: the drawer, the page that shifts and scales away from it, and
 * the bottom bar. The drawer cubit holds the open state, the offsets and the selected index; taps,
 * drags and the back action only call the cubit, and its new state then redraws the frame.
 * Choosing an entry in the drawer or the bar closes the drawer first and then pushes the route on
 * the navigator.
 */
import { useRef, useState, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import type { AppRoute } from '../models/app-route';
import { bottomBarItems } from '../models/app-routes';
import { DrawerCubit } from '../cubit/drawer-cubit';
import { useCubit, useCubitState } from '../cubit/use-cubit';
import { lazyScreen } from '../widgets/lazy-screen';
import { PlainIcon } from '../widgets/plain-icon';
import { useBackHandler, useNavigator } from '../widgets/navigator-scope';
import { useAfterFirstInput } from '../widgets/use-after-first-input';
import { appGlobals } from './app-globals';
import { useRestartApp } from './restart-widget';
import './my-home-page.css';
import { accessibleNames } from '../widgets/accessible-names';

// Closed at first: its code and layout wait until the page's first input (or until it opens).
const DrawerWidget = lazyScreen(() => import('../widgets/drawer-widget').then((m) => m.DrawerWidget));

/** Horizontal movement before a press counts as a drag rather than a tap or a scroll. */
const dragSlop = 10;

/** Children that scroll sideways themselves (carousels, marked rows): a drag on them is theirs. */
const horizontalScroller = '.swiper, [data-hscroll]';

/**
 * Looks at the pressed element and its ancestors, so a press on a picture deep inside a carousel
 * counts as well. A target that is not an Element gives false.
 */
function startsInHorizontalScroller(target: EventTarget): boolean {
  return target instanceof Element && target.closest(horizontalScroller) !== null;
}

/**
 * One press being followed, kept in a ref because its changes must not render the frame again.
 */
interface DragTrack {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /**
   * Where the last handled move of a running drag was; the next move is measured from here, not
   * from the start.
   */
  lastX: number;
  dragging: boolean;
}

export function MyHomePage({
  children,
  hideNavigationBar,
}: {
  readonly children: ReactNode;
  readonly hideNavigationBar: boolean;
}): ReactElement {
  const drawer = useCubit(DrawerCubit);
  const state = useCubitState(drawer);
  const navigator = useNavigator();
  const restartApp = useRestartApp();
  const drag = useRef<DragTrack | null>(null);
  const afterFirstInput = useAfterFirstInput();
  const [drawerWanted, setDrawerWanted] = useState(false);
  // Setting state while rendering makes React render again at once; the check of drawerWanted
  // stops that from looping. Nothing sets it back to false, so closing the drawer does not unmount
  // it.
  if (!drawerWanted && (afterFirstInput || state.isDrawerOpen)) setDrawerWanted(true);

  // In the frame layer, so an open drawer answers before the handlers of the screen inside.
  // Returning false hands the back action on to those, and then to the navigator's pop.
  useBackHandler(() => {
    if (!drawer.state.isDrawerOpen) return false;
    // Closing with the item the cubit already holds passes no new selection.
    drawer.closeDrawer(drawer.state.item);
    return true;
  }, 'frame');

  const onItemSelected = (item: AppRoute): void => {
    drawer.closeDrawer(item);
    void navigator.pushNamed(item.path);
  };

  const onBarTap = (index: number): void => {
    const item = bottomBarItems[index];
    if (!item) return;
    drawer.closeDrawer(item.entry);
    // The level is read at the tap, not at render, so one that changed while the frame was showing
    // reaches the next page opened from the bar.
    void navigator.pushNamed(item.name, { contentLevel: appGlobals.userLevel });
  };

  const onPointerDown = (event: PointerEvent): void => {
    if (startsInHorizontalScroller(event.target)) {
      // Drops any earlier track too, so the moves that follow find none and leave the drawer
      // alone.
      drag.current = null;
      return;
    }
    // A second finger's press replaces the track; moves of the first finger then fail the pointer
    // id check.
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, lastX: event.clientX, dragging: false };
  };
  const onPointerMove = (event: PointerEvent): void => {
    const track = drag.current;
    if (!track || track.pointerId !== event.pointerId) return;
    if (!track.dragging) {
      const dx = Math.abs(event.clientX - track.startX);
      // The press must travel 10 px sideways and at least as far sideways as vertically. From
      // (200, 300), a move to (194, 300) is too short and one to (185, 320) is mostly a scroll (15
      // against 20), while (185, 304) starts the drag. A refused move keeps the track, so a later
      // one can still qualify.
      if (dx < dragSlop || dx < Math.abs(event.clientY - track.startY)) return;
      track.dragging = true;
      // Restarts the measuring here, so the distance spent on passing the threshold does not count
      // as movement to the left.
      track.lastX = event.clientX;
      drawer.closeDrawer(drawer.state.item);
      return;
    }
    const movedLeft = track.lastX - event.clientX;
    track.lastX = event.clientX;
    // The latest step decides, not the whole distance: from 185 to 180 is 5 px to the left and
    // opens, while a step to the right, or one of at most 1 px to the left, closes.
    if (movedLeft > 1) drawer.openDrawer();
    else drawer.closeDrawer(drawer.state.item);
  };
  // Without a track, moves are ignored, so a mouse that merely hovers after the release does
  // nothing.
  const endDrag = (): void => {
    drag.current = null;
  };

  return (
    <div className="home-frame">
      <div className="home-frame__stage">
        {/* Once mounted, kept for the page's life: its switch position is read once, not at each opening. */}
        <aside
          className={`home-frame__drawer${state.isDrawerOpen ? '' : ' home-frame__drawer--closed'}`}
          style={{ width: `${state.xOffset}px` }}
          aria-hidden={!state.isDrawerOpen}
          inert={!state.isDrawerOpen}
        >
          {drawerWanted && <DrawerWidget onItemSelected={onItemSelected} restartApp={restartApp} />}
        </aside>
        <div
          className={`home-frame__page${state.isDrawerOpen ? ' home-frame__page--open' : ''}`}
          style={{
            transform: `translate(${-state.xOffset}px, ${state.yOffset}px) scale(${state.scaleFactor})`,
          }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
        >
          <div className="home-frame__screen ion-page" inert={state.isDrawerOpen}>
            {children}
          </div>
          {state.isDrawerOpen && (
            <div className="home-frame__shield" data-testid="drawer-shield" onClick={() => drawer.closeDrawer(drawer.state.item)} />
          )}
        </div>
      </div>
      <nav
        className="home-frame__bar"
        style={{ height: hideNavigationBar ? 0 : 44 }}
        aria-label={accessibleNames.bottomBar}
        aria-hidden={hideNavigationBar}
      >
        {!hideNavigationBar &&
          bottomBarItems.map(({ entry: item, label }, index) => (
            <button
              key={item.path}
              type="button"
              className={`home-frame__bar-item${index === state.currentIndex ? ' home-frame__bar-item--selected' : ''}`}
              aria-label={label}
              aria-current={index === state.currentIndex ? 'page' : undefined}
              onClick={() => onBarTap(index)}
            >
              <PlainIcon icon={item.icon} style={item.path === '/channel' && index !== state.currentIndex ? { color: item.color } : undefined} />
            </button>
          ))}
      </nav>
    </div>
  );
}
