/*
 * Holds the navigation drawer's state and raises the offline banner. Opening and closing replace
 * the whole state with one built by drawer-state, while the connectivity check leaves the state
 * alone and speaks through a module-wide notifier, so one installed host serves every DrawerCubit.
 */
import type { AppRoute } from '../models/app-route';
import { AppRoutes } from '../models/app-routes';
import { hasInternetConnection } from '../services/connectivity';
import { Cubit } from './cubit';
import { closedDrawerState, openDrawerState, type DrawerState } from './drawer-state';

export type OverlayNotifier = (text: string) => void;

/**
 * Does nothing until a host is installed; a check that ends earlier shows no banner.
 */
let overlayNotifier: OverlayNotifier = () => {};

/** Installs the root's overlay host, where the connectivity banner appears. */
export function setOverlayNotifier(notifier: OverlayNotifier): void {
  overlayNotifier = notifier;
}

export const noInternetText = 'No Internet Connection';

export type ReachabilityCheck = () => Promise<boolean>;

const defaultReachability: ReachabilityCheck = hasInternetConnection;

export class DrawerCubit extends Cubit<DrawerState> {
  constructor(private readonly isOnline: ReachabilityCheck = defaultReachability) {
    super(closedDrawerState());
  }

  openDrawer({ item = AppRoutes.home }: { item?: AppRoute } = {}): void {
    this.emit(openDrawerState(item));
  }

  closeDrawer(item: AppRoute): void {
    this.emit(closedDrawerState(item));
  }

  async connectivityResult(): Promise<void> {
    let online: boolean;
    // A check that throws or rejects counts as offline, and its error goes no further.
    try {
      online = await this.isOnline();
    } catch {
      online = false;
    }
    if (!online) overlayNotifier(noInternetText);
  }
}
