/*
 * Lets a user create a payment for a chosen order, copy the wallet address to pay to, and go on to
 * the status page. MakePayment provides a PaymentCubit built from the order and the opening time;
 * MakePaymentView starts storageOps, then shows the order with two buttons. The first calls the
 * cubit's makePayment, and the resulting state brings up PayBlock; the second derives status data
 * from the order and the cubit's state and navigates with it.
 */
import { useLiveRef } from '../widgets/use-live-ref';
import { useEffect, useState, type ReactElement } from 'react';
import { PaymentCubit, statusData } from '../cubit/payment-cubit';
import { CubitProvider, useCubit, useCubitState } from '../cubit/use-cubit';
import type { PaymentOrder, StoredPayment } from '../models/payment-records';
import { currencyDisplayName } from '../models/payment-rules';
import { AppPages } from '../models/app-pages';
import { ButtonWidget } from '../widgets/button-widget';
import { copiedColor, errorColor, noticeColor, useMessageBar } from '../widgets/message-bar';
import { failedText } from '../widgets/failure-texts';
import { useNavigator } from '../widgets/navigator-scope';
import { PageFrame } from '../widgets/page-frame';
import { copiedText, green, PaymentCard, SmallSpinner, WalletAddressField, white } from '../widgets/payment-parts';
import { StatusView } from '../widgets/status-view';
import './payment-pages.css';

export const makePaymentTexts = {
  title: 'ثبت درخواست پرداخت',
  stepOne: '.........مرحله اول: ثبت پرداخت........',
  stepTwo: '.........مرحله دوم: پیگیری پرداخت........',
  requestAddress: 'درخواست آدرس والت',
  requestStatus: 'درخواست وضعیت پرداخت',
  windowHint: 'لطفا دکمه "درخواست وضعیت پرداخت" را بزنید',
  noPayment: 'هنوز پرداختی ثبت نشده است. لطفا اول دکمه "درخواست آدرس والت" را بزنید',
  guide:
    'راهنمائی: \n با زدن علامت کاپی از کنار آدرس والت (بالا)، آدرس را کاپی کنید. سپس اپلیکیشن صرافی مورد نظر تان را بازکرده، آدرس را در قسمت (آدرس گیرنده) پرداخت  paste  نمائید. مبلغ دقیق را وارد کرده، پرداخت تان را انجام دهید. \n سپس به همین صفحه برگشته دکمه "درخواست وضعیت"  را بزنید.',
  warning: 'توجه! \n درصورتیکه مبلغ ارسالی کمتر از قیمت درج شده باشد، اشتراک شما اجرا نخواهد شد.',
} as const;

const messageBarMs = 6000;

function PayBlock({ payment, onCopied }: { readonly payment: StoredPayment; readonly onCopied: (copied: boolean) => void }): ReactElement {
  return (
    <div className="make-payment__pay-block">
      <WalletAddressField address={payment.payAddress} onCopied={onCopied} fill="#E3EAF0" />
      <p className="payment-guide">{makePaymentTexts.guide}</p>
      <p className="payment-guide payment-guide--warning">{makePaymentTexts.warning}</p>
    </div>
  );
}

function MakePaymentView({ data }: { readonly data: PaymentOrder }): ReactElement {
  const cubit = useCubit(PaymentCubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const displaySnackBar = useMessageBar(messageBarMs);
  const live = useLiveRef();

  // Started once per cubit. Until state.ready turns true the page asks StatusView for its loading
  // form instead of the order and its buttons.
  useEffect(() => {
    void cubit.storageOps();
  }, [cubit]);

  const makePayment = async (): Promise<void> => {
    const outcome = await cubit.makePayment();
    // The view may have been left during the request, so no message is shown then. Of the outcomes
    // only 'window' gets one here; the spinner, address and failure form follow from the cubit's
    // state.
    if (!live.current) return;
    if (outcome === 'window') displaySnackBar(makePaymentTexts.windowHint, noticeColor);
  };

  // A status page for no payment would show a payment waiting that does not exist.
  const followPayment = (): void => {
    // Reads cubit.state at the moment of the press, not the state captured by the render. An empty
    // paymentId in the result is taken as no payment.
    const status = statusData(data, cubit.state);
    if (status.paymentId === '') displaySnackBar(makePaymentTexts.noPayment, noticeColor);
    else void navigator.push(AppPages.cartStatus, { data: status });
  };

  // The call may come after the page has gone, hence the live check. The same flag picks both text
  // and colour, so the two agree.
  const onCopied = (copied: boolean): void => {
    if (live.current) displaySnackBar(copied ? copiedText : failedText, copied ? copiedColor : errorColor);
  };

  // Null while there is no payment, which is why the lines below use optional access and fall back
  // to '...'. The network line uses ||, so an empty network shows the dots too.
  const payment = state.payment;
  // Three outcomes in order: a spinner while requesting, which also hides an earlier address;
  // nothing unless a payment is created and has a non-empty address; otherwise the address block.
  // A payment with an id but no address therefore shows its number above and no block.
  const newPayData = (): ReactElement | null => {
    if (state.requesting) return <SmallSpinner />;
    if (!state.created || payment === null || payment.payAddress === '') return null;
    return <PayBlock payment={payment} onCopied={onCopied} />;
  };

  const body = (): ReactElement => (
    <PaymentCard>
      <p className="payment-line">عنوان پیکیج: <bdi>{data.packageTitle}</bdi></p>
      <p className="payment-line">قیمت: (<bdi>{currencyDisplayName(data.priceCurrency, true)}</bdi>) - <bdi>{data.priceAmount}</bdi></p>
      <p className="payment-line">ارز پرداختی: <bdi>{currencyDisplayName(data.selectedCurrency, true)}</bdi></p>
      <p className="payment-line">مبلغ پرداختی: <bdi>{data.payAmount ?? '...'}</bdi></p>
      <p className="payment-line">شبکه انتقال : <bdi>{payment?.network || '...'}</bdi></p>
      <p className="payment-line" data-testid="payment-number">شماره پرداخت: <bdi>{payment?.paymentId ?? '...'}</bdi></p>
      <p className="payment-step">{makePaymentTexts.stepOne}</p>
      <div className="payment-page__button">
        <ButtonWidget
          label={makePaymentTexts.requestAddress}
          width={200}
          fontSize={16}
          backgroundColor={green}
          textColor={white}
          isBusy={state.requesting}
          disabled={state.requesting}
          onPressed={() => void makePayment()}
        />
      </div>
      {newPayData()}
      <p className="payment-step">{makePaymentTexts.stepTwo}</p>
      <div className="payment-page__button">
        <ButtonWidget
          label={makePaymentTexts.requestStatus}
          width={200}
          fontSize={16}
          backgroundColor={green}
          textColor={white}
          disabled={state.requesting}
          onPressed={followPayment}
        />
      </div>
    </PaymentCard>
  );

  // Not ready is tested before failed, so loading wins when both hold. Retry repeats makePayment,
  // not storageOps.
  return (
    <PageFrame title={makePaymentTexts.title} onBack={() => void navigator.pop()} pageClass="payment-page" contentClass="payment-page">
      <StatusView shows={!state.ready ? 'loading' : state.failed ? 'failed' : 'content'} onRetry={() => void makePayment()}>
        {body}
      </StatusView>
    </PageFrame>
  );
}

/** The third step: creates the payment and hands out the wallet address to pay to. */
export function MakePayment({ data }: { readonly data: PaymentOrder }): ReactElement {
  // The initializer runs on mount, so the opening time stays fixed across re-renders; a plain new
  // Date() would move with each one.
  const [openedAt] = useState(() => new Date());
  return (
    <CubitProvider type={PaymentCubit} create={() => new PaymentCubit(data, openedAt)}>
      <MakePaymentView data={data} />
    </CubitProvider>
  );
}
