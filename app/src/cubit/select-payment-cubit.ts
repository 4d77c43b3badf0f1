import type { Estimate, PaymentOrder, SubscriptionPackage } from '../models/payment-records';
import { estimateAmount } from '../models/payment-rules';
import { ApiService } from '../repository/api-service';
import { requestTimeoutMs } from '../repository/http-client';
import { Cubit } from './cubit';
import { PendingTimers } from './delays';

export const defaultCurrency = 'USDTTRC20';
/** The first estimate waits this long after the page opens. */
export const firstEstimateDelayMs = 10_000;
/** Each pick of a currency asks for its estimate this long after the pick. */
export const pickEstimateDelayMs = 1000;
/**
 * An estimate spinner on screen for this long shows the failure with its retry, whatever became of
 * the request: the wait is counted from when the spinner could first be seen (the currencies
 * arrived, or a pick), not from when the request went out ten seconds or one second later.
 */
export const estimateWaitMs = requestTimeoutMs;

export interface SelectPaymentState {
  readonly currencies: readonly string[];
  readonly selectedCurrency: string;
  /** The estimate for the selected currency, or null while none is shown. */
  readonly estimate: Estimate | null;
  readonly loadingCurrencies: boolean;
  readonly estimating: boolean;
  /** The last currency or estimate request failed. */
  readonly failed: boolean;
}

const initialState: SelectPaymentState = {
  currencies: [],
  selectedCurrency: defaultCurrency,
  estimate: null,
  loadingCurrencies: true,
  estimating: true,
  failed: false,
};

/** The order payment creation is given for this package, currency and estimate. */
export function paymentOrder(email: string, item: SubscriptionPackage, state: SelectPaymentState): PaymentOrder {
  return {
    paymentUser: email,
    priceAmount: String(item.price),
    priceCurrency: item.priceCurrency,
    packageTitle: item.title,
    orderId: item.packageId,
    orderDescription: item.title,
    selectedCurrency: state.selectedCurrency,
    payAmount: state.estimate?.estimatedAmount ?? null,
    packageAvatar: item.avatar,
  };
}

/** Continuing needs an offered currency; before its estimate arrives, payment creation shows no amount. */
export function canContinue(state: SelectPaymentState): boolean {
  return !state.failed && !state.loadingCurrencies && state.currencies.length > 0;
}

/** The pay currencies the server offers and the estimate of the package price in the chosen one. */
export class SelectPaymentCubit extends Cubit<SelectPaymentState> {
  readonly #api = new ApiService();
  readonly #timers = new PendingTimers();
  /** The estimate was due while there were no currencies to ask it for. */
  #estimateDue = false;
  /** Numbers each spell of the estimate spinner; an answer of an earlier spell is not shown. */
  #wait = 0;

  constructor(private readonly item: SubscriptionPackage) {
    super(initialState);
  }

  /** Loads the currencies now and the first estimate after its delay. */
  start(): Promise<void> {
    this.#timers.later(firstEstimateDelayMs, () => void this.getEstimate());
    return this.getCurrencies();
  }

  /** The estimate spinner is on screen from now: it gives way to the failure if no estimate comes in time. */
  #beginWait(): void {
    const wait = ++this.#wait;
    this.#timers.later(estimateWaitMs, () => {
      if (wait !== this.#wait || this.state.estimate !== null || this.state.failed) return;
      this.#wait += 1;
      this.emit({ ...this.state, failed: true });
    });
  }

  async getCurrencies(): Promise<void> {
    this.emit({ ...this.state, loadingCurrencies: true, failed: false });
    let currencies: string[] | null;
    try {
      currencies = await this.#api.getCurrencies();
    } catch {
      currencies = null;
    }
    if (currencies === null) {
      this.emit({ ...this.state, currencies: [], loadingCurrencies: false, failed: true });
      return;
    }
    const offered = currencies.some((code) => code === this.state.selectedCurrency);
    const selectedCurrency = offered ? this.state.selectedCurrency : (currencies[0] ?? this.state.selectedCurrency);
    this.emit({ ...this.state, currencies, selectedCurrency, estimate: null, loadingCurrencies: false, failed: false });
    if (currencies.length === 0) return;
    this.#beginWait();
    // Currencies that came after the first estimate's time: it is asked for now, not never.
    if (this.#estimateDue) await this.getEstimate();
  }

  /** After a failure both requests run again, the estimate once the currencies are there. */
  async retry(): Promise<void> {
    this.#estimateDue = true;
    await this.getCurrencies();
  }

  async getEstimate(): Promise<void> {
    if (this.state.currencies.length === 0) {
      this.#estimateDue = true;
      return;
    }
    this.#estimateDue = false;
    const asked = this.state.selectedCurrency;
    const wait = this.#wait;
    this.emit({ ...this.state, estimating: true });
    let estimate: Estimate | null;
    try {
      estimate = await this.#api.getEstimate(estimateAmount(this.item.price), this.item.priceCurrency, asked);
    } catch {
      estimate = null;
    }
    // An answer for a currency that is no longer selected belongs to an earlier pick; one after the
    // failure was shown belongs to a wait that is over. The answer's own spelling of the currency
    // does not matter: it answers the request for `asked`.
    if (asked !== this.state.selectedCurrency || wait !== this.#wait) return;
    if (estimate === null) {
      this.emit({ ...this.state, estimate: null, failed: true });
      return;
    }
    this.emit({ ...this.state, estimate, estimating: false, failed: false });
  }

  pick(code: string): void {
    if (!this.state.currencies.includes(code)) return;
    this.emit({ ...this.state, selectedCurrency: code, estimate: null, estimating: true });
    this.#beginWait();
    this.#timers.later(pickEstimateDelayMs, () => void this.getEstimate());
  }

  override close(): void {
    this.#timers.cancel();
    super.close();
  }
}
