/*
 * Shows the packages on sale and leads on to the cart, the payment choice or the login route.
 * SubscriptionPage provides the SubscriptionCubit; SubscriptionView starts it in an effect and
 * draws its state. A tap picks its destination from the current package and the stored e-mail, and
 * the pushes to those pages share one latch, so two quick taps open one page. A cart tapped before
 * its items are there stays marked in the cubit's state as cartRequested, and an effect finishes
 * that request when the answer comes.
 */
import { useLiveRef } from '../widgets/use-live-ref';
import { IonIcon } from '../widgets/ionic-page-parts';
import { cartOutline, checkmarkCircle, lockClosed } from 'ionicons/icons';
import { useEffect, useRef, type ReactElement } from 'react';
import {
  isCurrentPackage,
  ownsComprehensivePackage,
  SubscriptionCubit,
  type SubscriptionState,
} from '../cubit/subscription-cubit';
import { CubitProvider, useCubit, useCubitState } from '../cubit/use-cubit';
import { RouteNames, type SubscriptionArguments } from '../models/app-routes';
import type { SubscriptionPackage } from '../models/payment-records';
import { mediaUrl, placeholderImageUrl, serviceBaseUrl } from '../data/service-address';
import { AppPages } from '../models/app-pages';
import { launchUrl } from '../services/url-launcher';
import { useBackToHome } from '../widgets/back-to-home';
import { ButtonWidget } from '../widgets/button-widget';
import { CachedImageWidget } from '../widgets/cached-image-widget';
import { errorColor, primaryColor, useMessageBar } from '../widgets/message-bar';
import { useNavigator } from '../widgets/navigator-scope';
import { failedText } from '../widgets/failure-texts';
import { green, white } from '../widgets/payment-parts';
import { IonButton } from '../widgets/ionic-buttons';
import { PageFrame } from '../widgets/page-frame';
import { StatusView } from '../widgets/status-view';
import './payment-pages.css';
import { Spinner } from '../widgets/spinner';
import { accessibleNames } from '../widgets/accessible-names';

/**
 * Exported so that tests find elements by the same wording the page draws. The line breaks in
 * notice and thanks are plain newline characters, which HTML folds into spaces unless the style of
 * their element preserves them.
 */
export const subscriptionTexts = {
  title: 'خرید اشتراک',
  readFirst: 'لطفا قبل از خرید پیکج بخوانید:',
  terms: '«شروط خدمات» اپلیکیشن و وبسایت Verivod',
  guide: 'راهنمائی کامل خرید پکیج های آموزشی و فعال سازی',
  notice:
    'توجه؛\n شما بطور همزمان فقط یک بسته آموزشی را استفاده کرده میتوانید. درصورت خرید بسته جدید، بسته قبلی شما خذف میگردد. برای دسترسی به همه بسته ها بطور همزمان توصیه میشود «بسته جامع» را خریداری کنید.',
  heading: 'بسته های آموزشی',
  thanks:
    'تشکر از اعتماد تان! \nشما کامل ترین پکیج آموزشی ما را قبلا خریداری نموده اید.\nاشتراک فعلی شما شامل همه بسته های آموزشی ما میباشد.',
  learn: 'آنچه خواهید آموخت:',
  choose: 'انتخاب بسته',
  alreadyBought: 'پکیچ قبلا خریداری شده است',
  lockedVideo: 'ویدیویی که انتخاب کردید با اشتراک فعلی شما باز نمیشود. برای تماشای آن یکی از بسته های ذیل را خریداری کنید.',
} as const;

const messageBarMs = 4000;

/**
 * The card decides nothing about buying: current picks its look and its button, and the tap goes
 * up to SubscriptionView.
 */
function PackageCard({
  item,
  current,
  onChoose,
}: {
  readonly item: SubscriptionPackage;
  readonly current: boolean;
  /**
   * Called for the current package as well: the check-mark button passes its tap on, and the view
   * answers it with the already-bought message.
   */
  readonly onChoose: () => void;
}): ReactElement {
  // Read at render time and not watched, so a resized window changes the card at its next render.
  // The card takes 90% of the width, the picture box 85%, and the image is 16 narrower, twice its
  // margin of 8. A 400 px window gives 360, 340 and 324.
  const width = window.innerWidth;
  return (
    <article className={`package-card${current ? ' package-card--current' : ''}`} style={{ width: `${width * 0.9}px` }} data-testid="package-card">
      <div style={{ width: `${width * 0.85}px` }}>
        <CachedImageWidget
          imageUrl={mediaUrl(item.avatar)}
          fallbackUrl={placeholderImageUrl()}
          width={width * 0.85 - 16}
          height={160}
          radius={6}
          fit="contain"
          backgroundColor={0xffcfcdcd}
          margin={8}
          alt=""
        />
      </div>
      <h3 className="package-card__title" dir="auto">
        {item.title}
      </h3>
      <p className="package-card__line" dir="auto">
        {item.name}
      </p>
      <p className="package-card__line">
        اعتبار: <bdi>{item.duration}</bdi>
      </p>
      <p className="package-card__price">
        قیمت: <bdi>{`${item.price} ${item.priceCurrency}`}</bdi>
      </p>
      <p className="package-card__learn">{subscriptionTexts.learn}</p>
      <ul className="package-card__bullets">
        {item.descriptions.map((line, index) => (
          <li key={index}>
            <span className="package-card__dot" aria-hidden="true" /> {line}
          </li>
        ))}
      </ul>
      {current ? (
        <button type="button" className="package-card__choose package-card__choose--current" aria-label={accessibleNames.currentPackage} onClick={onChoose}>
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
        </button>
      ) : (
        <ButtonWidget label={subscriptionTexts.choose} width={140} fontSize={15} backgroundColor={green} textColor={white} onPressed={onChoose} />
      )}
    </article>
  );
}

/**
 * The button is disabled while a requested cart is awaited, so it cannot be asked for twice. The
 * badge is hidden at zero and during the wait: three items show a 3, but only the spinner once
 * cartRequested is set. The badge is hidden from screen readers, which read the button's own
 * label.
 */
function CartIcon({ state, onOpen }: { readonly state: SubscriptionState; readonly onOpen: () => void }): ReactElement {
  const count = state.cartItems.length;
  const waiting = state.cartRequested;
  return (
    <IonButton aria-label={accessibleNames.cart} onClick={onOpen} disabled={waiting}>
      {waiting ? (
        <Spinner className="cart-icon__spinner" label="در حال بارگذاری سبد خرید" />
      ) : (
        <IonIcon slot="icon-only" icon={cartOutline} style={{ fontSize: '25px' }} aria-hidden="true" />
      )}
      {count !== 0 && !waiting && (
        <span className="cart-icon__badge" data-testid="cart-badge" aria-hidden="true">
          {count}
        </span>
      )}
    </IonButton>
  );
}

/**
 * openedFor changes nothing but the line about the locked video above the list; the packages and
 * the tap rules are the same for each way in.
 */
function SubscriptionView({ openedFor }: SubscriptionArguments): ReactElement {
  const cubit = useCubit(SubscriptionCubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const back = useBackToHome();
  const displaySnackBar = useMessageBar(messageBarMs);
  const live = useLiveRef();
  // A push runs while its page slides in; a second tap in that time must not open a second page.
  const opening = useRef(false);

  useEffect(() => {
    void cubit.start();
  }, [cubit]);

  // The latch is a ref because it changes at once, while state would still read false for a second
  // tap before the next render. It is shared by cart, login and payment, so a card tapped while
  // the cart is opening is ignored too. finally clears it after a failed navigation as well. open
  // has to return a promise, as nothing else releases the latch.
  const openOnce = (open: () => Promise<void>): void => {
    if (opening.current) return;
    opening.current = true;
    void open().finally(() => {
      opening.current = false;
    });
  };

  const openCart = (items: SubscriptionState['cartItems']): void => openOnce(() => navigator.push(AppPages.cart, { cartItems: items }));

  // The cart asked for before its answer opens when the answer arrives, or says why it cannot.
  useEffect(() => {
    // While the cart is neither loaded nor failed the request is left standing, and a change of
    // state.cart runs the effect again. A view that is no longer live neither navigates nor shows
    // a message.
    if (!state.cartRequested || !live.current) return;
    if (state.cart === 'loaded') {
      // The request is ended before the page opens, so a later run of this effect does not find it
      // pending and the icon stops spinning.
      cubit.cartHandled();
      openCart(state.cartItems);
    } else if (state.cart === 'failed') {
      // Ended here too, so the cart button can be tapped again after a failure.
      cubit.cartHandled();
      displaySnackBar(failedText, errorColor);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs on the cart's answer only
  }, [state.cart, state.cartRequested]);

  const onCart = (): void => {
    // Checked before requestCart, so without an e-mail no cart is asked for and the tap leads to
    // the login route.
    if (state.userEmail === '') {
      openOnce(() => navigator.pushNamed(RouteNames.login));
      return;
    }
    // On true the items in the state are opened right away. On false nothing opens here, and the
    // effect above takes over when the cart's answer arrives.
    if (cubit.requestCart()) openCart(state.cartItems);
  };

  const onChoose = (item: SubscriptionPackage): void => {
    // Ownership is checked before the e-mail: a tap on the current package gives the message even
    // with no account stored, and does not reach login or payment. With another package the e-mail
    // decides between the login route and the payment choice.
    if (isCurrentPackage(state, item)) {
      displaySnackBar(subscriptionTexts.alreadyBought, primaryColor);
      return;
    }
    if (state.userEmail === '') {
      openOnce(() => navigator.pushNamed(RouteNames.login));
      return;
    }
    openOnce(() => navigator.push(AppPages.selectPayment, { userEmail: state.userEmail, data: item }));
  };

  const buildPackageCategory = (): ReactElement => {
    // The thanks text replaces the whole list, so an owner of the comprehensive package has no
    // card to tap.
    if (ownsComprehensivePackage(state)) {
      return <div className="subscription-page__thanks">{subscriptionTexts.thanks}</div>;
    }
    return (
      <div className="subscription-page__packages">
        {state.packages.map((item) => (
          <PackageCard
            key={item.packageId}
            item={item}
            current={isCurrentPackage(state, item)}
            onChoose={() => onChoose(item)}
          />
        ))}
      </div>
    );
  };

  // Until the packages and the stored account are read, the cart has no user to open for.
  const loading = !state.ready || state.loading;
  // Loading is tested before loadFailed, so a retry can show the loading view even if the old
  // failure is still set. The cart icon is absent during loading only and stays on the bar after a
  // failed load. The content is passed as a function, so handing it over builds nothing yet.
  return (
    <PageFrame
      title={subscriptionTexts.title}
      onBack={back}
      contentClass="payment-page"
      actions={loading ? undefined : <CartIcon state={state} onOpen={onCart} />}
    >
      <StatusView
        shows={loading ? 'loading' : state.loadFailed ? 'failed' : 'content'}
        onRetry={() => void cubit.getPackages()}
      >
        {() => (
          <div className="subscription-page__list">
            {openedFor === 'lockedVideo' && (
              <p className="subscription-page__reason" role="status">
                <IonIcon icon={lockClosed} aria-hidden="true" /> {subscriptionTexts.lockedVideo}
              </p>
            )}
            <p className="subscription-page__read-first">{subscriptionTexts.readFirst}</p>
            <button type="button" className="subscription-page__link" onClick={() => void launchUrl(`${serviceBaseUrl()}/site/termsofservice.html`)}>
              {subscriptionTexts.terms}
            </button>
            <button type="button" className="subscription-page__link" onClick={() => void launchUrl(`${serviceBaseUrl()}/site/purchase-guide.html`)}>
              {subscriptionTexts.guide}
            </button>
            <div className="subscription-page__notice">{subscriptionTexts.notice}</div>
            <h2 className="subscription-page__heading">{subscriptionTexts.heading}</h2>
            {buildPackageCategory()}
          </div>
        )}
      </StatusView>
    </PageFrame>
  );
}

/** The packages to buy, against the level the user has; the start of the purchase road. */
export function SubscriptionPage({ openedFor }: SubscriptionArguments): ReactElement {
  // The cubit is passed as a factory, so rendering this component does not itself create one.
  return (
    <CubitProvider type={SubscriptionCubit} create={() => new SubscriptionCubit()}>
      <SubscriptionView openedFor={openedFor} />
    </CubitProvider>
  );
}
