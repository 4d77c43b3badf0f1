import type { ReactElement } from 'react';
import { AppPages } from '../models/app-pages';
import { mediaUrl, placeholderImageUrl } from '../data/service-address';
import { useDateCalendar } from '../cubit/use-date-calendar';
import { toCssColor } from '../utils/custom-theme';
import { withSolarIsoDate } from '../utils/solar-hijri';
import { postedOnLine, postStatusColor } from '../utils/post-text';
import { ButtonWidget } from './button-widget';
import { breakableText } from './breakable-text';
import { CachedImageWidget } from './cached-image-widget';
import { LinkedText } from './linked-text';
import { useMessageBar } from './message-bar';
import { useNavigator } from './navigator-scope';
import './channel-posts.css';
import { accessibleNames } from './accessible-names';

/** What the feed hands every post card. */
export interface PostArguments {
  /** The stored e-mail, or empty when none was read. */
  readonly userID: string;
  readonly id: string;
  readonly title: string;
  readonly summary: string;
  readonly status: string;
  /** An image path under the base URL, or empty. */
  readonly imageLink: string;
  /** ISO-8601 text as stored. */
  readonly dateAndTime: string;
}

export const launchFailedText = 'Could not launch URL';

export function PostTitle({ title, status, width }: { readonly title: string; readonly status: string; readonly width?: number }): ReactElement {
  return (
    <h3 className="channel-post__title" dir="auto" style={{ color: toCssColor(postStatusColor(status)), width }}>
      {title}
    </h3>
  );
}

/** The post's picture, fitted whole; a tap opens it to zoom. Nothing without a picture. */
export function PostPicture({ imageLink, width, alt }: { readonly imageLink: string; readonly width: number; readonly alt: string }): ReactElement | null {
  const navigator = useNavigator();
  const url = mediaUrl(imageLink);
  if (url === null) return null;
  return (
    <button
      type="button"
      className="channel-post__picture"
      aria-label={accessibleNames.openImage}
      onClick={() => void navigator.push(AppPages.zoomableImage, { imageUrl: url })}
    >
      <CachedImageWidget
        imageUrl={url}
        fallbackUrl={placeholderImageUrl()}
        width={width}
        height={width * 0.56}
        radius={4}
        fit="contain"
        backgroundColor={0xffcfcdcd}
        margin={8}
        alt={alt}
      />
    </button>
  );
}

export function PostSummary({ summary }: { readonly summary: string }): ReactElement {
  return (
    <p className="channel-post__summary server-text" dir="auto">
      {breakableText(summary)}
    </p>
  );
}

/** Web and e-mail addresses in the references open through the URL launcher, as written. */
export function PremiumRefs({ refs }: { readonly refs: string }): ReactElement | null {
  const displaySnackBar = useMessageBar(3000);
  if (refs === '') return null;
  return <LinkedText className="channel-post__refs" text={refs} onLaunchFailed={() => displaySnackBar(launchFailedText)} />;
}

export function PremiumText({ text }: { readonly text: string }): ReactElement | null {
  return text === '' ? null : (
    <p className="channel-post__text server-text" dir="auto">
      {breakableText(text)}
    </p>
  );
}

export function PostFooter({ dateAndTime }: { readonly dateAndTime: string }): ReactElement {
  const calendar = useDateCalendar();
  // Only the day changes calendar; the time stays as the server sent it.
  return <p className="channel-post__footer">{postedOnLine(calendar === 'solarHijri' ? withSolarIsoDate(dateAndTime) : dateAndTime)}</p>;
}

/** The card's button that asks the server for the post's premium part; it turns while the request runs. */
export function PostDetailsButton({
  label,
  width,
  busy,
  onPressed,
}: {
  readonly label: string;
  readonly width: number;
  readonly busy: boolean;
  readonly onPressed: () => void;
}): ReactElement {
  return (
    <ButtonWidget label={label} width={width} backgroundColor={0xff009688} textColor={0xffffeb3b} fontSize={16} isBusy={busy} onPressed={onPressed} />
  );
}
