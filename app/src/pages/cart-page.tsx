/*
 * Lists the user's payment orders and lets each be followed up or removed. CartPage makes a
 * CartCubit from the orders it is given, and CartView draws from that cubit's state and sends
 * removals back through it. Following up hands the whole order to the status page through the
 * navigator. Rows pass through a window that grows as the marker after the last row is neared.
 */
import { useLiveRef } from '../widgets/use-live-ref';
import { useEffect, type ReactElement } from 'react';
import { CartCubit } from '../cubit/cart-cubit';
import { CubitProvider, useCubit, useCubitState } from '../cubit/use-cubit';
import { RouteNames } from '../models/app-routes';
import type { CartItem, PaymentStatusData } from '../models/payment-records';
import { cartStatusLabel } from '../models/payment-rules';
import { AppPages } from '../models/app-pages';
import { ButtonWidget } from '../widgets/button-widget';
import { confirmDialog } from '../widgets/confirm-dialog';
import { useMessageBar } from '../widgets/message-bar';
import { useNavigator } from '../widgets/navigator-scope';
import { failedText } from '../widgets/failure-texts';
import { PageFrame } from '../widgets/page-frame';
import { StatusLabelBox } from '../widgets/payment-parts';
import { useContentScroller, useRowWindow } from '../widgets/row-window';
import { StatusView } from '../widgets/status-view';
import './payment-pages.css';

export const cartTexts = {
  title: 'سبد خرید',
  empty: 'سبد خرید شما خالیست',
  status: 'وضعیت خرید:',
  followUp: 'پیگیری',
  remove: 'حذف',
  confirm: 'این سفارش از سبد خرید شما حذف شود؟',
  confirmYes: 'بلی، حذف شود',
  confirmNo: 'نخیر',
} as const;

const messageBarMs = 6000;

/**
 * Turns a cart order into the status page's input. The e-mail is a separate argument because it
 * comes from the cubit's state, not from the order, and becomes paymentUser.
 */
export function cartStatusData(item: CartItem, email: string): PaymentStatusData {
  return {
    paymentUser: email,
    paymentId: item.paymentId,
    orderId: item.orderId,
    paymentStatus: item.paymentStatus,
    paymentAddress: item.paymentAddress,
    orderDescription: item.orderDescription,
    priceCurrency: item.priceCurrency,
    priceAmount: item.priceAmount,
    receivedAmount: item.receivedAmount,
    paymentCurrency: item.paymentCurrency,
  };
}

function CartView(): ReactElement {
  const cubit = useCubit(CartCubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const displaySnackBar = useMessageBar(messageBarMs);
  const live = useLiveRef();
  // A cart of 60,000 orders drawn whole held the page for 41 s: a screenful, more as the user scrolls.
  const [attachContent, scroller] = useContentScroller();
  // Takes the full list and returns the rows to draw; whether the cart is empty is still judged by
  // state.cartData below.
  const { shown: shownItems, mark: moreItems } = useRowWindow(state.cartData, scroller, 'down');

  // The cubit's start-up work begins once the view is mounted, and the loading view stays until
  // state.ready turns true.
  useEffect(() => {
    void cubit.storageOps();
  }, [cubit]);

  const remove = async (item: CartItem): Promise<void> => {
    const outcome = await cubit.deleteCartItem(item.paymentId);
    // The page may be left while the deletion runs, so the message needs a page that is still
    // open. Outcomes other than these two show nothing here.
    if (live.current && (outcome === 'refused' || outcome === 'failed')) displaySnackBar(failedText);
  };

  const confirmRemoval = async (item: CartItem): Promise<void> => {
    // One removal at a time: while state.removing holds an id, a further press ends here, before a
    // second dialog opens.
    if (state.removing !== null) return;
    const confirmed = await confirmDialog({
      header: item.orderDescription,
      message: cartTexts.confirm,
      confirm: cartTexts.confirmYes,
      cancel: cartTexts.confirmNo,
    });
    // The dialog can stay open for any length of time, so the page is checked again along with the
    // answer before anything is deleted.
    if (confirmed && live.current) await remove(item);
  };

  // The paymentId is both the React key and the value compared with state.removing, so it has to
  // be unique in the list: the matching row shows its button as busy, while the remove buttons of
  // all drawn rows are disabled. The empty div must stay after the rows, as it marks where the
  // next ones are added.
  const buildListView = (items: readonly CartItem[]): ReactElement => (
    <div className="cart-page__list">
      {items.map((item) => (
        <article key={item.paymentId} className="cart-card" data-testid="cart-item">
          <div className="cart-card__box">
            <ButtonWidget
              label={cartTexts.followUp}
              width={65}
              fontSize={12}
              backgroundColor={0xff000000}
              textColor={0xffface08}
              onPressed={() => void navigator.push(AppPages.cartStatus, { data: cartStatusData(item, state.userEmail) })}
            />
          </div>
          <div className="cart-card__body">
            <p className="cart-card__title" dir="auto">
              {item.orderDescription}
            </p>
            <p className="cart-card__status">
              {cartTexts.status} <StatusLabelBox status={cartStatusLabel(item.paymentStatus)} size={12} />
            </p>
          </div>
          <div className="cart-card__box">
            <ButtonWidget
              label={cartTexts.remove}
              width={50}
              fontSize={12}
              backgroundColor={0xfff44336}
              textColor={0xffffffff}
              isBusy={state.removing === item.paymentId}
              disabled={state.removing !== null}
              onPressed={() => void confirmRemoval(item)}
            />
          </div>
        </article>
      ))}
      <div ref={moreItems} aria-hidden="true" />
    </div>
  );

  // Loading is tested before emptiness, because an empty cartData means nothing until the cubit is
  // ready. Back opens the subscription route by name instead of popping the stack.
  return (
    <PageFrame
      title={cartTexts.title}
      onBack={() => void navigator.pushNamed(RouteNames.subscription)}
      pageClass="payment-page cart-page"
      contentClass="payment-page"
      contentRef={attachContent}
    >
      <StatusView shows={!state.ready ? 'loading' : state.cartData.length === 0 ? 'empty' : 'content'} empty={cartTexts.empty}>
        {() => buildListView(shownItems)}
      </StatusView>
    </PageFrame>
  );
}

/** The user's earlier payment orders, to follow up or remove. */
export function CartPage({ cartItems }: { readonly cartItems: readonly CartItem[] }): ReactElement {
  // The provider has to enclose CartView, which looks the cubit up by its type.
  return (
    <CubitProvider type={CartCubit} create={() => new CartCubit(cartItems)}>
      <CartView />
    </CubitProvider>
  );
}
