import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { loadOnce } from '../utils/load-once';
import { createHttpClient, isHttpError } from './http-client';
import { sessionLink } from './session-link';

const bearerPrefix = 'Bearer ';

function bearer(token: string | null): string {
  return `${bearerPrefix}${token ?? 'null'}`;
}

/** The token a request went out with, as its Authorization header names it. */
function tokenSent(config: InternalAxiosRequestConfig): string | null {
  const value = config.headers.get('Authorization');
  if (typeof value !== 'string' || !value.startsWith(bearerPrefix)) return null;
  const token = value.slice(bearerPrefix.length);
  return token === 'null' ? null : token;
}

/**
 * Sends the request once more with its own method, URL, query, body and status rule, so a POST
 * keeps reading its statuses itself and still refuses redirects. The request handler sets the
 * Authorization header anew.
 */
function repeatRequest(http: AxiosInstance, config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  return http.request({
    method: config.method,
    url: config.url,
    headers: config.headers,
    params: config.params as unknown,
    data: config.data as unknown,
    validateStatus: config.validateStatus,
    maxRedirects: config.maxRedirects,
    fetchOptions: config.fetchOptions,
    timeout: config.timeout,
    verivodRepeated: true,
  });
}

/**
 * A 401, raised or accepted by the call's status rule: the session owner renews the pair and the
 * request is repeated once, whatever its method. `answer` gives the caller the 401 otherwise.
 */
async function afterUnauthorized(
  http: AxiosInstance,
  config: InternalAxiosRequestConfig,
  answer: () => AxiosResponse,
): Promise<AxiosResponse> {
  // One renewal and one repetition per request, so a server that keeps refusing cannot loop us.
  if (config.verivodRepeated === true) return answer();
  const repeat = await sessionLink().onUnauthorized(tokenSent(config));
  return repeat ? repeatRequest(http, config) : answer();
}

/** Sends the session's token with every request and renews it on a 401. */
function withSession(http: AxiosInstance): AxiosInstance {
  http.interceptors.request.clear();
  http.interceptors.response.clear();
  http.interceptors.request.use(async (config) => {
    config.headers.set('Authorization', bearer(await sessionLink().accessToken()));
    return config;
  });
  http.interceptors.response.use(
    (response) =>
      response.status === 401
        ? afterUnauthorized(http, response.config, () => response)
        : response,
    (error: unknown) => {
      if (!isHttpError(error) || error.response?.status !== 401 || error.config === undefined) throw error;
      return afterUnauthorized(http, error.config, () => {
        throw error;
      });
    },
  );
  return http;
}

// A library that failed to load (no connection to fetch its code) is asked for again next time.
const sharedHttp = loadOnce(() => createHttpClient().then(withSession));

/** The one client every request of the session sends through; it reads the token through the session owner. */
export function sessionClient(): Promise<AxiosInstance> {
  return sharedHttp.load();
}
