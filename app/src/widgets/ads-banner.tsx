/*
 * Draws the ads strip from a list cubit that the component owns. Mounting starts a refresh, and
 * the cubit's items then decide which of three forms is drawn, so the strip redraws itself when
 * ads arrive. A tap goes through openAd, which tries to launch the ad's address and reports a
 * failure in a toast.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { CachedListCubit } from '../cubit/cached-list-cubit';
import { useCubitState, useOwnedCubit } from '../cubit/use-cubit';
import { adsList } from '../data/content-lists';
import { mediaUrl, placeholderImageUrl, serviceBaseUrl } from '../data/service-address';
import type { AdsItem } from '../models/ads-item';
import { launchUrl } from '../services/url-launcher';
import { CachedImageWidget } from './cached-image-widget';
import { Carousel } from './carousel';
import { prepareToast, presentToast } from './lazy-toast';
import './ads-banner.css';
import { accessibleNames } from './accessible-names';

export const adsPlaceholderPath = '/media/images/ads/ads_placeholder-2.jpg';
export const couldNotLaunchText = 'Could not launch URL';
const bannerHeight = 68;

function AdImage({ ad, onTap }: { readonly ad: AdsItem; readonly onTap: (ad: AdsItem) => void }): ReactElement {
  return (
    <button type="button" className="ads-banner__ad" aria-label={accessibleNames.ad} onClick={() => onTap(ad)}>
      <CachedImageWidget
        imageUrl={mediaUrl(ad.image)}
        fallbackUrl={placeholderImageUrl()}
        width="calc(100vw - 2px)"
        height={bannerHeight}
        radius={1}
        backgroundColor="var(--vv-card)"
        fit="contain"
      />
    </button>
  );
}

/** The ads strip: the placeholder, the single ad, or a carousel that runs the other way round. */
export function BuildAdsBanner(): ReactElement {
  const cubit = useOwnedCubit(() => new CachedListCubit(adsList()));
  const ads = useCubitState(cubit).items;
  // The toast of the last failed launch, kept so that the next failure can dismiss it. It is a ref
  // because changing it needs no new render.
  const launchFailedBar = useRef<HTMLIonToastElement | null>(null);

  useEffect(() => {
    void cubit.refresh();
  }, [cubit]);
  useEffect(prepareToast, []);

  const openAd = (ad: AdsItem): void => {
    // The click handler is synchronous, so the work runs in a detached async function. The catch
    // at its end keeps a rejected launch or toast from becoming an unhandled rejection.
    void (async () => {
      // An ad without an address skips the launch and goes straight to the failure toast.
      if (ad.adsUrl !== '' && (await launchUrl(ad.adsUrl))) return;
      // The old bar is dismissed before the new one is presented. A failed dismissal is swallowed
      // here, otherwise it would end the function and the new message would not appear.
      await launchFailedBar.current?.dismiss().catch(() => undefined);
      launchFailedBar.current = await presentToast({
        message: couldNotLaunchText,
        duration: 3000,
        position: 'bottom',
        cssClass: ['message-bar', 'ads-banner__bar'],
      });
    })().catch(() => undefined);
  };

  const build = (): ReactElement => {
    const [first] = ads;
    if (first === undefined) {
      // The same address serves as image and fallback, since the widget requires a fallback; if
      // the placeholder itself fails to load, the error icon is shown.
      const url = serviceBaseUrl() + adsPlaceholderPath;
      return (
        <CachedImageWidget
          imageUrl={url}
          fallbackUrl={url}
          width={711}
          height={58}
          radius={1}
          backgroundColor={0xffcfcdcd}
          fit="contain"
          margin={8}
          alt={accessibleNames.ad}
        />
      );
    }
    if (ads.length === 1) return <AdImage ad={first} onTap={openAd} />;
    // Left to right inside the right-to-left page: the ads keep their order, and each following
    // ad comes in from the side opposite to the page's own carousels.
    return (
      <Carousel
        dir="ltr"
        className="ads-banner__carousel"
        speed={2000}
        delay={7000}
        slides={ads.map((ad) => ({ key: ad.id, content: <AdImage ad={ad} onTap={openAd} /> }))}
      />
    );
  };

  return (
    <div className="ads-banner" data-testid="ads-banner" data-count={ads.length}>
      {build()}
    </div>
  );
}
