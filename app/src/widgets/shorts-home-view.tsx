import type { ReactElement } from 'react';
import type { ShortsItem } from '../models/short-item';
import { mediaUrl, serviceBaseUrl } from '../data/service-address';
import { CachedImageWidget } from './cached-image-widget';
import './shorts-home-view.css';

export const shortsImageFallbackPath = '/media/images/avatar_placeholder.jpg';

/** The staff authors' avatars by author id. */
export function shortsAuthorAvatars(): Readonly<Record<string, string>> {
  const folder = `${serviceBaseUrl()}/media/uploads/staff/avatar/`;
  return { '1': `${folder}staff-1.jpg`, '2': `${folder}staff-2.jpg`, '3': `${folder}staff-3.jpg`, '4': `${folder}staff-4.jpg` };
}

/** The home page's row of shorts; a tap opens the pager on the tapped short. */
export function ShortsHomeView({
  avatars,
  shorts,
  onOpen,
}: {
  readonly avatars: Readonly<Record<string, string>>;
  readonly shorts: readonly ShortsItem[];
  readonly onOpen: (index: number) => void;
}): ReactElement {
  const w = window.innerWidth;
  const h = window.innerHeight;
  const n = Math.max(1, shorts.length);
  const tileWidth = w / n;
  const fallback = serviceBaseUrl() + shortsImageFallbackPath;
  return (
    <div className="shorts-home-view" style={{ width: w - 10, height: h / 5 }} data-testid="shorts-row">
      {shorts.map((short, index) => (
        <button
          type="button"
          key={short.id}
          className="shorts-home-view__tile"
          style={{ width: Math.max(10, tileWidth - 22), margin: tileWidth * 0.06 }}
          onClick={() => onOpen(index)}
          aria-label={short.title}
        >
          <CachedImageWidget
            imageUrl={mediaUrl(short.image)}
            fallbackUrl={fallback}
            width={tileWidth}
            height={h / 6.5}
            radius={8}
            fit="fill"
          />
          <span className="shorts-home-view__avatar">
            <CachedImageWidget imageUrl={avatars[short.author] ?? fallback} fallbackUrl={fallback} width={25} height={25} radius={80} fit="fill" />
          </span>
          <span className="shorts-home-view__title" style={{ width: Math.max(10, tileWidth - 10) }}>
            {short.title}
          </span>
        </button>
      ))}
    </div>
  );
}
