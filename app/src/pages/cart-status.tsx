/*
 * Shows one payment, asks for its status on demand and activates the purchase once it is paid.
 * CartStatusPage makes a PaymentStatusCubit from the payment; CartStatusView draws the data it was
 * opened with until the cubit has an answer, then takes status, currency and amounts from that
 * answer. A finished answer swaps the request button for the activation button, and a successful
 * activation starts the timer that leads home.
 */
import { useLiveRef } from '../widgets/use-live-ref';
import type { ReactElement } from 'react';
import { PaymentStatusCubit, type PaymentStatusState } from '../cubit/payment-status-cubit';
import { CubitProvider, useCubit, useCubitState } from '../cubit/use-cubit';
import type { PaymentStatusData } from '../models/payment-records';
import { currencyDisplayName, finishedStatus, partiallyPaidStatus, paymentStatusLabel } from '../models/payment-rules';
import { ButtonWidget } from '../widgets/button-widget';
import { copiedColor, errorColor, successColor, useMessageBar } from '../widgets/message-bar';
import { failedText } from '../widgets/failure-texts';
import { useGoHome } from '../widgets/back-to-home';
import { useNavigator } from '../widgets/navigator-scope';
import { PageFrame } from '../widgets/page-frame';
import { copiedText, green, PaymentCard, SmallSpinner, StatusLabelBox, WalletAddressField, white } from '../widgets/payment-parts';
import { StatusView } from '../widgets/status-view';
import { usePendingTimers } from '../widgets/use-pending-timers';
import './payment-pages.css';

export const cartStatusTexts = {
  title: 'وضعیت پرداخت',
  statusHeading: 'وضعیت پرداخت',
  finished:
    'پرداخت شما موفقانه انجام شد. لطفا حالا دکمه "اجراء اشتراک" را بزنید تا دسترسی شما به پکیج خریداری شده اجرا شود',
  partiallyPaid: 'شما مبلغ درخواست شده را بطور کامل پرداخت نکرده اید. لطفا از قسمت چت اپلیکیشن، با ادمین تماس بگیرید.',
  knownHint:
    'پروسه پرداخت تا چند دقیقه زمان میبرد. لطفا اگر پرداخت را از طریق اپلیکیشن صرافی مورد نظرتان (همانند بایننس، کیوکوین) انجام داده اید، هریک دقیقه دکمه "درخواست وضعیت" را بزنید تا پیام "موفقیت پرداخت" برای تان داده شود. بعد از آن اجراء پرداخت را انجام دهید تا به پکیج خریداری شده دسترسی پیدا کنید.',
  firstHint:
    'پروسه پرداخت تا چند دقیقه زمان میبرد. لطفا اگر پرداخت تان را از طریق اپلیکیشن صرافی مورد نظرتان  (همانند بایننس، کیوکوین) انجام داده اید، هریک دقیقه دکمه "درخواست وضعیت" را بزنید تا پیام موفقیت پرداخت برای تان داده شود.',
  activate: 'اجراء اشتراک',
  requestStatus: 'درخواست وضعیت',
  activated: 'اشتراک شما موفقانه فعال گردید',
  refused: 'مشکلی پیش آمد. لطفا دوباره کوشش کنید!',
} as const;

/** After activation the page waits this long, with its spinner, before going home. */
export const homeDelayMs = 5000;
const messageBarMs = 6000;

/**
 * Draws the status label and one of three hints. Opened as 'waiting' with no answer yet, it shows
 * the label for 'waiting' and firstHint; an answer of 'waiting' keeps the label but brings
 * knownHint. The partiallyPaid text needs an answer too, so a payment merely opened with that
 * status still gets firstHint. A finished answer does not reach this block, as statusArea handles
 * it first.
 */
function StatusBlock({ data, state }: { readonly data: PaymentStatusData; readonly state: PaymentStatusState }): ReactElement {
  const known = state.answer;
  const hint =
    known === null ? cartStatusTexts.firstHint : known.paymentStatus === partiallyPaidStatus ? cartStatusTexts.partiallyPaid : cartStatusTexts.knownHint;
  return (
    <div className="cart-status__block">
      <p className="cart-status__heading">{cartStatusTexts.statusHeading}</p>
      <StatusLabelBox status={paymentStatusLabel(known?.paymentStatus ?? data.paymentStatus)} size={18} />
      <p className="payment-guide">{hint}</p>
    </div>
  );
}

function CartStatusView(): ReactElement {
  const cubit = useCubit(PaymentStatusCubit);
  const state = useCubitState(cubit);
  const { data } = cubit;
  const navigator = useNavigator();
  const goHome = useGoHome('clearStack');
  const displaySnackBar = useMessageBar(messageBarMs);
  const live = useLiveRef();
  // Timers set through this hook must not fire once the page is closed, or a user who has already
  // left would be sent home.
  const homeTimer = usePendingTimers();

  // Runs the activation and turns its outcome into a message; an outcome other than the three
  // named here shows nothing.
  const updateUserSubscription = async (): Promise<void> => {
    const outcome = await cubit.updateUserSubscription();
    // The page may be closed while the request runs; after that, neither a message nor the home
    // timer may start.
    if (!live.current) return;
    if (outcome === 'activated') {
      displaySnackBar(cartStatusTexts.activated, successColor);
      // During these 5000 ms state.activated keeps the spinner up and the activation button
      // disabled, so the purchase is not activated twice.
      homeTimer.later(homeDelayMs, () => void goHome());
    } else if (outcome === 'refused') {
      displaySnackBar(cartStatusTexts.refused, errorColor);
    } else if (outcome === 'failed') {
      displaySnackBar(failedText, errorColor);
    }
  };

  // The address field calls this when the copy attempt ends, which may be after the page was
  // closed.
  const onCopied = (copied: boolean): void => {
    if (live.current) displaySnackBar(copied ? copiedText : failedText, copied ? copiedColor : errorColor);
  };

  const answer = state.answer;
  // Judged by the cubit's answer alone: a payment opened with a finished status in data still
  // offers the status request until an answer confirms it.
  const finished = answer?.paymentStatus === finishedStatus;
  // Covers three phases: the status request, the activation, and the wait before going home.
  const busy = state.loading || state.activating || state.activated;

  // The order matters: activation starts from a finished answer, so testing finished before busy
  // would hide the spinner behind the finished text.
  const statusArea = (): ReactElement => {
    if (busy) return <SmallSpinner />;
    if (finished) return <p className="cart-status__finished">{cartStatusTexts.finished}</p>;
    return <StatusBlock data={data} state={state} />;
  };

  // Before an answer the amount to pay reads '...' and the amount paid is data.receivedAmount;
  // afterwards both come from the answer. The wallet field also needs an answer, and one with a
  // non-empty address. The activation button stays in place while it is busy or done, since
  // finished remains true.
  const buildPackageCategory = (): ReactElement => (
    <PaymentCard>
      <p className="payment-line">شناسه پیکیج: <bdi>{data.orderId}</bdi></p>
      <p className="payment-line payment-line--id" data-testid="payment-id">شناسه خرید: <bdi>{data.paymentId}</bdi></p>
      <p className="payment-line">توضیحات: <bdi>{data.orderDescription}</bdi></p>
      <p className="payment-line">قیمت: (<bdi>{currencyDisplayName(data.priceCurrency, true)}</bdi>) - <bdi>{data.priceAmount}</bdi></p>
      <p className="payment-line">ارز پرداختی: <bdi>{currencyDisplayName(answer ? answer.payCurrency : data.paymentCurrency, true)}</bdi></p>
      <p className="payment-line">مبلغ پرداختی: <bdi>{answer ? answer.payAmount : '...'}</bdi></p>
      <p className="payment-line">مبلغ پرداخت شده: <bdi>{answer ? answer.actuallyPaid : data.receivedAmount}</bdi></p>
      {answer !== null && answer.payAddress !== '' && <WalletAddressField address={answer.payAddress} onCopied={onCopied} fill="#F1F1F1" />}
      {statusArea()}
      <div className="payment-page__button">
        {finished ? (
          <ButtonWidget
            label={cartStatusTexts.activate}
            width={180}
            fontSize={16}
            backgroundColor={green}
            textColor={white}
            isBusy={state.activating}
            disabled={state.activating || state.activated}
            onPressed={() => void updateUserSubscription()}
          />
        ) : (
          <ButtonWidget
            label={cartStatusTexts.requestStatus}
            width={180}
            fontSize={16}
            backgroundColor={green}
            textColor={white}
            onPressed={() => void cubit.getNewPaymentStatus()}
          />
        )}
      </div>
    </PaymentCard>
  );

  // A failed state replaces the whole card, and its retry makes the same request as the status
  // button.
  return (
    <PageFrame title={cartStatusTexts.title} onBack={() => void navigator.pop()} pageClass="payment-page" contentClass="payment-page">
      <StatusView shows={state.failed ? 'failed' : 'content'} onRetry={() => void cubit.getNewPaymentStatus()}>
        {buildPackageCategory}
      </StatusView>
    </PageFrame>
  );
}

/** One payment's state on demand, and the activation of what it bought once it is paid. */
export function CartStatusPage({ data }: { readonly data: PaymentStatusData }): ReactElement {
  // The cubit keeps the payment it is created with, and the view reads it back as cubit.data, so
  // CartStatusView takes no props.
  return (
    <CubitProvider type={PaymentStatusCubit} create={() => new PaymentStatusCubit(data)}>
      <CartStatusView />
    </CubitProvider>
  );
}
