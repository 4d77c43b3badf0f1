import type { AxiosError, AxiosInstance, AxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one repetition a request may get after its token was renewed. */
    verivodRepeated?: boolean;
  }
}

/** How long a request may take, answer included, before it fails like a lost connection. */
export const requestTimeoutMs = 15_000;
/** Uploads (a profile picture) may take longer on a slow connection. */
export const uploadTimeoutMs = 60_000;

/**
 * The fetch adapter is the one that can refuse redirects in the browser and the WebView: there a
 * refused redirect arrives as status 0 (an opaque redirect), elsewhere as the 3xx itself.
 *
 * Every request has a time limit, so a server that never answers (or stops half way through the
 * body) ends in the same failure as no connection, and its screen shows the cache or a retry. The
 * browser's HTTP cache is skipped: the app keeps its own, and a cached redirect or error page must
 * not stand in for the server's next answer.
 */
export async function createHttpClient(): Promise<AxiosInstance> {
  // The HTTP library loads with the first request: the first screen reads only the cache, and its
  // code is a tenth of what the page would otherwise download before showing it.
  const { default: axios } = await import('axios');
  return axios.create({ adapter: 'fetch', timeout: requestTimeoutMs, fetchOptions: { cache: 'no-store' } });
}

/** The library's own test (a marked object), without loading the library for it. */
export function isHttpError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** Every status below 500 is an answer, and redirects are handed back instead of followed. */
export const answerBelow500NoRedirects: AxiosRequestConfig = {
  validateStatus: (status) => status < 500,
  maxRedirects: 0,
  fetchOptions: { redirect: 'manual' },
};

/** A 302 that was not followed: the status itself, or status 0 where the browser hides it. */
export function isFoundRedirect(status: number): boolean {
  return status === 302 || status === 0;
}

/** A multipart body with the fields in the given order. */
export function multipartForm(fields: ReadonlyArray<readonly [string, string]>): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return form;
}

/** Query values are encoded, so an e-mail holding + or & reaches the server whole. */
export function endpointUrl(
  baseUrl: string,
  path: string,
  query: ReadonlyArray<readonly [string, string | number]> = [],
): string {
  if (query.length === 0) return baseUrl + path;
  const text = query.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`).join('&');
  return `${baseUrl}${path}?${text}`;
}
