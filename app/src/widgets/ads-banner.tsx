import { useIonToast } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import { DatabaseProvider } from '../db/database-provider';
import type { AdsItem } from '../models/ads-item';
import { ApiService } from '../repository/api-service';
import { serviceBaseUrl } from '../repository/service-base-url';
import { launchUrl } from '../services/url-launcher';
import { parseLocalIsoString, toLocalIsoString } from '../utils/local-iso-time';
import { StorageKeys, UserSecureStorage } from '../utils/secure-storage';
import { CachedImageWidget } from './cached-image-widget';
import { Carousel } from './carousel';
import './ads-banner.css';

export const adsPlaceholderPath = '/media/images/ads/ads_placeholder-2.jpg';
export const adImageFallbackPath = '/media/images/avatar_placeholder.jpg';
export const couldNotLaunchText = 'Could not launch URL';
const adsIntervalMs = 24 * 60 * 60 * 1000;
const bannerHeight = 68;

/**
 * The ads to show: the server's once a day, the cache in between and whenever the server cannot be
 * reached. An empty or refused answer shows the placeholder whatever the cache holds.
 */
export async function getAds(database: DatabaseProvider = DatabaseProvider.instance): Promise<AdsItem[]> {
  const store = new UserSecureStorage();
  try {
    const now = new Date();
    const stored = await store.read(StorageKeys.lastUpdatedAdDate);
    const next = stored === null ? now : parseLocalIsoString(stored);
    if (now.getTime() >= next.getTime()) {
      const ads = await new ApiService().getAds();
      if (ads.length === 0) return [];
      await database.refillAds(ads);
      await store.write(StorageKeys.lastUpdatedAdDate, toLocalIsoString(new Date(now.getTime() + adsIntervalMs)));
      return ads;
    }
  } catch {
    // The cache below is the answer.
  }
  try {
    return await database.readAllAds();
  } catch {
    return [];
  }
}

function AdImage({ ad, onTap }: { readonly ad: AdsItem; readonly onTap: (ad: AdsItem) => void }): ReactElement {
  return (
    <button type="button" className="ads-banner__ad" aria-label="Ad" onClick={() => onTap(ad)}>
      <CachedImageWidget
        imageUrl={serviceBaseUrl() + ad.image}
        fallbackUrl={serviceBaseUrl() + adImageFallbackPath}
        width={Math.max(10, window.innerWidth - 2)}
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
  const [ads, setAds] = useState<readonly AdsItem[]>([]);
  const [present, dismiss] = useIonToast();

  useEffect(() => {
    let mounted = true;
    void getAds().then((list) => {
      if (mounted) setAds(list);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const openAd = (ad: AdsItem): void => {
    void (async () => {
      if (ad.adsUrl !== '' && (await launchUrl(ad.adsUrl))) return;
      await dismiss().catch(() => undefined);
      await present({ message: couldNotLaunchText, duration: 3000, position: 'bottom', cssClass: ['message-bar', 'ads-banner__bar'] });
    })();
  };

  const build = (): ReactElement => {
    const [first] = ads;
    if (first === undefined) {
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
          alt="Ads"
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
