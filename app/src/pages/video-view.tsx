/*
 * Lists the course videos of one level as cards and loads more through the scroll hook. The page
 * owns its ContentCubit: the first load, loading more and the retry all make the same
 * fetchVideoList call for the same level. A tapped card stores the scroll position and then asks
 * for the video by its id. The lock on a card comes from comparing the video's level with the
 * session's and does not stop the tap.
 */
import { IonIcon, IonRippleEffect } from '../widgets/ionic-page-parts';
import { lockClosed } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import type { VideoItem } from '../models/video-item';
import { ContentCubit } from '../cubit/content-cubit';
import { ListStatus } from '../cubit/network-response-codes';
import { useCubitState, useOwnedCubit } from '../cubit/use-cubit';
import { useSession } from '../cubit/use-session';
import { mediaUrl, placeholderImageUrl } from '../data/service-address';
import { CachedImageWidget } from '../widgets/cached-image-widget';
import { ContentListFrame } from '../widgets/content-list-frame';
import { useOpenCourseVideo } from '../widgets/open-course-video';
import { BookmarkButton } from '../widgets/saved-controls';
import { useBackToHome } from '../widgets/back-to-home';
import { useRememberedScroll } from '../widgets/page-scroll-store';
import { useScreenSize } from '../widgets/screen-size';
import { listShows } from '../widgets/status-view';
import { useLoadMore } from '../widgets/use-load-more';
import './content-lists.css';

/**
 * Covers levels 0 to 4; the page shows an empty title for any other number.
 */
export const levelTitles: Readonly<Record<number, string>> = {
  0: 'آموزش های ابتدائی',
  1: 'آموزش های اقتصاد کلان',
  2: 'آموزش های فاندامنتال',
  3: 'آموزش های تکنیکال',
  4: 'آموزش های مکمل',
};

export const lockedVideoLabel = 'قفل: با اشتراک فعلی شما باز نمیشود';

// The card shows two lines of the summary, but the browser lays out all of it: a summary of 50,000
// characters held the course page 21-28 s. Far more than two lines at any width.
const cardSummaryChars = 400;

/** The user's level as a number; anything unreadable is the free level. */
function levelOf(accessLevel: string): number {
  // One or two digits pass: '2' gives 2 and '12' gives 12, while '-1', '100' and 'abc' give 0.
  // Falling back to 0 can mark too many videos as locked, not too few.
  return /^\d{1,2}$/.test(accessLevel) ? Number(accessLevel) : 0;
}
const reloadPauseMs = 5000;

export function VideoViewPage({ contentLevel }: { readonly contentLevel: number }): ReactElement {
  const screen = useScreenSize();
  // Fixed at the first render, so the list, its title and later loads stay on one level even if
  // the prop changes.
  const [level] = useState(contentLevel);
  const cubit = useOwnedCubit(() => new ContentCubit());
  const { status, videos } = useCubitState(cubit);
  // The service checks each opening; the mark only tells ahead which ones it will refuse.
  const userLevel = levelOf(useSession().profile.accessLevel);
  // Any status but loading counts, a failed load included.
  const firstLoadDone = status !== ListStatus.loading;
  const openVideo = useOpenCourseVideo();

  useEffect(() => {
    // The first load runs once per page, for the level the page started with.
    void cubit.fetchVideoList(level);
  }, [cubit, level]);

  // The call carries no offset or page number, so what comes next is left to the cubit.
  const { loading, loadMore: scrollCounter } = useLoadMore(() => cubit.fetchVideoList(level), reloadPauseMs);
  const { remember, ...scroll } = useRememberedScroll('videosPage', firstLoadDone, scrollCounter);

  const back = useBackToHome();

  const getSingleVideoFromServer = (id: string): Promise<void> => {
    // Stored before the opening starts, while the list is still the page in view.
    remember();
    return openVideo(id);
  };

  // A row is the card height plus 4, and the image is five ninths of the card less 16, twice its
  // margin. A portrait screen 1008 high gives a card of 360, a row of 364 and an image of 184. The
  // lock appears above the user's level only: level 2 opens 2 and marks 3. The bookmark sits
  // beside the card's button, since a button may not contain another.
  const buildContentGridItem = (video: VideoItem): ReactElement => (
    <div key={video.id} className="video-row" style={{ height: screen.height / (screen.landscape ? 2 : 2.8) + 4 }}>
      <button type="button" className="video-card ion-activatable" onClick={() => void getSingleVideoFromServer(video.id)}>
        <div className="video-card__image">
          <CachedImageWidget
            imageUrl={mediaUrl(video.imageLink)}
            fallbackUrl={placeholderImageUrl()}
            width={screen.width / 1.2}
            height={((screen.height / (screen.landscape ? 2 : 2.8)) * 5) / 9 - 16}
            radius={5}
            fit="contain"
            backgroundColor={0xffcfcdcd}
            margin={8}
            alt=""
          />
        </div>
        <span className="video-card__title" dir="auto">
          {video.level > userLevel && <IonIcon icon={lockClosed} className="video-card__lock" role="img" aria-label={lockedVideoLabel} />}
          {video.title}
        </span>
        <span className="video-card__summary" dir="auto">{video.summary.slice(0, cardSummaryChars)}</span>
        <span className="video-card__author">Author: {video.author}</span>
        <IonRippleEffect />
      </button>
      <BookmarkButton saved={{ kind: 'video', item: video }} className="video-row__bookmark" />
    </div>
  );

  return (
    <ContentListFrame
      title={levelTitles[level] ?? ''}
      onBack={back}
      scroll={scroll}
      shows={listShows(status, videos.length)}
      onRetry={() => void cubit.fetchVideoList(level)}
      loadingMore={loading}
    >
      {() => videos.map(buildContentGridItem)}
    </ContentListFrame>
  );
}
