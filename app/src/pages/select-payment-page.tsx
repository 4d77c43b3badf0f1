/*
 * Lets the user choose a currency to pay with and see what the package comes to in it before going
 * on to pay. SelectPaymentPage provides a cubit made from the package; the view subscribes to its
 * state, starts it after mounting and sends picks and retries back to it. That state decides what
 * is drawn: the failure view, the loading view or the card, and within the card a notice, a
 * spinner or the estimate. Continuing turns the cubit's current state into an order and pushes the
 * payment page with it.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { canContinue, paymentOrder, SelectPaymentCubit } from '../cubit/select-payment-cubit';
import { CubitProvider, useCubit, useCubitState } from '../cubit/use-cubit';
import type { SubscriptionPackage } from '../models/payment-records';
import { currencyDisplayName } from '../models/payment-rules';
import { mediaUrl, placeholderImageUrl } from '../data/service-address';
import { AppPages } from '../models/app-pages';
import { ButtonWidget } from '../widgets/button-widget';
import { CachedImageWidget } from '../widgets/cached-image-widget';
import { useNavigator } from '../widgets/navigator-scope';
import { green, PaymentCard, SmallSpinner, white } from '../widgets/payment-parts';
import { PageFrame } from '../widgets/page-frame';
import { StatusView } from '../widgets/status-view';
import './payment-pages.css';

export const selectPaymentTexts = {
  estimating: 'در حال محاسبه مبلغ',
  title: 'انتخاب ارز پرداختی',
  currencyLabel: 'انتخاب ارز پرداختی',
  amountLabel: 'مقدار ارز پرداختی',
  continue: 'ادامه خرید',
  noCurrencies: 'فعلا هیچ ارز پرداختی در دسترس نیست. لطفا بعدا دوباره کوشش کنید',
} as const;


/** The answer's currency by its name; one the table does not know, by the name of the currency asked for. */
function estimateCurrencyName(answered: string, asked: string): string {
  // A name equal to its input counts as unknown, so a currency whose display name is the same as
  // its code also falls through to the name of the asked one.
  const name = currencyDisplayName(answered);
  return name === answered ? currencyDisplayName(asked) : name;
}

function SelectPaymentView({ userEmail, data }: { readonly userEmail: string; readonly data: SubscriptionPackage }): ReactElement {
  const cubit = useCubit(SelectPaymentCubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  // A ref and not state: it is read and set within one call, so a second tap is stopped even
  // before a re-render, and setting it draws nothing.
  const opening = useRef(false);

  useEffect(() => {
    // Keyed on the cubit, so the re-renders that picks and estimates cause do not start the load
    // again.
    void cubit.start();
  }, [cubit]);

  const onContinue = (): void => {
    // Reads cubit.state rather than the rendered state, so a change not drawn yet still counts. No
    // await stands between this check and paymentOrder, so the state that passed is the state that
    // is ordered.
    if (opening.current || !canContinue(cubit.state)) return;
    opening.current = true;
    const order = paymentOrder(userEmail, data, cubit.state);
    // The latch opens again once the push settles, whether it succeeded or not; left set, it would
    // make every later tap on this page do nothing.
    void navigator.push(AppPages.makePayment, { data: order }).finally(() => {
      opening.current = false;
    });
  };

  // Nothing here listens for a resize, so the sizes follow at the next render. At 400 px the image
  // box is 260 px wide and the image 244, the 16 being its margin of 8 on both sides.
  const width = window.innerWidth;

  const buildPackageCategory = (): ReactElement => {
    // An empty list replaces the select with a notice and leaves out the amount. Otherwise the
    // spinner stays while an estimate is running or none has come, so the estimate's fields are
    // read only when it is not null.
    const noCurrencies = state.currencies.length === 0;
    return (
      <PaymentCard>
        <div className="payment-image" style={{ width: `${width * 0.65}px` }}>
          <CachedImageWidget
            imageUrl={mediaUrl(data.avatar)}
            fallbackUrl={placeholderImageUrl()}
            width={width * 0.65 - 16}
            height={160}
            radius={6}
            fit="contain"
            backgroundColor={0xffcfcdcd}
            margin={8}
            alt={data.title}
          />
        </div>
        <h3 className="select-payment__title" dir="auto">
          {data.title}
        </h3>
        <p className="select-payment__line" dir="auto">
          {data.name}
        </p>
        <p className="select-payment__line">{`قیمت: ${data.price} - ${data.priceCurrency}`}</p>
        <label className="select-payment__label" htmlFor="pay-currency">
          {selectPaymentTexts.currencyLabel}
        </label>
        {noCurrencies ? (
          <p className="select-payment__none" role="alert">
            {selectPaymentTexts.noCurrencies}
          </p>
        ) : (
          <select
            id="pay-currency"
            className="select-payment__select"
            style={{ maxWidth: `${width * 0.7}px` }}
            value={state.selectedCurrency}
            onChange={(event) => cubit.pick(event.target.value)}
          >
            {state.currencies.map((code) => (
              <option key={code} value={code}>
                {code}
              </option>
            ))}
          </select>
        )}
        <p className="select-payment__label">{selectPaymentTexts.amountLabel}</p>
        {noCurrencies ? null : state.estimating || state.estimate === null ? (
          <SmallSpinner label={selectPaymentTexts.estimating} />
        ) : (
          <div className="select-payment__estimate" style={{ width: `${width * 0.8}px` }} data-testid="estimate">
            <span>{estimateCurrencyName(state.estimate.currencyTo, state.selectedCurrency)}</span>
            <span className="select-payment__amount" dir="ltr">
              {state.estimate.estimatedAmount}
            </span>
          </div>
        )}
        <div className="payment-page__button">
          <ButtonWidget
            label={selectPaymentTexts.continue}
            width={140}
            fontSize={16}
            backgroundColor={green}
            textColor={white}
            disabled={!canContinue(state)}
            onPressed={onContinue}
          />
        </div>
      </PaymentCard>
    );
  };

  // Failure is tested before loading: with both flags set, the user gets the view with the retry
  // and not an endless spinner.
  return (
    <PageFrame title={selectPaymentTexts.title} onBack={() => void navigator.pop()} pageClass="payment-page" contentClass="payment-page">
      <StatusView shows={state.failed ? 'failed' : state.loadingCurrencies ? 'loading' : 'content'} onRetry={() => void cubit.retry()}>
        {buildPackageCategory}
      </StatusView>
    </PageFrame>
  );
}

/** The second step: the currency to pay with and what the price comes to in it. */
export function SelectPaymentPage({ userEmail, data }: { readonly userEmail: string; readonly data: SubscriptionPackage }): ReactElement {
  // The page is split in two because useCubit finds its cubit in a provider further up, so the
  // view has to be rendered below this one.
  return (
    <CubitProvider type={SelectPaymentCubit} create={() => new SelectPaymentCubit(data)}>
      <SelectPaymentView userEmail={userEmail} data={data} />
    </CubitProvider>
  );
}
