import { IonPage } from '@ionic/react';
import { filmOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { MediaPostCard, type MediaPostKind } from './media-post-card';
import type { PostArguments } from './post-parts';
import { VideoPlayer } from './video-player';

const videoPost: MediaPostKind = {
  type: 'video',
  detailsLabel: 'جزئیات پیام ویدیوئی',
  notFoundText: 'برای این پیام ویدیویی پیدا نگردید!',
  icon: filmOutline,
  playLabel: 'Play video',
  playerPage: (args, post) => () => (
    <IonPage>
      <VideoPlayer videoLink={post.video} title={args.title} summary={post.text} />
    </IonPage>
  ),
};

/** A video post: once granted, its panel opens the player page with the premium text as summary. */
export function PostVideoPlayer({ args }: { readonly args: PostArguments }): ReactElement {
  return <MediaPostCard args={args} kind={videoPost} />;
}
