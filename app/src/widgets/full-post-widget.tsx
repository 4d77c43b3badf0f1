/*
 * Draws a text post as a card and fetches its premium part when the reader asks. The card owns a
 * cubit of its own, so one card's request does not change another's. The button starts the
 * request, and the cubit's status then decides what stands below it: a notice, a subscription
 * offer, an error, or the received text, pictures and references. Tapping a picture opens it on
 * the zoom page.
 */
import type { ReactElement } from 'react';
import { AppPages } from '../models/app-pages';
import { PremiumPostCubit } from '../cubit/premium-post-cubit';
import { useCubitState, useOwnedCubit } from '../cubit/use-cubit';
import { mediaUrl, placeholderImageUrl } from '../data/service-address';
import { CachedImageWidget } from './cached-image-widget';
import { useNavigator } from './navigator-scope';
import {
  type PostArguments,
  PostFooter,
  PostDetailsButton,
  PostPicture,
  PostSummary,
  PostTitle,
  PremiumRefs,
  PremiumText,
} from './post-parts';
import { failedText } from './failure-texts';
import { useScreenSize } from './screen-size';
import { premiumOffer, SubscribeNotice } from './subscribe-notice';
import { accessibleNames } from './accessible-names';

export const fullPostTexts = {
  details: 'خواندن جزئیات پیام',
  notFound: 'جزئیات دریافت نشد. لطفا برنامه را تازه سازی کنید!',
} as const;

/** The card of a text post: its public part, and on request the premium text, pictures and references. */
export function FullPostWidget({ args }: { readonly args: PostArguments }): ReactElement {
  const navigator = useNavigator();
  const screen = useScreenSize();
  const cubit = useOwnedCubit(() => new PremiumPostCubit('data'));
  const { status, post } = useCubitState(cubit);
  const rowWidth = screen.width - 100;
  // A success with an empty text does not count as received, so the button stays and the reader
  // can ask again.
  const textReceived = status === 'success' && post.text !== '';

  const getPremiumData = (id: string, userId: string): Promise<void> => cubit.getPremiumData(id, userId);

  const imageTiles = post.images.map((path, index) => {
    // A path that yields no address gets the placeholder, and the zoom page is given the same
    // address as the tile.
    const url = mediaUrl(path) ?? placeholderImageUrl();
    // The tiles share one row equally: on a screen 400 wide the row is 300, so three images get
    // 100 each, drawn 96 wide. With no images this callback never runs, so there is no division by
    // zero.
    const width = rowWidth / post.images.length;
    return (
      <button
        type="button"
        key={`${index}-${path}`}
        className="channel-post__tile"
        data-testid="premium-image"
        style={{ width }}
        aria-label={accessibleNames.openImage}
        onClick={() => void navigator.push(AppPages.zoomableImage, { imageUrl: url })}
      >
        <CachedImageWidget imageUrl={url} fallbackUrl={placeholderImageUrl()} width={width - 4} fit="contain" alt="" />
      </button>
    );
  });

  let details: ReactElement;
  // Three statuses replace the details with a message. Any other, loading included, falls to the
  // last branch, which draws whatever the post holds at that moment.
  if (status === 'notFound') details = <p className="channel-post__hint">{fullPostTexts.notFound}</p>;
  else if (status === 'locked') details = <SubscribeNotice {...premiumOffer} />;
  else if (status === 'failed') details = <p className="channel-post__hint" role="alert">{failedText}</p>;
  else {
    details = (
      <div className="channel-post__details">
        <div className="channel-post__tiles">{imageTiles}</div>
        <div className="channel-post__gap" />
        <PremiumText text={post.text} />
        <PremiumRefs refs={post.refs} />
      </div>
    );
  }

  // Widths follow the screen: at 400 the button is 328 wide and the picture 312.
  return (
    <article className="channel-post" data-testid="channel-post" data-post-id={args.id} data-kind="text">
      <PostTitle title={args.title} status={args.status} />
      <PostPicture imageLink={args.imageLink} width={screen.width * 0.82 - 16} alt={args.title} />
      <PostSummary summary={args.summary} />
      {textReceived ? (
        <div className="channel-post__gap" />
      ) : (
        <PostDetailsButton
          label={fullPostTexts.details}
          width={screen.width * 0.82}
          busy={status === 'loading'}
          onPressed={() => void getPremiumData(args.id, args.userID)}
        />
      )}
      {details}
      <PostFooter dateAndTime={args.dateAndTime} />
    </article>
  );
}
