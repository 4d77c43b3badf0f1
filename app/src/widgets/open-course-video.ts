import { useEffect } from 'react';
import { ContentCubit } from '../cubit/content-cubit';
import { ListStatus } from '../cubit/network-response-codes';
import { useOwnedCubit } from '../cubit/use-cubit';
import { RouteNames, type RouteArguments } from '../models/app-routes';
import type { VideoItem } from '../models/video-item';
import { useMessageBar } from './message-bar';
import { useNavigator } from './navigator-scope';

export const videoRequestFailedText = 'درخواست شما ناموفق بود. لطفا دوباره کوشش کنید';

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

/**
 * Opens a course video as its list does: the server says per request whether the user may watch
 * it; then its page opens, or the subscription page, or the failure message shows.
 */
export function useOpenCourseVideo(): (id: string) => Promise<void> {
  const navigator = useNavigator();
  const displaySnackBar = useMessageBar(5000);
  // Its own holder: the answer about one tapped video must not replace a list.
  const opening = useOwnedCubit(() => new ContentCubit());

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
          void navigator.pushNamed(RouteNames.subscription, { openedFor: 'lockedVideo' });
        }
      }),
    [opening, navigator, displaySnackBar],
  );

  return (id) => opening.fetchPremiumVideo(id);
}
