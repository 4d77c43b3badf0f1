/*
 * Draws an author's picture through the shared cached image, with an empty alt so that screen
 * readers skip it.
 */
import type { ReactElement } from 'react';
import { mediaUrl, placeholderImageUrl } from '../data/service-address';
import { CachedImageWidget } from './cached-image-widget';

/** The round picture of a post's author. */
export function PostAuthorImage({ authorImage }: { readonly authorImage: string }): ReactElement {
  // Unlike PostPicture, this has no early return for a null from mediaUrl.
  return (
    <div className="post-author-image">
      <CachedImageWidget
        imageUrl={mediaUrl(authorImage)}
        fallbackUrl={placeholderImageUrl()}
        width={40}
        height={34}
        radius={34}
        fit="fill"
        backgroundColor={0xff9e9e9e}
        margin={8}
        alt=""
      />
    </div>
  );
}
