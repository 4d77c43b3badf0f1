/*
 * Shows one news item in full, loaded by the id in the route arguments. The page's own
 * ContentCubit fetches into a list, whose first entry feeds the title-bar actions, the body and an
 * update of the saved copy. While loading it shows a spinner, and a failure or an empty result
 * shows one message. NewsBody lays out the title, optional image, date, advert and linked text.
 */
import { useEffect, type ReactElement } from 'react';
import { AppRoutes, RouteNames, type RouteArguments } from '../models/app-routes';
import type { NewsItem } from '../models/news-item';
import { AppPages } from '../models/app-pages';
import { ContentCubit } from '../cubit/content-cubit';
import { DrawerCubit } from '../cubit/drawer-cubit';
import { ListStatus } from '../cubit/network-response-codes';
import { useCubit, useCubitState, useOwnedCubit } from '../cubit/use-cubit';
import { useDateCalendar } from '../cubit/use-date-calendar';
import { savedItems } from '../cubit/use-saved-items';
import { mediaUrl, placeholderImageUrl } from '../data/service-address';
import { publicationLine } from '../utils/publication-date';
import { BuildAdsBanner } from '../widgets/ads-banner';
import { PageFrame } from '../widgets/page-frame';
import { CachedImageWidget } from '../widgets/cached-image-widget';
import { LinkedText } from '../widgets/linked-text';
import { BookmarkButton } from '../widgets/saved-controls';
import { ShareButton } from '../widgets/share-button';
import { useMessageBar } from '../widgets/message-bar';
import { useNavigator } from '../widgets/navigator-scope';
import { useBack } from '../widgets/back-to-home';
import { useScreenSize } from '../widgets/screen-size';
import './content-pages.css';
import { Spinner } from '../widgets/spinner';
import { accessibleNames } from '../widgets/accessible-names';

export const newsPageTexts = {
  title: 'جزئیات خبر',
  failure: 'خطا در اتصال به سرور',
  launchFailed: 'Could not launch URL',
} as const;


/** Only images the service serves itself, from its media folder, are shown. */
export function newsImageUrl(imageLink: string): string | null {
  // The test is on the parsed path, after dot segments are resolved: /media/a.jpg passes, while
  // /media/../a.jpg becomes /a.jpg and gives null. A null from mediaUrl is passed on, and new URL
  // needs an absolute address or it throws.
  const url = mediaUrl(imageLink);
  return url !== null && new URL(url).pathname.startsWith('/media/') ? url : null;
}

function NewsBody({ item }: { readonly item: NewsItem }): ReactElement {
  const navigator = useNavigator();
  const screen = useScreenSize();
  const displaySnackBar = useMessageBar(3000);
  const calendar = useDateCalendar();
  // Null leaves out the whole image button, so the zoom page is opened from here only with an
  // address that passed newsImageUrl.
  const imageUrl = newsImageUrl(item.imageLink);

  // On a 400 by 800 portrait screen the button is 399 wide and 800 / 4.84, about 165, high. The
  // image inside is 16 lower, about 149, which leaves room for its margin of 8 above and below.
  return (
    <div className="content-page__column">
      <h1 className="text-display-large content-page__title" dir="auto">
        {item.title}
      </h1>
      {imageUrl !== null && (
        <button
          type="button"
          className="content-page__image-box"
          aria-label={accessibleNames.openImage}
          style={{ width: screen.width - 1, height: screen.height / (screen.landscape ? 1.5 : 4.84) }}
          onClick={() => void navigator.push(AppPages.zoomableImage, { imageUrl })}
        >
          <CachedImageWidget
            imageUrl={imageUrl}
            fallbackUrl={placeholderImageUrl()}
            width={screen.width / 1.2}
            height={screen.height / (screen.landscape ? 1.5 : 4.84) - 16}
            radius={5}
            fit="contain"
            backgroundColor={0xffcfcdcd}
            margin={8}
            alt={item.title}
          />
        </button>
      )}
      <p className="content-page__date">{publicationLine(item.date, new Date(), calendar)}</p>
      <BuildAdsBanner />
      <hr className="content-divider" />
      <LinkedText
        className="content-page__details"
        text={item.details}
        onLaunchFailed={() => displaySnackBar(newsPageTexts.launchFailed)}
      />
    </div>
  );
}

export function NewsFullPage({ args }: { readonly args?: RouteArguments }): ReactElement {
  const navigator = useNavigator();
  const drawer = useCubit(DrawerCubit);
  // Only the id is read from the arguments. If it is missing or not a string, the fixed text takes
  // its place and is what gets fetched.
  const id = typeof args?.id === 'string' ? args.id : 'No Data Found';
  const cubit = useOwnedCubit(() => new ContentCubit());
  const state = useCubitState(cubit);

  // Depends on the id as well as the cubit, so new arguments on a mounted page load the new item.
  useEffect(() => {
    void cubit.fetchSingleNews(id);
  }, [cubit, id]);

  // An empty list makes first undefined, so the share and bookmark buttons are left out until
  // there is an item.
  const [first] = state.news;
  // A copy saved before its full text came takes the text the page now shows.
  useEffect(() => {
    if (first !== undefined) void savedItems.update({ kind: 'news', item: first });
  }, [first]);

  // Its own road leads to the news list.
  const back = useBack(() => {
    drawer.closeDrawer(AppRoutes.news);
    return navigator.backToNamed(RouteNames.news);
  });

  return (
    <PageFrame
      title={newsPageTexts.title}
      onBack={back}
      contentClass="content-page"
      actions={
        first === undefined ? undefined : (
          <>
            <ShareButton content={{ title: first.title }} />
            <BookmarkButton saved={{ kind: 'news', item: first }} />
          </>
        )
      }
    >
      {state.status === ListStatus.loading ? (
        <div className="content-page__center">
          <Spinner />
        </div>
      ) : state.status === ListStatus.failure || first === undefined ? (
        <div className="content-page__failure">{newsPageTexts.failure}</div>
      ) : (
        <NewsBody item={first} />
      )}
    </PageFrame>
  );
}
