import type { PaymentStatusAnswer, PaymentStatusData } from '../models/payment-records';
import { levelOfOrder } from '../models/payment-rules';
import { session } from '../data/session';
import { ApiService } from '../repository/api-service';
import { Cubit } from './cubit';

export interface PaymentStatusState {
  /** The last status answer; null before the first. */
  readonly answer: PaymentStatusAnswer | null;
  readonly loading: boolean;
  /** The last status request failed or was answered with an error. */
  readonly failed: boolean;
  readonly activating: boolean;
  /** The subscription is active; the page goes home shortly. */
  readonly activated: boolean;
}

export type ActivationOutcome = 'activated' | 'refused' | 'failed' | 'busy';

/** One payment's state, asked for on demand, and the activation of what it bought. */
export class PaymentStatusCubit extends Cubit<PaymentStatusState> {
  readonly #api = new ApiService();
  #asked = 0;

  constructor(readonly data: PaymentStatusData) {
    super({ answer: null, loading: false, failed: false, activating: false, activated: false });
  }

  /** Each press asks again; only the answer to the latest press is shown. */
  async getNewPaymentStatus(): Promise<void> {
    const asked = ++this.#asked;
    this.emit({ ...this.state, loading: true, failed: false });
    let answer: PaymentStatusAnswer | null;
    try {
      answer = await this.#api.getPaymentStatus(this.data.paymentId);
    } catch {
      answer = null;
    }
    if (asked !== this.#asked) return;
    if (answer === null) {
      this.emit({ ...this.state, loading: false, failed: true });
      return;
    }
    this.emit({ ...this.state, answer, loading: false, failed: false });
  }

  async updateUserSubscription(): Promise<ActivationOutcome> {
    if (this.state.activating || this.state.activated) return 'busy';
    this.emit({ ...this.state, activating: true });
    let applied: boolean;
    try {
      applied = await this.#api.applySubscription(this.data.paymentId, this.data.paymentUser);
    } catch {
      this.emit({ ...this.state, activating: false });
      return 'failed';
    }
    if (!applied) {
      this.emit({ ...this.state, activating: false });
      return 'refused';
    }
    // Only the bought level is stored: the service's profile may still carry the old level for a
    // while, and a fetch of it now would undo the purchase on screen. The next start's fetch brings
    // the service's word.
    const level = levelOfOrder(this.data.orderId);
    try {
      if (level !== null) await session.storeAccessLevel(level);
    } catch {
      // The server has activated it; the profile fetch of the next start brings the level.
    }
    this.emit({ ...this.state, activating: false, activated: true });
    return 'activated';
  }
}
