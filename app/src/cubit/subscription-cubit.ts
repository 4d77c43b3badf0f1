import type { CartItem, SubscriptionPackage } from '../models/payment-records';
import { session } from '../data/session';
import { ApiService } from '../repository/api-service';
import { Cubit } from './cubit';

/** The cart is asked for this long after the stored values are read. */
export const cartDelayMs = 3000;

export type CartLoad = 'waiting' | 'loading' | 'loaded' | 'failed';

export interface SubscriptionState {
  /** The stored values have been read. */
  readonly ready: boolean;
  /** The stored `access_level`; null when never stored. */
  readonly currentUserLevel: string | null;
  readonly userEmail: string;
  readonly packages: readonly SubscriptionPackage[];
  readonly loading: boolean;
  /** The package request failed or gave nothing to offer. */
  readonly loadFailed: boolean;
  readonly cartItems: readonly CartItem[];
  readonly cart: CartLoad;
  /** The cart icon was tapped before the cart answer: the cart opens when it arrives. */
  readonly cartRequested: boolean;
}

const initialState: SubscriptionState = {
  ready: false,
  currentUserLevel: null,
  userEmail: '',
  packages: [],
  loading: true,
  loadFailed: false,
  cartItems: [],
  cart: 'waiting',
  cartRequested: false,
};

/** The last package is the comprehensive one: its owner is offered nothing more. */
export function ownsComprehensivePackage(state: SubscriptionState): boolean {
  const last = state.packages[state.packages.length - 1];
  return last !== undefined && last.level === state.currentUserLevel;
}

export function isCurrentPackage(state: SubscriptionState, item: SubscriptionPackage): boolean {
  return state.currentUserLevel !== null && item.level === state.currentUserLevel;
}

/** The packages against the stored level, and the user's cart. */
export class SubscriptionCubit extends Cubit<SubscriptionState> {
  readonly #api = new ApiService();
  #cartTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super(initialState);
  }

  /** Reads the stored values, then loads the packages at once and the cart a little later. */
  async start(): Promise<void> {
    let currentUserLevel: string | null = null;
    let userEmail = '';
    try {
      currentUserLevel = await session.storedAccessLevel();
      userEmail = await session.storedEmail();
    } catch {
      // An unreadable store counts as no level and no e-mail: the page still lists the packages.
    }
    if (this.isClosed) return;
    this.emit({ ...this.state, ready: true, currentUserLevel, userEmail });
    const packages = this.getPackages();
    if (userEmail !== '') this.#cartTimer = setTimeout(() => void this.getSubscriptionInfo(), cartDelayMs);
    await packages;
  }

  async getPackages(): Promise<void> {
    this.emit({ ...this.state, loading: true, loadFailed: false });
    let packages: SubscriptionPackage[] | null;
    try {
      packages = await this.#api.getPackageData();
    } catch {
      packages = null;
    }
    if (packages === null || packages.length === 0) {
      this.emit({ ...this.state, loading: false, loadFailed: true });
      return;
    }
    this.emit({ ...this.state, packages, loading: false, loadFailed: false });
  }

  async getSubscriptionInfo(): Promise<void> {
    if (this.state.cart === 'loading' || this.state.userEmail === '') return;
    this.emit({ ...this.state, cart: 'loading' });
    try {
      const cartItems = await this.#api.getSubscriptionData(this.state.userEmail);
      this.emit({ ...this.state, cartItems, cart: 'loaded' });
    } catch {
      this.emit({ ...this.state, cart: 'failed' });
    }
  }

  /** The cart icon: true when the cart can open now; otherwise it opens once its answer arrives. */
  requestCart(): boolean {
    if (this.state.cart === 'loaded') return true;
    this.emit({ ...this.state, cartRequested: true });
    if (this.state.cart !== 'loading') {
      clearTimeout(this.#cartTimer);
      void this.getSubscriptionInfo();
    }
    return false;
  }

  /** The requested cart was opened, or its request failed and was reported. */
  cartHandled(): void {
    this.emit({ ...this.state, cartRequested: false });
  }

  override close(): void {
    clearTimeout(this.#cartTimer);
    super.close();
  }
}
