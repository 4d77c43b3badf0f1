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
 * The largest answer body read, in bytes. The largest list the app is known to be sent whole is a
 * cart of 60,000 orders, about 16.5 MB in the service's form, and it must still open (as a window
 * of rows); this is that with half as much again to spare. A larger body (the attack run's news
 * item of 50 MB) fails like a lost connection before it is decoded, so the cache stays.
 */
export const answerAtMostBytes = 24 * 1024 * 1024;

/** An answer that came from another origin than the one asked: a redirect took the request away. */
export class LeftServiceOriginError extends Error {
  constructor(asked: string, answered: string) {
    super(`Answer from ${answered}, asked ${asked}`);
    this.name = 'LeftServiceOriginError';
  }
}

const requestUrl = (input: RequestInfo | URL): string => (input instanceof Request ? input.url : String(input));

/**
 * fetch, refusing an answer that a redirect brought from another origin. The browser does not say
 * where a redirect leads before it follows one (a refused redirect is opaque), so the answer is
 * checked where it came from: the token is not sent across origins (fetch drops it), and nothing
 * the other host sends is read.
 */
async function serviceOriginFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const response = await globalThis.fetch(input, init);
  const asked = new URL(requestUrl(input)).origin;
  if (response.redirected && new URL(response.url).origin !== asked) {
    void response.body?.cancel().catch(() => undefined);
    throw new LeftServiceOriginError(asked, new URL(response.url).origin);
  }
  return response;
}

/**
 * The fetch adapter is the one that can refuse redirects in the browser and the WebView: there a
 * refused redirect arrives as status 0 (an opaque redirect), elsewhere as the 3xx itself. A
 * redirect that is followed must stay on the service's origin, and a body may not pass
 * `answerAtMostBytes`; either fails like a lost connection.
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
  return axios.create({
    adapter: 'fetch',
    env: { fetch: serviceOriginFetch },
    timeout: requestTimeoutMs,
    maxContentLength: answerAtMostBytes,
    fetchOptions: { cache: 'no-store' },
  });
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
