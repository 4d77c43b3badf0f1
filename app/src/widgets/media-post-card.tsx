/*
 * Draws a post card whose premium part is fetched on demand. The details button asks the card's
 * cubit for the post by id and user, and the resulting status picks what stands below: a
 * subscription offer, a hint or the play panel. Whatever differs between the two media comes in
 * through `kind`, so the card does not branch on the type.
 */
import { IonIcon } from './ionic-page-parts';
import type { ReactElement } from 'react';
import type { PremiumPost } from '../models/premium-post';
import { PremiumPostCubit } from '../cubit/premium-post-cubit';
import { useCubitState, useOwnedCubit } from '../cubit/use-cubit';
import type { PremiumDataType } from '../data/premium-post';
import { useNavigator, type NavigatorApi } from './navigator-scope';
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
import { IonButton } from './ionic-buttons';

/** What sets a video post apart from an audio post. */
export interface MediaPostKind {
  /**
   * Goes to the cubit's constructor and into `data-kind`; the compiler rejects 'data' here.
   */
  readonly type: Exclude<PremiumDataType, 'data'>;
  readonly detailsLabel: string;
  readonly notFoundText: string;
  readonly icon: string;
  readonly playLabel: string;
  /** Opens the player page of the granted post, from its play panel. */
  readonly openPlayer: (navigator: NavigatorApi, args: PostArguments, post: PremiumPost) => Promise<void>;
}

/** The card of a video or audio post: its public part, and once granted a panel that opens its player. */
export function MediaPostCard({ args, kind }: { readonly args: PostArguments; readonly kind: MediaPostKind }): ReactElement {
  const navigator = useNavigator();
  const screen = useScreenSize();
  const cubit = useOwnedCubit(() => new PremiumPostCubit(kind.type));
  const { status, post } = useCubitState(cubit);
  // On success a gap replaces the details button, so this card cannot request the post again.
  // After 'locked', 'notFound' or 'failed' the button stays, and pressing it repeats the request.
  const mediaReceived = status === 'success';

  // Stays null for a status without a branch below, such as 'loading', which only shows through
  // the button's `busy`.
  let statusArea: ReactElement | null = null;
  if (status === 'locked') statusArea = <SubscribeNotice {...premiumOffer} />;
  else if (status === 'notFound') statusArea = <p className="channel-post__hint">{kind.notFoundText}</p>;
  else if (status === 'failed') statusArea = <p className="channel-post__hint" role="alert">{failedText}</p>;
  else if (status === 'success') {
    statusArea = (
      <div className="channel-post__play-panel">
        <div className="channel-post__play-bar" style={{ width: screen.width * 0.8 }}>
          <IonButton fill="clear" aria-label={kind.playLabel} onClick={() => void kind.openPlayer(navigator, args, post)}>
            <IonIcon slot="icon-only" icon={kind.icon} aria-hidden="true" />
          </IonButton>
        </div>
      </div>
    );
  }

  // `post` has to be an object in every status, since its text and refs are read outside the
  // success branch. Widths follow the screen: at 400 the title gets 320 and the picture 328 - 16 =
  // 312.
  return (
    <article className="channel-post" data-testid="channel-post" data-post-id={args.id} data-kind={kind.type}>
      <PostTitle title={args.title} status={args.status} width={screen.width * 0.8} />
      <PostPicture imageLink={args.imageLink} width={screen.width * 0.82 - 16} alt={args.title} />
      <PostSummary summary={args.summary} />
      {mediaReceived ? (
        <div className="channel-post__gap" />
      ) : (
        <PostDetailsButton
          label={kind.detailsLabel}
          width={screen.width * 0.82}
          busy={status === 'loading'}
          onPressed={() => void cubit.getPremiumData(args.id, args.userID)}
        />
      )}
      {statusArea}
      <PremiumText text={post.text} />
      <PremiumRefs refs={post.refs} />
      <PostFooter dateAndTime={args.dateAndTime} />
    </article>
  );
}
