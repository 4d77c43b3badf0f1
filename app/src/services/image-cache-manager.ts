/** The service worker's runtime cache of remote images (7 days, at most 1,024 entries). */
export const imageCacheManager = 'imageCacheManager';

let registration: Promise<void> | null = null;

/**
 * Starts the service worker that keeps remote images. Only built apps have one; the dev server
 * and browsers without service workers simply load images from the network. Its registration
 * library loads here, not with the first screen, which it was 2 KB gzipped of.
 */
export function registerImageCache(): Promise<void> {
  registration ??= (async () => {
    if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    try {
      const { Workbox } = await import('workbox-window');
      await new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).register();
    } catch {
      // Without the worker (or its registration's code) images still load, only uncached.
    }
  })();
  return registration;
}

/** Drops a stored image so that the next attempt goes to the network; not awaited by callers. */
export async function evictCachedImage(url: string): Promise<boolean> {
  if (typeof caches === 'undefined') return false;
  try {
    const cache = await caches.open(imageCacheManager);
    return await cache.delete(new URL(url, document.baseURI).href);
  } catch {
    return false;
  }
}
