/*
 * Shows cached prices as cards, with a minimum loading time around each read. The cubit supplies
 * the rows and their status, while the component's own state tracks only the pause:
 * updateCryptoData marks loading, reads the cache, and two seconds later clears the mark and lets
 * the content appear. Both the opening effect and the title bar's refresh button go through that
 * one method.
 */
import { IonIcon } from '../widgets/ionic-page-parts';
import { refresh } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { CachedListCubit } from '../cubit/cached-list-cubit';
import { ListStatus } from '../cubit/network-response-codes';
import { useCubitState, useOwnedCubit } from '../cubit/use-cubit';
import { pricesList } from '../data/content-lists';
import type { CryptoItem } from '../models/crypto';
import { AppPages } from '../models/app-pages';
import { useBackToHome } from '../widgets/back-to-home';
import { useNavigator } from '../widgets/navigator-scope';
import { IonButton } from '../widgets/ionic-buttons';
import { usePendingTimers } from '../widgets/use-pending-timers';
import { PageFrame } from '../widgets/page-frame';
import { StatusView } from '../widgets/status-view';
import './crypto-page.css';
import { Spinner } from '../widgets/spinner';
import { accessibleNames } from '../widgets/accessible-names';
import { retryText } from '../widgets/failure-texts';

export const cryptoPageTitle = 'تازه ترین نرخ ارزهای دیجیتال';
export const tryAgainText = 'try again';
const loadingPauseMs = 2000;

/** Red for a falling value (its text begins with "-"), green otherwise. */
export function changeClass(value: string): string {
  // Only the text is looked at, so "-0.35" is falling, while "0" or an empty value counts as
  // rising.
  return value.startsWith('-') ? 'crypto-page__value--down' : 'crypto-page__value--up';
}

/**
 * Two flags, because the first load and later refreshes look different: the first hides the
 * content, the later ones only turn the refresh icon into a spinner.
 */
interface CryptoPageState {
  /**
   * Turns true after the first pause and is never set back, so a refresh keeps the rows on screen.
   */
  readonly ready: boolean;
  readonly loading: boolean;
}

function CryptoCard({ item }: { readonly item: CryptoItem }): ReactElement {
  // Each entry is label, value and colour class; price and volume carry no colour. The label is
  // also the row's React key, so no two labels may be equal.
  const rows: Array<[string, string, string]> = [
    ['قیمت:', item.price, ''],
    ['تبادل در 24 ساعت گذشته:', item.vol24h, ''],
    ['درصد تغییر در 1 ساعت گذشته:', item.percent1h, changeClass(item.percent1h)],
    ['درصد تغییر در 24 ساعت گذشته:', item.percent24h, changeClass(item.percent24h)],
  ];
  return (
    <article className="crypto-page__card" data-testid="crypto-card">
      <h2 className="crypto-page__heading">
        <span className="crypto-page__symbol">({item.symbol})</span>
        <span className="crypto-page__name" dir="auto">
          {item.name}
        </span>
      </h2>
      {rows.map(([label, value, colour]) => (
        <div className="crypto-page__row" key={label}>
          <span className="crypto-page__label" style={{ width: `${window.innerWidth * 0.4}px` }}>
            {label}
          </span>
          <span className={`crypto-page__value ${colour}`} dir="ltr">
            {value}
          </span>
        </div>
      ))}
    </article>
  );
}

/** The cached prices in full; it never asks the server, its refresh re-reads the cache. */
export function CryptoPage(): ReactElement {
  const navigator = useNavigator();
  // The prices the home page downloaded: this page reads the cache and never asks the server.
  const prices = useOwnedCubit(() => new CachedListCubit(pricesList(15)));
  const { status, items } = useCubitState(prices);
  const [state, setState] = useState<CryptoPageState>({ ready: false, loading: true });
  // Tells the code after the await whether the page is still there.
  const mounted = useRef(true);
  const pauses = usePendingTimers();

  // Re-reads the cache and holds the loading mark for a pause that counts from the end of the
  // read: a read of 300 ms clears it after 2300 ms.
  const updateCryptoData = useCallback(async (): Promise<void> => {
    setState((s) => ({ ...s, loading: true }));
    await prices.readCache();
    // The page may have been left during the read; without this check a timer would be started for
    // a page that is gone.
    if (!mounted.current) return;
    pauses.later(loadingPauseMs, () => setState((s) => ({ ...s, loading: false, ready: true })));
  }, [prices, pauses]);

  useEffect(() => {
    // Set here and not only in useRef, because React's strict mode runs the cleanup and then the
    // effect again on the same ref, which would otherwise stay false.
    mounted.current = true;
    void updateCryptoData();
    return () => {
      mounted.current = false;
    };
  }, [updateCryptoData]);

  const back = useBackToHome('popOrPush');

  // Chooses between the failure view and the list. An empty cache also reaches the failure view.
  const buildCryptoView = (): ReactElement => {
    if (status === ListStatus.failure) {
      // This button opens the prices page anew through the navigator, whereas the one in the title
      // bar re-reads the cache in place.
      return (
        <div className="crypto-page__empty">
          <p>{tryAgainText}</p>
          <IonButton fill="clear" aria-label={retryText} onClick={() => void navigator.push(AppPages.crypto)}>
            <IonIcon slot="icon-only" icon={refresh} className="crypto-page__refresh-icon" aria-hidden="true" />
          </IonButton>
        </div>
      );
    }
    return (
      // Nothing in the list takes focus: the list itself does, so a keyboard can scroll it.
      <div className="crypto-page__list" tabIndex={0} role="region" aria-label={cryptoPageTitle}>
        {items.map((item) => (
          <CryptoCard key={`${item.symbol}-${item.name}`} item={item} />
        ))}
      </div>
    );
  };

  // Content needs both the first pause to be over and the cubit to have left its loading status;
  // either one alone keeps the loading view.
  return (
    <PageFrame
      title={cryptoPageTitle}
      onBack={back}
      pageClass="crypto-page"
      contentClass="crypto-page__content"
      actions={
        <IonButton aria-label={accessibleNames.refresh} onClick={() => void updateCryptoData()}>
          {state.loading ? (
            <Spinner className="crypto-page__busy" label={accessibleNames.refreshing} />
          ) : (
            <IonIcon slot="icon-only" icon={refresh} className="crypto-page__refresh-icon" aria-hidden="true" />
          )}
        </IonButton>
      }
    >
      <StatusView shows={!state.ready || status === ListStatus.loading ? 'loading' : 'content'}>{buildCryptoView}</StatusView>
    </PageFrame>
  );
}
