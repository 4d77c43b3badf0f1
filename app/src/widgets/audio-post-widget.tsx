/*
 * Describes the audio kind of post to the shared MediaPostCard, which does the drawing. The
 * component passes the constant on unchanged.
 */
import { musicalNotes } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { mediaUrl } from '../data/service-address';
import { AppPages } from '../models/app-pages';
import { MediaPostCard, type MediaPostKind } from './media-post-card';
import type { PostArguments } from './post-parts';

const audioPost: MediaPostKind = {
  type: 'audio',
  detailsLabel: 'جزئیات پیام صوتی',
  notFoundText: 'برای این پیام صوت پیدا نگردید!',
  icon: musicalNotes,
  playLabel: 'پخش صوت',
  // The sound comes from the post, the picture and title from the arguments. The player page needs
  // a string for the sound but accepts null for the picture, so the sound alone has a default.
  openPlayer: (navigator, args, post) =>
    navigator.push(AppPages.audioPlayer, { audioUrl: mediaUrl(post.audio) ?? '', imageUrl: mediaUrl(args.imageLink), title: args.title }),
};

/** An audio post: once granted, its panel opens the audio player page with the post's picture. */
export function PostAudioPlayer({ args }: { readonly args: PostArguments }): ReactElement {
  return <MediaPostCard args={args} kind={audioPost} />;
}
