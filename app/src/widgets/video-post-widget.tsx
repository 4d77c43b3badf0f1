import { filmOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { AppPages } from '../models/app-pages';
import { MediaPostCard, type MediaPostKind } from './media-post-card';
import type { PostArguments } from './post-parts';

const videoPost: MediaPostKind = {
  type: 'video',
  detailsLabel: 'جزئیات پیام ویدیوئی',
  notFoundText: 'برای این پیام ویدیویی پیدا نگردید!',
  icon: filmOutline,
  playLabel: 'پخش ویدیو',
  openPlayer: (navigator, args, post) => navigator.push(AppPages.videoPlayer, { videoLink: post.video, title: args.title, summary: post.text }),
};

/** A video post: once granted, its panel opens the player page with the premium text as summary. */
export function PostVideoPlayer({ args }: { readonly args: PostArguments }): ReactElement {
  return <MediaPostCard args={args} kind={videoPost} />;
}
