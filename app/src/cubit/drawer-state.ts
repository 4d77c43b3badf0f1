/*
 * Describes the drawer as one read-only record and builds its open and closed forms. Both builders
 * default to home and derive currentIndex from the item, so the two fields cannot disagree in a
 * state built here.
 */
import type { AppRoute } from '../models/app-route';
import { AppRoutes, bottomBarRoutes } from '../models/app-routes';
import { sameRoute } from '../models/app-route';

export interface DrawerState {
  readonly xOffset: number;
  readonly yOffset: number;
  readonly scaleFactor: number;
  readonly isDrawerOpen: boolean;
  readonly item: AppRoute;
  readonly currentIndex: number;
}

/** Position of the entry in the bottom bar; entries the bar does not show give 0. */
export function bottomBarIndex(item: AppRoute): number {
  // findIndex gives -1 for an entry outside the bar, which Math.max lifts to 0, the index home has
  // too.
  return Math.max(0, bottomBarRoutes.findIndex((entry) => sameRoute(entry, item)));
}

export function closedDrawerState(item: AppRoute = AppRoutes.home): DrawerState {
  return { xOffset: 0, yOffset: 0, scaleFactor: 1.0, isDrawerOpen: false, item, currentIndex: bottomBarIndex(item) };
}

export function openDrawerState(item: AppRoute = AppRoutes.home): DrawerState {
  return { xOffset: 210, yOffset: 130, scaleFactor: 0.7, isDrawerOpen: true, item, currentIndex: bottomBarIndex(item) };
}
