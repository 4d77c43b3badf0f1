/*
 * Shows one course video with its player, title, byline, advert, summary and details, all taken
 * from loosely typed route arguments. Small readers turn a missing or wrongly typed value into
 * empty text, zero or null, so the page can draw with whatever it was given. One PlayerController
 * is shared by the player, the back action and the unmount effect; the last two pause it.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { AppRoutes, RouteNames, type RouteArguments } from '../models/app-routes';
import { parseIsoDateTime } from '../models/json-reader';
import { DrawerCubit } from '../cubit/drawer-cubit';
import { useCubit } from '../cubit/use-cubit';
import { useDateCalendar } from '../cubit/use-date-calendar';
import { dayMonthYear } from '../utils/publication-date';
import type { DateCalendar } from '../utils/solar-hijri';
import { BuildAdsBanner } from '../widgets/ads-banner';
import { PageFrame } from '../widgets/page-frame';
import { LinkedText } from '../widgets/linked-text';
import { useMessageBar } from '../widgets/message-bar';
import { useNavigator } from '../widgets/navigator-scope';
import { useBack } from '../widgets/back-to-home';
import { launchFailedText, videoPageTitle } from '../widgets/video-player';
import { ShareButton } from '../widgets/share-button';
import { PlayerController, videoFullPageFlags, YoutubePlayerView, youtubeWatchUrl } from '../widgets/youtube-player-view';
import './content-pages.css';

/** Width over height of the course player for the video's screen size. */
export function aspectRatioFor(screenSize: string): number {
  // Height is width divided by this ratio: a player 354 px wide is 200 px high at 1.77 and 590 px
  // at 0.6.
  if (screenSize === 'wide') return 1.77;
  if (screenSize === 'tall') return 0.6;
  return 1;
}

/** The player's ratio for the page's arguments; a page opened without a screen size plays wide. */
export function argumentsAspectRatio(args: RouteArguments): number {
  // An empty or unknown text is still a text and gives 1; a missing or non-text value counts as
  // wide, so a screenSize of 2 gives 1.77.
  return aspectRatioFor(typeof args.screenSize === 'string' ? args.screenSize : 'wide');
}

/**
 * Values are not converted: a number under the key reads as empty text, not as its digits.
 */
const text = (args: RouteArguments, key: string): string => {
  const value = args[key];
  return typeof value === 'string' ? value : '';
};

function dateOf(value: unknown): Date | null {
  // An invalid Date is still a Date object, so its time is tested for NaN; it then counts as no
  // date.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}

/** "نشر: " with the date, then the author. */
export function videoByline(date: Date | null, author: string, calendar: DateCalendar = 'gregorian'): string {
  // Without a date the label stays and its place is left empty.
  return `نشر: ${date ? dayMonthYear(date, calendar) : ''}    مولف: ${author} `;
}

export function VideoFullPage({ args }: { readonly args: RouteArguments }): ReactElement {
  const navigator = useNavigator();
  const drawer = useCubit(DrawerCubit);
  const displaySnackBar = useMessageBar(3000);
  // Kept from the first render: new arguments passed to a mounted page do not change the video,
  // title or level.
  const [map] = useState(args);
  // The initialiser function runs once, so every render hands the player the same controller that
  // the pause calls use.
  const [controller] = useState(() => new PlayerController());
  const contentLevel = typeof map.contentLevel === 'number' ? map.contentLevel : 0;
  const calendar = useDateCalendar();
  // Null when no watch address can be made from the link; the page then shares the title alone.
  const watchUrl = youtubeWatchUrl(text(map, 'videoLink'));

  // Taken out of the view tree: the frame goes with it, so nothing plays on.
  useEffect(() => () => void controller.pause(), [controller]);

  // Its own road leads to the course list of its level.
  const back = useBack(
    () => {
      drawer.closeDrawer(AppRoutes.courses);
      return navigator.backToNamed(RouteNames.premium, { contentLevel });
    },
    () => void controller.pause(),
  );

  const onLaunchFailed = (): void => displaySnackBar(launchFailedText);
  return (
    <PageFrame
      title={videoPageTitle}
      onBack={back}
      contentClass="content-page"
      actions={<ShareButton content={watchUrl === null ? { title: text(map, 'title') } : { title: text(map, 'title'), url: watchUrl }} />}
    >
      <div className="content-page__column">
        <YoutubePlayerView
          videoLink={text(map, 'videoLink')}
          flags={videoFullPageFlags}
          aspectRatio={argumentsAspectRatio(map)}
          controller={controller}
          title={text(map, 'title')}
        />
        <h1 className="text-display-large content-page__title" dir="auto">{text(map, 'title')}</h1>
        <p className="content-page__byline">{videoByline(dateOf(map.date), text(map, 'author'), calendar)}</p>
        <BuildAdsBanner />
        <hr className="content-divider" />
        <LinkedText className="content-page__details" text={text(map, 'summary')} onLaunchFailed={onLaunchFailed} />
        <LinkedText className="content-page__details" text={text(map, 'details')} onLaunchFailed={onLaunchFailed} />
      </div>
    </PageFrame>
  );
}
