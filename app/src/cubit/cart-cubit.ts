import type { CartItem } from '../models/payment-records';
import { session } from '../data/session';
import { ApiService } from '../repository/api-service';
import { Cubit } from './cubit';

export interface CartState {
  readonly cartData: readonly CartItem[];
  readonly userEmail: string;
  /** The e-mail has been read. */
  readonly ready: boolean;
  /** The payment id whose removal is running, or null. */
  readonly removing: string | null;
}

export type RemovalOutcome = 'removed' | 'refused' | 'failed' | 'busy';

/** The user's earlier payment orders; the list changes only by removal. */
export class CartCubit extends Cubit<CartState> {
  readonly #api = new ApiService();

  constructor(cartData: readonly CartItem[]) {
    super({ cartData, userEmail: '', ready: false, removing: null });
  }

  async storageOps(): Promise<void> {
    let userEmail = '';
    try {
      userEmail = await session.storedEmail();
    } catch {
      // Without a readable e-mail removals are refused by the server and reported as such.
    }
    this.emit({ ...this.state, userEmail, ready: true });
  }

  /** A refusal or a failed request keeps the list as it was: paid orders must not seem gone. */
  async deleteCartItem(paymentId: string): Promise<RemovalOutcome> {
    if (this.state.removing !== null) return 'busy';
    this.emit({ ...this.state, removing: paymentId });
    try {
      const remaining = await this.#api.deleteCartItem(paymentId, this.state.userEmail);
      if (remaining === null) {
        this.emit({ ...this.state, removing: null });
        return 'refused';
      }
      this.emit({ ...this.state, cartData: remaining, removing: null });
      return 'removed';
    } catch {
      this.emit({ ...this.state, removing: null });
      return 'failed';
    }
  }
}
