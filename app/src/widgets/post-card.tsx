import type { ReactElement } from 'react';
import type { FeedsItem } from '../models/feeds';
import { formatLocalIso } from '../models/json-reader';
import { PostAudioPlayer } from './audio-post-widget';
import { FullPostWidget } from './full-post-widget';
import type { PostArguments } from './post-parts';
import { BookmarkButton } from './saved-controls';
import { PostVideoPlayer } from './video-post-widget';

/** What a feed item hands its card. */
export function postArguments(item: FeedsItem, userId: string): PostArguments {
  return {
    userID: userId,
    id: item.id,
    title: item.title,
    summary: item.summary,
    status: item.status,
    imageLink: item.image,
    dateAndTime: formatLocalIso(item.date),
  };
}

function CardOfType({ item, userId }: { readonly item: FeedsItem; readonly userId: string }): ReactElement {
  const args = postArguments(item, userId);
  if (item.type === 'audio') return <PostAudioPlayer args={args} />;
  if (item.type === 'video') return <PostVideoPlayer args={args} />;
  return <FullPostWidget args={args} />;
}

/**
 * The card of a VIP post by its exact type: "audio", "video", anything else a text post; with the
 * bookmark that saves its free part, unless the place it is shown has its own control.
 */
export function PostCard({
  item,
  userId,
  bookmark = true,
}: {
  readonly item: FeedsItem;
  readonly userId: string;
  readonly bookmark?: boolean;
}): ReactElement {
  return (
    <div className="channel-post-card">
      <CardOfType item={item} userId={userId} />
      {bookmark && <BookmarkButton saved={{ kind: 'post', item }} className="channel-post-card__bookmark" />}
    </div>
  );
}
