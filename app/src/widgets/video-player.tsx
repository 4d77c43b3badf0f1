/*
 * Shows one video with its title, an ads banner and a summary whose links can be opened. One
 * PlayerController joins the parts: the player view attaches the ready player to it, and the way
 * back pauses through it.
 */
import { useState, type ReactElement } from 'react';
import { AppRoutes } from '../models/app-routes';
import { DrawerCubit } from '../cubit/drawer-cubit';
import { useCubit } from '../cubit/use-cubit';
import { BuildAdsBanner } from './ads-banner';
import { PageFrame } from './page-frame';
import { LinkedText } from './linked-text';
import { useMessageBar } from './message-bar';
import { useBack } from './back-to-home';
import { useNavigator } from './navigator-scope';
import { PlayerController, videoPlayerFlags, YoutubePlayerView } from './youtube-player-view';
import './video-player.css';

export const videoPageTitle = 'تماشای ویدیو';
export const launchFailedText = 'Faild to launch URL...';

/** The stand-alone player page that the channel's video posts open. */
export function VideoPlayer({
  videoLink,
  title,
  summary,
}: {
  readonly videoLink: string;
  readonly title: string;
  readonly summary: string;
}): ReactElement {
  const navigator = useNavigator();
  const drawer = useCubit(DrawerCubit);
  // Made once and kept across renders. A new one at each render would lose the attached player,
  // since the view disposes the old controller when the prop changes.
  const [controller] = useState(() => new PlayerController());
  const displaySnackBar = useMessageBar(3000);

  // Its own road leads to the channel.
  const back = useBack(
    () => {
      // The drawer is given the channel route before the navigator goes back to the page of that
      // same route.
      drawer.closeDrawer(AppRoutes.channel);
      return navigator.backToNamed(AppRoutes.channel.path);
    },
    () => void controller.pause(),
  );

  // A link in the summary that cannot be launched is reported in the message bar.
  return (
    <PageFrame title={videoPageTitle} onBack={back} contentClass="video-player-page">
      <YoutubePlayerView videoLink={videoLink} flags={videoPlayerFlags} aspectRatio={1.77} controller={controller} title={title} />
      <h2 className="video-player-page__title" dir="auto">{title}</h2>
      <BuildAdsBanner />
      <hr className="content-divider" />
      <LinkedText
        className="video-player-page__summary"
        text={summary}
        onLaunchFailed={() => displaySnackBar(launchFailedText)}
      />
    </PageFrame>
  );
}
