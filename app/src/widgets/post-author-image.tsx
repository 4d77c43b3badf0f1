import type { ReactElement } from 'react';
import { mediaUrl, serviceBaseUrl } from '../data/service-address';
import { CachedImageWidget } from './cached-image-widget';
import { avatarPlaceholderPath } from './post-parts';

/** The round picture of a post's author. */
export function PostAuthorImage({ authorImage }: { readonly authorImage: string }): ReactElement {
  return (
    <div className="post-author-image">
      <CachedImageWidget
        imageUrl={mediaUrl(authorImage)}
        fallbackUrl={serviceBaseUrl() + avatarPlaceholderPath}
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
