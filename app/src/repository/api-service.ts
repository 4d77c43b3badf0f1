import { type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig, isAxiosError } from 'axios';
import { NetworkResponseCodes } from './network-response-codes';
import { Article, type ArticleCategory, articleCategoryFromJson } from '../models/article';
import { AdsItem } from '../models/ads-item';
import { ChatContact } from '../models/chat-contact';
import { CryptoItem } from '../models/crypto';
import { FAQ } from '../models/faq';
import { FeedsItem } from '../models/feeds';
import { asJsonObject, FormatError, readList, type JsonObject } from '../models/json-reader';
import { NewsItem } from '../models/news-item';
import { Notif } from '../models/notifs';
import { ShortsItem } from '../models/short-item';
import { User } from '../models/user';
import { VideoItem } from '../models/video-item';
import { StorageKeys, UserSecureStorage } from '../utils/secure-storage';
import {
  answerBelow500NoRedirects,
  createHttpClient,
  endpointUrl,
  isFoundRedirect,
  multipartForm,
} from './http-client';
import { serviceBaseUrl } from './service-base-url';

export const ApiErrors = {
  failedToLoad: 'Failed to load Content',
  notFound: '404 - Not Found',
  noData: 'No Data',
  notAllowed: '403 Content Not Allowed',
} as const;

// 401s that arrive while a renewal runs wait for it instead of sending their own, whichever
// ApiService they came through: the refresh token is single-use on the server side.
let runningRenewal: Promise<boolean> | null = null;

function bearer(token: string | null): string {
  return `Bearer ${token ?? 'null'}`;
}

function sentAuthorization(config: InternalAxiosRequestConfig | undefined): string | undefined {
  const value = config?.headers.get('Authorization');
  return typeof value === 'string' ? value : undefined;
}

/** The client of the service's server. Each caller creates its own; they share only the store. */
export class ApiService {
  accessToken: string | null = null;
  readonly #store = new UserSecureStorage();
  readonly #http: AxiosInstance = createHttpClient();

  constructor() {
    this.#http.interceptors.request.clear();
    this.#http.interceptors.response.clear();
    this.#http.interceptors.request.use(async (config) => {
      await this.storageOps();
      config.headers.set('Authorization', bearer(this.accessToken));
      return config;
    });
    this.#http.interceptors.response.use(undefined, (error: unknown) => this.#onError(error));
  }

  async storageOps(): Promise<void> {
    this.accessToken = await this.#store.read(StorageKeys.jwtAccess);
  }

  async #onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || error.response?.status !== 401 || error.config === undefined) throw error;
    const refresh = (await this.#store.read(StorageKeys.jwtRefresh)) ?? '';
    if (refresh === '') {
      // Not awaited: the caller gets its 401 now; a store that cannot be written leaves the session as it was.
      void this.logout().catch(() => undefined);
      throw error;
    }
    // One renewal and one repetition per request, so a server that keeps refusing cannot loop us.
    if (error.config.verivodRepeated === true) throw error;
    await this.#renewUnlessRenewedSince(error);
    return this._retry(error.config);
  }

  async #renewUnlessRenewedSince(error: AxiosError): Promise<void> {
    if (runningRenewal === null) {
      const stored = await this.#store.read(StorageKeys.jwtAccess);
      // Sent before another request renewed the pair: repeating it with the new token is enough.
      if (stored !== null && sentAuthorization(error.config) !== bearer(stored)) return;
    }
    if (runningRenewal === null) {
      runningRenewal = this.refreshToken().finally(() => {
        runningRenewal = null;
      });
    }
    await runningRenewal;
  }

  async refreshToken(): Promise<boolean> {
    const refresh = await this.#store.read(StorageKeys.jwtRefresh);
    const response = await createHttpClient().post<unknown>(
      endpointUrl(serviceBaseUrl(), '/api/token/refresh'),
      JSON.stringify({ refresh }),
      {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        validateStatus: (status) => status <= 500,
        maxRedirects: 0,
        fetchOptions: { redirect: 'manual' },
      },
    );
    if (response.status === 200 || response.status === 201) {
      const body = asJsonObject(response.data, 'token renewal answer');
      const { access, refresh: renewed } = body;
      if (typeof access !== 'string' || typeof renewed !== 'string') throw new Error(ApiErrors.noData);
      await this.#store.write(StorageKeys.jwtAccess, access);
      await this.#store.write(StorageKeys.jwtRefresh, renewed);
      this.accessToken = access;
      return true;
    }
    this.accessToken = null;
    await this.#store.delete(StorageKeys.jwtRefresh);
    await this.#store.delete(StorageKeys.jwtAccess);
    await this.logout();
    return false;
  }

  /** Sends the request again with its method, headers, URL, query and body; other options fall back to the defaults. */
  _retry(options: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    return this.#http.request({
      method: options.method,
      url: options.url,
      headers: options.headers,
      params: options.params as unknown,
      data: options.data as unknown,
      verivodRepeated: true,
    });
  }

  async logout(): Promise<void> {
    await this.#store.write(StorageKeys.isUserLoggedIn, 'false');
  }

  // ---- endpoints

  /** The number of unread notifications. */
  async getNotifsCount(email: string): Promise<number> {
    const response = await this.#http.get<unknown>(
      endpointUrl(serviceBaseUrl(), '/api/notifications', [
        ['act', 'get_count'],
        ['email', email],
      ]),
    );
    if (response.status !== 200) throw new Error(ApiErrors.notFound);
    if (typeof response.data !== 'number' || !Number.isInteger(response.data)) throw new Error(ApiErrors.failedToLoad);
    return response.data;
  }

  /** The profile of the given user: one user, or none. */
  async getUser(email: string): Promise<User[]> {
    const response = await this.#http.post<unknown>(
      endpointUrl(serviceBaseUrl(), '/user/data'),
      multipartForm([['email', email]]),
      answerBelow500NoRedirects,
    );
    if (response.status !== 200) return [];
    return [User.fromJson(asJsonObject(response.data, 'user'))];
  }

  async loginUser(tempId: string, email: string, password: string, fcmToken: string): Promise<NetworkResponseCodes> {
    const response = await createHttpClient().post<unknown>(
      endpointUrl(serviceBaseUrl(), '/accounts/api/login/'),
      multipartForm([
        ['tempId', tempId],
        ['email', email],
        ['password', password],
        ['fcmToken', fcmToken],
      ]),
      answerBelow500NoRedirects,
    );
    switch (response.status) {
      case 400:
        return NetworkResponseCodes.rejected;
      case 404:
        return NetworkResponseCodes.notFound;
      case 423:
        return NetworkResponseCodes.locked;
      default:
        return NetworkResponseCodes.loggedIn;
    }
  }

  /** The decoded answer of the token request, whatever its status. */
  async getTokens(email: string, password: string): Promise<JsonObject> {
    const response = await createHttpClient().post<unknown>(
      endpointUrl(serviceBaseUrl(), '/api/token'),
      multipartForm([
        ['email', email],
        ['password', password],
      ]),
      answerBelow500NoRedirects,
    );
    const { data } = response;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return { message: ApiErrors.noData };
    return { ...(data as JsonObject) };
  }

  /** Asks the server to e-mail a password-reset link. */
  async resetPassword(email: string, tempId: string): Promise<NetworkResponseCodes> {
    const response = await this.#http.post<unknown>(
      endpointUrl(serviceBaseUrl(), '/accounts/api/reset/'),
      multipartForm([
        ['email', email],
        ['tempId', tempId],
      ]),
      answerBelow500NoRedirects,
    );
    switch (response.status) {
      case 423:
        return NetworkResponseCodes.locked;
      case 404:
        return NetworkResponseCodes.notFound;
      default:
        return NetworkResponseCodes.success;
    }
  }

  async userRegister(
    country: string,
    email: string,
    fcmToken: string,
    fullname: string,
    password: string,
  ): Promise<NetworkResponseCodes> {
    const response = await createHttpClient().post<unknown>(
      endpointUrl(serviceBaseUrl(), '/accounts/api/register/'),
      multipartForm([
        ['fullname', fullname],
        ['email', email],
        ['password', password],
        ['country', country],
        ['fcmToken', fcmToken],
      ]),
      { ...answerBelow500NoRedirects, headers: { Accept: 'application/json' } },
    );
    if (response.status === 400) return NetworkResponseCodes.badRequest;
    // An already used e-mail is answered with a redirect, which must not be followed.
    if (isFoundRedirect(response.status)) return NetworkResponseCodes.rejected;
    return NetworkResponseCodes.created;
  }

  /** A page of article categories; the single map `status` 204 once the server has no more. */
  async getArticlesCategory(start: number): Promise<Array<ArticleCategory | { status: 204 }>> {
    const response = await this.#http.get<unknown>(
      endpointUrl(serviceBaseUrl(), '/api/articles', [
        ['request', 'update_cats'],
        ['start', start],
      ]),
    );
    if (response.status === 204) return [{ status: 204 }];
    if (response.status !== 200) return [];
    return readList(response.data, articleCategoryFromJson, 'article categories');
  }

  /** The articles of the category with this rank. */
  async getArticles(rank: number): Promise<Article[]> {
    const response = await this.#http.get<unknown>(
      endpointUrl(serviceBaseUrl(), '/api/articles', [
        ['request', 'update_arts'],
        ['rank', rank],
      ]),
    );
    if (response.status !== 200) return [];
    return readList(response.data, Article.fromJson, 'articles');
  }

  // ---- public content

  /** The newest news in server order; the server always gets count=16, screens cut the cache read. */
  async getNewsList(): Promise<NewsItem[]> {
    const response = await this.#http.get<unknown>(endpointUrl(serviceBaseUrl(), '/api/news', [['count', 16]]));
    if (response.status !== 200) throw new Error(ApiErrors.failedToLoad);
    return readList(response.data, NewsItem.fromJson, 'news');
  }

  /** One news item with its full text. */
  async getSingleNews(id: string): Promise<NewsItem[]> {
    const response = await this.#http.get<unknown>(endpointUrl(serviceBaseUrl(), '/api/news/detail', [['id', id]]));
    if (response.status !== 200) throw new Error(ApiErrors.failedToLoad);
    return [NewsItem.fromJson(asJsonObject(response.data, 'news item'))];
  }

  /** The course videos of one level. */
  async getVideoContents(level: number): Promise<VideoItem[]> {
    const response = await this.#http.get<unknown>(
      endpointUrl(serviceBaseUrl(), '/api/content', [['contentLevel', level]]),
    );
    if (response.status !== 200) throw new Error(ApiErrors.failedToLoad);
    return readList(response.data, VideoItem.fromJson, 'videos');
  }

  /**
   * One course video, which the server hands out only to a subscription that covers it. An unknown
   * video (404 or an unreadable answer) gives an empty list; a refusal fails.
   */
  async getPremiumVideo(id: string, email: string): Promise<VideoItem[]> {
    let response: AxiosResponse<unknown>;
    try {
      response = await this.#http.get<unknown>(
        endpointUrl(serviceBaseUrl(), '/api/premium/video', [
          ['vid', id],
          ['email', email],
        ]),
      );
    } catch (error) {
      // Read from the error, not a per-call status rule: a request repeated after a token renewal
      // goes out with the default rule, and its 404 must still mean an unknown video.
      if (isAxiosError(error) && error.response?.status === 404) return [];
      throw error;
    }
    if (response.status !== 200) throw new Error(ApiErrors.notAllowed);
    try {
      return [VideoItem.fromJson(asJsonObject(response.data, 'video'))];
    } catch (error) {
      if (error instanceof FormatError) return [];
      throw error;
    }
  }

  /** The shorts; an answer other than 200 is an empty list. */
  async getShorts(): Promise<ShortsItem[]> {
    let response: AxiosResponse<unknown>;
    try {
      response = await this.#http.get<unknown>(endpointUrl(serviceBaseUrl(), '/api/shorts', [['query', 'data']]));
    } catch (error) {
      if (isAxiosError(error) && error.response !== undefined) return [];
      throw error;
    }
    if (response.status !== 200) return [];
    return readList(response.data, ShortsItem.fromJson, 'shorts');
  }

  /** The banner ads; any answer below 500 but 200 is an empty list. */
  async getAds(): Promise<AdsItem[]> {
    const response = await this.#http.get<unknown>(endpointUrl(serviceBaseUrl(), '/ads/api'), {
      ...answerBelow500NoRedirects,
      headers: { 'Content-Type': 'application/json' },
    });
    if (response.status !== 200) return [];
    return readList(response.data, AdsItem.fromJson, 'ads');
  }

  /** The latest prices, in server order. */
  async getCryptoData(): Promise<CryptoItem[]> {
    const response = await this.#http.get<unknown>(endpointUrl(serviceBaseUrl(), '/api/crypto', [['limit', 15]]));
    if (response.status !== 200) throw new Error(ApiErrors.failedToLoad);
    return readList(response.data, CryptoItem.fromJson, 'prices');
  }

  /** The VIP channel's posts in server order; an answer other than 200 fails. */
  async getFeeds(): Promise<FeedsItem[]> {
    const response = await this.#http.get<unknown>(endpointUrl(serviceBaseUrl(), '/api/feeds'));
    if (response.status !== 200) throw new Error(ApiErrors.failedToLoad);
    return readList(response.data, FeedsItem.fromJson, 'feeds');
  }

  /** The support page's questions in server order; an answer other than 200 fails. */
  async getFAQ(): Promise<FAQ[]> {
    const response = await this.#http.get<unknown>(
      endpointUrl(serviceBaseUrl(), '/api/site/info', [
        ['query', 'faq'],
        ['platform', 'android'],
      ]),
    );
    if (response.status !== 200) throw new Error(ApiErrors.noData);
    return readList(response.data, FAQ.fromJson, 'questions');
  }

  // ---- notifications and support contacts

  /** The user's notifications in server order. */
  async getNotifs(email: string): Promise<Notif[]> {
    const response = await this.#http.get<unknown>(
      endpointUrl(serviceBaseUrl(), '/api/notifications', [
        ['act', 'get_list'],
        ['email', email],
      ]),
    );
    if (response.status !== 200) throw new Error(ApiErrors.notFound);
    return readList(response.data, Notif.fromJson, 'notifications');
  }

  /** Marks one notification read; fails unless the server answers with a success status. */
  async updateNotification(notifId: string): Promise<void> {
    await this.#http.get<unknown>(
      endpointUrl(serviceBaseUrl(), '/api/notifications', [
        ['act', 'update'],
        ['notifId', notifId],
      ]),
    );
  }

  /**
   * The staff contacts in display order. The answer is an object keyed "0", "1", ...; such keys
   * iterate in ascending numeric order. Another success than 200 is no contacts.
   */
  async getChatOptions(): Promise<ChatContact[]> {
    const response = await this.#http.get<unknown>(endpointUrl(serviceBaseUrl(), '/api/site/info', [['query', 'chat-data']]));
    if (response.status !== 200) return [];
    return Object.values(asJsonObject(response.data, 'contacts')).map((value) => ChatContact.fromJson(asJsonObject(value, 'contact')));
  }
}
