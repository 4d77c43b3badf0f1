/*
 * Shows a remote picture in a rounded box and follows its loading. CachedImageWidget chooses the
 * address and draws the box; ImageLoader, keyed by that address, holds the state and draws the
 * placeholder, the picture or the error icon. The img element's own events move the state on, and
 * a failure also evicts the stored copy. A failed loader stays failed, so another try needs a new
 * address or a new mount.
 */
import { useState, type CSSProperties } from 'react';
import { evictCachedImage } from '../services/image-cache-manager';
import { toCssColor, type ColorValue } from '../utils/custom-theme';
import { accessibleNames } from './accessible-names';

export type ImageFitName = 'contain' | 'fill' | 'cover' | 'none';

/**
 * A name that is not listed gives undefined, and then no object-fit is written.
 */
const fits: Readonly<Record<string, CSSProperties['objectFit']>> = {
  contain: 'contain',
  fill: 'fill',
  cover: 'cover',
  none: 'none',
};

/**
 * Opacity comes first in these numbers: 0xffc7c7c7 is an opaque #c7c7c7.
 */
export const imagePlaceholderColor = 0xffc7c7c7;
export const imageErrorColor = 0xfff53f12;

export interface CachedImageWidgetProps {
  imageUrl?: string | null;
  fallbackUrl: string;
  /** Pixels, or a CSS length (which follows the window without reading its size). */
  width: number | string;
  height?: number | string;
  radius?: number;
  backgroundColor?: ColorValue;
  /** "contain", "fill", "cover" or "none"; anything else leaves the image's own default. */
  fit?: string;
  margin?: number;
  alt?: string;
}

/** Width 0 or below becomes 10. */
export function imageWidth(width: number): number {
  return width > 0 ? width : 10;
}

function cssLength(length: number | string): string {
  return typeof length === 'number' ? `${length}px` : length;
}

/** Drops the stored copy of a failed image, so a later view of it tries the network again. */
export function evictImage(url: string): void {
  // Not awaited, so the error icon doesn't wait for the eviction.
  void evictCachedImage(url);
}

type LoadState = 'loading' | 'loaded' | 'failed';

function ErrorIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} role="img" aria-label={accessibleNames.imageFailed}>
      <circle cx="12" cy="12" r="10" fill={toCssColor(imageErrorColor)} />
      <rect x="11" y="6" width="2" height="8" rx="1" fill="#fff" />
      <rect x="11" y="16" width="2" height="2" rx="1" fill="#fff" />
    </svg>
  );
}

interface ImageLoaderProps {
  url: string;
  width: number | string;
  height?: number | string;
  fit?: string;
  alt: string;
}

export function ImageLoader({ url, width, height, fit, alt }: ImageLoaderProps) {
  // Nothing sets the state back to loading; a remount is the way to start over.
  const [state, setState] = useState<LoadState>('loading');
  // The minimum applies to numbers; a CSS length passes through unchecked.
  const w = typeof width === 'number' ? imageWidth(width) : width;
  const size: CSSProperties = { width: cssLength(w), height: height !== undefined ? cssLength(height) : undefined };
  // The smaller side, held between 10 and 24, with a CSS length or a missing height counting as
  // 24. Width 64 and height 20 give 20, width 30 and height 4 give 10.
  const iconSize = Math.max(10, Math.min(24, typeof w === 'number' ? w : 24, typeof height === 'number' ? height : 24));
  const objectFit = fit !== undefined ? fits[fit] : undefined;
  // While loading, the image lies transparent over the placeholder, which holds the space; it must
  // be mounted for its load event to arrive. Once loaded it returns to the normal flow. Without a
  // height the placeholder is as high as it is wide, 30 by 30 for a width of 30.
  return (
    <div className="cached-image" data-state={state} style={{ ...size, position: 'relative' }}>
      {state === 'loading' && (
        <div
          className="cached-image__placeholder"
          style={{ ...size, height: size.height ?? cssLength(w), background: toCssColor(imagePlaceholderColor) }}
        />
      )}
      {state === 'failed' ? (
        <div className="cached-image__error" style={{ ...size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ErrorIcon size={iconSize} />
        </div>
      ) : (
        <img
          src={url}
          alt={alt}
          decoding="async"
          draggable={false}
          style={{
            ...size,
            objectFit,
            display: 'block',
            ...(state === 'loading' ? { position: 'absolute', inset: 0, opacity: 0 } : {}),
          }}
          onLoad={() => setState('loaded')}
          onError={() => {
            evictImage(url);
            setState('failed');
          }}
        />
      )}
    </div>
  );
}

/**
 * A remote image through the image cache: a grey box while it loads, the red-orange error icon
 * when it cannot be loaded, the fallback address when there is no image address.
 */
export function CachedImageWidget({
  imageUrl,
  fallbackUrl,
  width,
  height,
  radius = 0,
  backgroundColor = 'transparent',
  fit,
  margin = 0,
  alt = '',
}: CachedImageWidgetProps) {
  // Null and undefined lead to the fallback. An empty string counts as an address, and an address
  // that fails to load shows the error icon, not the fallback.
  const url = imageUrl ?? fallbackUrl;
  // The key remounts the loader when the address changes, so the state of one picture never
  // carries over to the next. The box shrinks to its content so that the rounded corners fall on
  // the picture's own corners, and flexShrink 0 keeps a flex parent from squeezing it.
  return (
    <div
      className="cached-image-widget"
      style={{
        margin: `${margin}px`,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        background: toCssColor(backgroundColor),
        width: 'fit-content',
        flexShrink: 0,
      }}
    >
      <ImageLoader key={url} url={url} width={width} height={height} fit={fit} alt={alt} />
    </div>
  );
}

