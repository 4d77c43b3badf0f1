import type { Estimate, PaymentOrder, SubscriptionPackage } from '../models/payment-records';
import { estimateAmount, sameCurrency } from '../models/payment-rules';
import { ApiService } from '../repository/api-service';
import { Cubit } from './cubit';
import { PendingTimers } from './delays';

export const defaultCurrency = 'USDTTRC20';
/** The first estimate waits this long after the page opens. */
export const firstEstimateDelayMs = 10_000;
/** Each pick of a currency asks for its estimate this long after the pick. */
export const pickEstimateDelayMs = 1000;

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

/** Continuing needs an estimate on screen for the currency that is selected. */
export function canContinue(state: SelectPaymentState): boolean {
  return !state.failed && !state.estimating && state.estimate !== null && sameCurrency(state.estimate.currencyTo, state.selectedCurrency);
}

/** The pay currencies the server offers and the estimate of the package price in the chosen one. */
export class SelectPaymentCubit extends Cubit<SelectPaymentState> {
  readonly #api = new ApiService();
  readonly #timers = new PendingTimers();

  constructor(private readonly item: SubscriptionPackage) {
    super(initialState);
  }

  /** Loads the currencies now and the first estimate after its delay. */
  start(): Promise<void> {
    this.#timers.later(firstEstimateDelayMs, () => void this.getEstimate());
    return this.getCurrencies();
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
    this.emit({ ...this.state, currencies, selectedCurrency, loadingCurrencies: false, failed: false });
  }

  /** After a failure both requests run again, the estimate once the currencies are there. */
  async retry(): Promise<void> {
    await this.getCurrencies();
    if (!this.state.failed) await this.getEstimate();
  }

  async getEstimate(): Promise<void> {
    if (this.state.currencies.length === 0) return;
    const asked = this.state.selectedCurrency;
    this.emit({ ...this.state, estimating: true });
    let estimate: Estimate | null;
    try {
      estimate = await this.#api.getEstimate(estimateAmount(this.item.price), this.item.priceCurrency, asked);
    } catch {
      estimate = null;
    }
    // An answer for a currency that is no longer selected belongs to an earlier pick.
    if (asked !== this.state.selectedCurrency) return;
    if (estimate === null || !sameCurrency(estimate.currencyTo, asked)) {
      this.emit({ ...this.state, estimate: null, failed: true });
      return;
    }
    this.emit({ ...this.state, estimate, estimating: false, failed: false });
  }

  pick(code: string): void {
    if (!this.state.currencies.includes(code)) return;
    this.emit({ ...this.state, selectedCurrency: code, estimate: null, estimating: true });
    this.#timers.later(pickEstimateDelayMs, () => void this.getEstimate());
  }

  override close(): void {
    this.#timers.cancel();
    super.close();
  }
}
