import type { AxiosRequestConfig } from 'axios';
import { createHttpClient, endpointUrl, multipartForm } from './http-client';
import { serviceBaseUrl } from './service-base-url';
import { sessionClient } from './session-client';

/** What one status of an answer gives, read from its body. */
export type Reader<R> = (data: unknown, status: number) => R | Promise<R>;

/** What each status gives; `other`, every status not named. */
export type StatusMap<R> = { readonly [status: number]: Reader<R>; readonly other: Reader<R> };

type Fields = ReadonlyArray<readonly [string, string]>;
type Query = ReadonlyArray<readonly [string, string | number]>;

/**
 * One endpoint of the service, as data: what it sends for its arguments `A` and what each status of
 * the answer gives.
 */
export interface Endpoint<A extends readonly unknown[], R> {
  readonly method: 'get' | 'post';
  readonly path: string | ((...args: A) => string);
  /** Query values, encoded on the way. */
  readonly query?: Query | ((...args: A) => Query);
  /** A multipart body: its fields in order, or a form that carries a file. */
  readonly form?: (...args: A) => Fields | FormData;
  /** A JSON body. */
  readonly json?: (...args: A) => unknown;
  /**
   * The statuses that are answers to read; any other fails the request (a 401 renews the session
   * and repeats it once either way). Without it, 2xx.
   */
  readonly accepts?: (status: number) => boolean;
  /** A redirect comes back as the answer (a 3xx, or 0 in the browser) instead of being followed. */
  readonly refusesRedirects?: true;
  /** Sent without the session's token and renewal: the requests that start a session or renew it. */
  readonly withoutSession?: true;
  readonly headers?: Readonly<Record<string, string>>;
  readonly timeout?: number;
  readonly answers: StatusMap<R>;
}

/** The endpoint as written, its arguments' types inferred or given. */
export function endpoint<A extends readonly unknown[], R>(spec: Endpoint<A, R>): Endpoint<A, R> {
  return spec;
}

/** A status that gives a fixed result. */
export const always =
  <R>(result: R): Reader<R> =>
  () =>
    result;

/** A status that fails the request with one of the fixed texts (never shown). */
export const fails =
  (text: string): Reader<never> =>
  () => {
    throw new Error(text);
  };

function requestConfig<A extends readonly unknown[]>(spec: Endpoint<A, unknown>, args: A): AxiosRequestConfig {
  const path = typeof spec.path === 'string' ? spec.path : spec.path(...args);
  const query = typeof spec.query === 'function' ? spec.query(...args) : spec.query;
  const config: AxiosRequestConfig = { method: spec.method, url: endpointUrl(serviceBaseUrl(), path, query) };
  const form = spec.form?.(...args);
  if (form !== undefined) config.data = form instanceof FormData ? form : multipartForm(form);
  if (spec.json !== undefined) {
    config.data = JSON.stringify(spec.json(...args));
    config.headers = { 'Content-Type': 'application/json; charset=utf-8' };
  }
  if (spec.headers !== undefined) config.headers = { ...config.headers, ...spec.headers };
  // An unset rule must stay unset: axios reads a rule given as undefined as "every status".
  if (spec.accepts !== undefined) config.validateStatus = spec.accepts;
  if (spec.refusesRedirects === true) {
    config.maxRedirects = 0;
    config.fetchOptions = { redirect: 'manual' };
  }
  if (spec.timeout !== undefined) config.timeout = spec.timeout;
  return config;
}

/** The one sender: asks the endpoint with these arguments and reads the answer by its status. */
export async function send<A extends readonly unknown[], R>(spec: Endpoint<A, R>, ...args: A): Promise<R> {
  const http = spec.withoutSession === true ? await createHttpClient() : await sessionClient();
  const response = await http.request<unknown>(requestConfig(spec, args));
  const read = spec.answers[response.status] ?? spec.answers.other;
  return read(response.data, response.status);
}
