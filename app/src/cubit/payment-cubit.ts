import type { CreatedPayment, PaymentOrder, PaymentStatusData, StoredPayment } from '../models/payment-records';
import { ApiService } from '../repository/api-service';
import { Cubit } from './cubit';
import {
  insidePaymentWindow,
  paymentWindowMs,
  readStoredPayment,
  storedPaymentFor,
  storeCreatedPayment,
} from './stored-payment';

export interface MakePaymentState {
  /** The stored payment has been read. */
  readonly ready: boolean;
  readonly requesting: boolean;
  /** Step one has finished for this page. */
  readonly created: boolean;
  readonly failed: boolean;
  /** The payment of this order shown on the page: created here, or the stored one the window sent us to. */
  readonly payment: StoredPayment | null;
  /** The stored payment when it was made for this very order. */
  readonly storedMatch: StoredPayment | null;
}

export type CreationOutcome = 'created' | 'window' | 'failed' | 'busy';

/** What the status page is opened with: this order's payment when there is one, else the order alone. */
export function statusData(order: PaymentOrder, state: MakePaymentState): PaymentStatusData {
  const payment = state.payment ?? state.storedMatch;
  if (payment === null) {
    return {
      paymentUser: order.paymentUser,
      paymentId: '',
      orderId: order.orderId,
      orderDescription: order.orderDescription,
      priceAmount: order.priceAmount,
      priceCurrency: order.priceCurrency,
      receivedAmount: '0',
      paymentCurrency: order.selectedCurrency,
      paymentAddress: '',
      paymentStatus: 'waiting',
    };
  }
  return {
    paymentUser: payment.paymentUser || order.paymentUser,
    paymentId: payment.paymentId,
    orderId: payment.orderId,
    orderDescription: payment.orderDescription || order.orderDescription,
    priceAmount: payment.priceAmount || order.priceAmount,
    priceCurrency: payment.priceCurrency || order.priceCurrency,
    receivedAmount: '0',
    paymentCurrency: payment.payCurrency,
    paymentAddress: payment.payAddress,
    paymentStatus: payment.paymentStatus || 'waiting',
  };
}

/** Step one of paying: creates the payment once, and keeps it so a quick return does not pay twice. */
export class PaymentCubit extends Cubit<MakePaymentState> {
  readonly #api = new ApiService();
  readonly #openedAt: Date;

  constructor(
    private readonly order: PaymentOrder,
    openedAt: Date = new Date(),
  ) {
    super({ ready: false, requesting: false, created: false, failed: false, payment: null, storedMatch: null });
    this.#openedAt = openedAt;
  }

  async storageOps(): Promise<void> {
    const storedMatch = storedPaymentFor(await readStoredPayment().catch(() => null), this.order);
    this.emit({ ...this.state, storedMatch, ready: true });
  }

  async makePayment(): Promise<CreationOutcome> {
    if (this.state.requesting) return 'busy';
    this.emit({ ...this.state, requesting: true, failed: false });
    const record = await readStoredPayment().catch(() => null);
    const stored = storedPaymentFor(record, this.order);
    if (stored !== null && insidePaymentWindow(record, this.#openedAt)) {
      this.emit({ ...this.state, requesting: false, created: true, payment: stored, storedMatch: stored });
      return 'window';
    }
    const { order } = this;
    let created: CreatedPayment | null;
    try {
      created = await this.#api.makePayment(
        order.orderDescription,
        order.orderId,
        order.selectedCurrency,
        order.paymentUser,
        order.priceAmount,
        order.priceCurrency,
      );
    } catch {
      created = null;
    }
    if (created === null) {
      this.emit({ ...this.state, requesting: false, failed: true });
      return 'failed';
    }
    const payment: StoredPayment = {
      ...created,
      orderId: order.orderId,
      payCurrency: order.selectedCurrency,
      paymentUser: created.paymentUser || order.paymentUser,
      orderDescription: order.orderDescription,
    };
    try {
      await storeCreatedPayment(payment, order.selectedCurrency, new Date(this.#openedAt.getTime() + paymentWindowMs));
    } catch {
      // The payment exists on the server; it is still shown, only a quick return will not find it.
    }
    this.emit({ ...this.state, requesting: false, created: true, payment, storedMatch: payment });
    return 'created';
  }
}
