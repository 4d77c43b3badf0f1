/*
 * Draws a list of shorts as one row of buttons that share the window's width, and reports a tap by
 * the short's position in the list. The avatars come in as a map keyed by author id, so the row
 * itself builds no avatar address.
 */
import type { ReactElement } from 'react';
import type { ShortsItem } from '../models/short-item';
import { mediaUrl, placeholderImageUrl, serviceBaseUrl } from '../data/service-address';
import { CachedImageWidget } from './cached-image-widget';
import './shorts-home-view.css';


/** The staff authors' avatars by author id. */
export function shortsAuthorAvatars(): Readonly<Record<string, string>> {
  // The base address is read at each call, and each call returns a new map.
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
  /**
   * The index counts within `shorts` as passed here, so the receiver must use the same order.
   */
  readonly onOpen: (index: number) => void;
}): ReactElement {
  // At least 1, so an empty row never divides by zero. With 4 shorts in a 400px window an image is
  // 100px wide, its button 78px with a 6px margin, and the title 90px.
  const n = Math.max(1, shorts.length);
  // The row follows the window through CSS units: reading the window's size while rendering forces a layout.
  const tileWidth = `calc(100vw / ${n})`;
  // Serves both images as their fallback, and is also the avatar's address when the author has no
  // entry in the map.
  const fallback = placeholderImageUrl();
  return (
    <div className="shorts-home-view" style={{ width: 'calc(100vw - 10px)', height: '20dvh' }} data-testid="shorts-row">
      {shorts.map((short, index) => (
        <button
          type="button"
          key={short.id}
          className="shorts-home-view__tile"
          style={{ width: `max(10px, calc(100vw / ${n} - 22px))`, margin: `calc(6vw / ${n})` }}
          onClick={() => onOpen(index)}
          aria-label={short.title}
        >
          <CachedImageWidget
            imageUrl={mediaUrl(short.image)}
            fallbackUrl={fallback}
            width={tileWidth}
            height="calc(100dvh / 6.5)"
            radius={8}
            fit="fill"
          />
          <span className="shorts-home-view__avatar">
            <CachedImageWidget imageUrl={avatars[short.author] ?? fallback} fallbackUrl={fallback} width={25} height={25} radius={80} fit="fill" />
          </span>
          <span className="shorts-home-view__title" dir="auto" style={{ width: `max(10px, calc(100vw / ${n} - 10px))` }}>
            {short.title}
          </span>
        </button>
      ))}
    </div>
  );
}
