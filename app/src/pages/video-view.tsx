import { IonRippleEffect } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import { RouteNames, type RouteArguments } from '../models/app-routes';
import type { VideoItem } from '../models/video-item';
import { ContentCubit } from '../cubit/content-cubit';
import { ListStatus } from '../cubit/network-response-codes';
import { useCubitState, useOwnedCubit } from '../cubit/use-cubit';
import { mediaUrl, serviceBaseUrl } from '../data/service-address';
import { CachedImageWidget } from '../widgets/cached-image-widget';
import { ContentListFrame } from '../widgets/content-list-frame';
import { useMessageBar } from '../widgets/message-bar';
import { useBackToHome } from '../widgets/back-to-home';
import { useNavigator } from '../widgets/navigator-scope';
import { useRememberedScroll } from '../widgets/page-scroll-store';
import { useScreenSize } from '../widgets/screen-size';
import { listShows } from '../widgets/status-view';
import { useLoadMore } from '../widgets/use-load-more';
import { imagePlaceholderPath } from './news-fullpage';
import './content-lists.css';

export const levelTitles: Readonly<Record<number, string>> = {
  0: 'آموزش های ابتدائی',
  1: 'آموزش های اقتصاد کلان',
  2: 'آموزش های فاندامنتال',
  3: 'آموزش های تکنیکال',
  4: 'آموزش های مکمل',
};

export const videoRequestFailedText = 'درخواست شما ناموفق بود. لطفا دوباره کوشش کنید';
const reloadPauseMs = 5000;

/** The argument map of the video page, filled from the video the server handed out; the details stay out. */
export function videoPageArguments(video: VideoItem): RouteArguments {
  return {
    contentID: video.id,
    screenSize: video.screenSize,
    videoLink: video.videoLink,
    title: video.title,
    summary: video.summary,
    author: video.author,
    date: video.date,
    contentLevel: video.level,
  };
}

export function VideoViewPage({ contentLevel }: { readonly contentLevel: number }): ReactElement {
  const navigator = useNavigator();
  const screen = useScreenSize();
  const displaySnackBar = useMessageBar(5000);
  const [level] = useState(contentLevel);
  const cubit = useOwnedCubit(() => new ContentCubit());
  const { status, videos } = useCubitState(cubit);
  const firstLoadDone = status !== ListStatus.loading;
  // Its own holder: the answer about one tapped video must not replace the list.
  const opening = useOwnedCubit(() => new ContentCubit());

  useEffect(() => {
    // The first load runs once per page, for the level the page started with.
    void cubit.fetchVideoList(level);
  }, [cubit, level]);

  const { loading, loadMore: scrollCounter } = useLoadMore(() => cubit.fetchVideoList(level), reloadPauseMs);
  const { remember, ...scroll } = useRememberedScroll('videosPage', firstLoadDone, scrollCounter);

  const back = useBackToHome();

  // Every request starts from loading, so each answer reaches the listener once.
  useEffect(
    () =>
      opening.subscribe(() => {
        const { status: outcome, videos: answer } = opening.state;
        const [video] = answer;
        if (outcome === ListStatus.success && video !== undefined) {
          void navigator.pushDataRoute(video.pageLink, videoPageArguments(video));
        } else if (outcome === ListStatus.failure) {
          displaySnackBar(videoRequestFailedText);
        } else if (outcome === ListStatus.locked) {
          void navigator.pushNamed(RouteNames.subscription);
        }
      }),
    [opening, navigator, displaySnackBar],
  );

  const getSingleVideoFromServer = (id: string): Promise<void> => {
    remember();
    return opening.fetchPremiumVideo(id);
  };

  const buildContentGridItem = (video: VideoItem): ReactElement => (
    <button
      key={video.id}
      type="button"
      className="video-card ion-activatable"
      style={{ height: screen.height / (screen.landscape ? 2 : 2.8) + 4 }}
      onClick={() => void getSingleVideoFromServer(video.id)}
    >
      <div className="video-card__image">
        <CachedImageWidget
          imageUrl={mediaUrl(video.imageLink)}
          fallbackUrl={serviceBaseUrl() + imagePlaceholderPath}
          width={screen.width / 1.2}
          height={((screen.height / (screen.landscape ? 2 : 2.8)) * 5) / 9 - 16}
          radius={5}
          fit="contain"
          backgroundColor={0xffcfcdcd}
          margin={8}
          alt={video.title}
        />
      </div>
      <span className="video-card__title">{video.title}</span>
      <span className="video-card__summary">{video.summary}</span>
      <span className="video-card__author">Author: {video.author}</span>
      <IonRippleEffect />
    </button>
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
