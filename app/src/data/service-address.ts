// Addresses on the service built from paths the server sends. Screens reach the base URL here, not
// in the HTTP client's folder, and never glue a server's text to it themselves: "@evil.test/x" or
// ".evil.test/x" glued to "http://host" names another host.
import { serviceBaseUrl } from '../repository/service-base-url';

export { serviceBaseUrl };

/**
 * The address of a server path (`/media/…`) on the service, or null when the path does not start
 * with "/" or would leave the service's origin (`//evil.test/x`, `/\evil.test/x`).
 */
export function serviceUrl(path: string): URL | null {
  if (!path.startsWith('/')) return null;
  let base: URL;
  try {
    base = new URL(`${serviceBaseUrl()}/`);
  } catch {
    return null;
  }
  let url: URL;
  try {
    url = new URL(path, base);
  } catch {
    return null;
  }
  return url.origin === base.origin ? url : null;
}

/** The service's placeholder picture: an image that is missing or cannot be loaded shows it. */
export function placeholderImageUrl(): string {
  return `${serviceBaseUrl()}/media/images/avatar_placeholder.jpg`;
}

/** A media path as the address an image is loaded from; null (show the placeholder) when it is not the service's own. */
export function mediaUrl(path: string): string | null {
  return serviceUrl(path)?.href ?? null;
}

const articlesFolder = '/articles/';

/**
 * The address of an article's page on the service's site, for this user; null when the page name
 * would lead out of the articles folder (`../../dev/admin`). The name goes in as the server gives
 * it: the address parser encodes what needs it and keeps names that arrive encoded.
 */
export function articlePageUrl(webPage: string, uid: string): string | null {
  const url = articleUrl(webPage);
  if (url === null) return null;
  url.search = `?uid=${encodeURIComponent(uid)}`;
  return url.href;
}

/** An article's page as anybody may be sent it: no user id, no query; null as for `articlePageUrl`. */
export function articlePublicUrl(webPage: string): string | null {
  return articleUrl(webPage)?.href ?? null;
}

function articleUrl(webPage: string): URL | null {
  const url = serviceUrl(articlesFolder + webPage);
  if (url === null || !url.pathname.startsWith(articlesFolder) || url.pathname === articlesFolder) return null;
  url.search = '';
  url.hash = '';
  return url;
}
