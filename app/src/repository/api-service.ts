import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { NetworkResponseCodes } from './network-response-codes';
import { Article, type ArticleCategory, articleCategoryFromJson } from '../models/article';
import { AdsItem } from '../models/ads-item';
import { ChatContact } from '../models/chat-contact';
import { CryptoItem } from '../models/crypto';
import { FAQ } from '../models/faq';
import { FeedsItem } from '../models/feeds';
import { asJsonObject, FormatError, readList, type JsonObject } from '../models/json-reader';
import { NewsItem } from '../models/news-item';
import type { CartItem, CreatedPayment, Estimate, PaymentStatusAnswer, SubscriptionPackage } from '../models/payment-records';
import { Notif } from '../models/notifs';
import { ShortsItem } from '../models/short-item';
import { User } from '../models/user';
import { VideoItem } from '../models/video-item';
import {
  answerBelow500NoRedirects,
  createHttpClient,
  endpointUrl,
  isFoundRedirect,
  isHttpError,
  multipartForm,
  uploadTimeoutMs,
} from './http-client';
import { serviceBaseUrl } from './service-base-url';
import { sessionLink } from './session-link';
import { readTokenPair, type TokenPair } from './token-pair';
import { loadOnce } from '../utils/load-once';

export const ApiErrors = {
  failedToLoad: 'Failed to load Content',
  notFound: '404 - Not Found',
  noData: 'No Data',
  notAllowed: '403 Content Not Allowed',
} as const;

const bearerPrefix = 'Bearer ';

// The payment records' readers load with the first payment request, not with the first screen.
const paymentRecords = (): Promise<typeof import('../models/payment-records')> => import('../models/payment-records');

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

// A library that failed to load (no connection to fetch its code) is asked for again next time.
const sharedHttp = loadOnce(() => createHttpClient().then(withSession));

/** The one client every ApiService sends through; it reads the token through the session owner. */
function sharedClient(): Promise<AxiosInstance> {
  return sharedHttp.load();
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

/** The answer a token renewal got: a new pair, or a refusal that ends the session. */
export type RenewalAnswer = { readonly renewed: TokenPair } | { readonly refused: true };

/** The client of the service's server. Callers create their own; all of them share one HTTP client. */
export class ApiService {

  /**
   * Asks for a new token pair, through a plain client. Fails (the stored pair stays) when the
   * server cannot be reached, answers above 500, or answers success without usable token texts.
   */
  async requestTokenRenewal(refresh: string | null): Promise<RenewalAnswer> {
    const response = await (await createHttpClient()).post<unknown>(
      endpointUrl(serviceBaseUrl(), '/api/token/refresh'),
      JSON.stringify({ refresh }),
      {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        validateStatus: (status) => status <= 500,
        maxRedirects: 0,
        fetchOptions: { redirect: 'manual' },
      },
    );
    if (response.status !== 200 && response.status !== 201) return { refused: true };
    const renewed = readTokenPair(response.data);
    if (renewed === null) throw new Error(ApiErrors.noData);
    return { renewed };
  }

  // ---- endpoints

  /** The number of unread notifications. */
  async getNotifsCount(email: string): Promise<number> {
    const response = await (await sharedClient()).get<unknown>(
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
    const response = await (await sharedClient()).post<unknown>(
      endpointUrl(serviceBaseUrl(), '/user/data'),
      multipartForm([['email', email]]),
      answerBelow500NoRedirects,
    );
    if (response.status !== 200) return [];
    const json = asJsonObject(response.data, 'user');
    // The e-mail decides whether the session goes on, so only a real text counts: empty (the
    // server ended the account) or an address.
    const { email: answered } = json;
    if (typeof answered !== 'string' || (answered !== '' && !/^[^\s@]+@[^\s@]+$/.test(answered))) {
      throw new FormatError('user email is not an address');
    }
    return [User.fromJson(json)];
  }

  async loginUser(tempId: string, email: string, password: string, fcmToken: string): Promise<NetworkResponseCodes> {
    const response = await (await createHttpClient()).post<unknown>(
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
    const response = await (await createHttpClient()).post<unknown>(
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

  /** Asks the server to e-mail a password-reset link; only a success status says it was sent. */
  async resetPassword(email: string, tempId: string): Promise<NetworkResponseCodes> {
    const response = await (await sharedClient()).post<unknown>(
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
        return response.status >= 200 && response.status < 300 ? NetworkResponseCodes.success : NetworkResponseCodes.rejected;
    }
  }

  async userRegister(
    country: string,
    email: string,
    fcmToken: string,
    fullname: string,
    password: string,
  ): Promise<NetworkResponseCodes> {
    const response = await (await createHttpClient()).post<unknown>(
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
    const response = await (await sharedClient()).get<unknown>(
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
    const response = await (await sharedClient()).get<unknown>(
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
    const response = await (await sharedClient()).get<unknown>(endpointUrl(serviceBaseUrl(), '/api/news', [['count', 16]]));
    if (response.status !== 200) throw new Error(ApiErrors.failedToLoad);
    return readList(response.data, NewsItem.fromJson, 'news');
  }

  /** One news item with its full text. */
  async getSingleNews(id: string): Promise<NewsItem[]> {
    const response = await (await sharedClient()).get<unknown>(endpointUrl(serviceBaseUrl(), '/api/news/detail', [['id', id]]));
    if (response.status !== 200) throw new Error(ApiErrors.failedToLoad);
    return [NewsItem.fromJson(asJsonObject(response.data, 'news item'))];
  }

  /** The course videos of one level. */
  async getVideoContents(level: number): Promise<VideoItem[]> {
    const response = await (await sharedClient()).get<unknown>(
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
      response = await (await sharedClient()).get<unknown>(
        endpointUrl(serviceBaseUrl(), '/api/premium/video', [
          ['vid', id],
          ['email', email],
        ]),
      );
    } catch (error) {
      // Read from the error: the call keeps the default status rule, and a 404 (also one answered
      // to the repetition after a token renewal) must still mean an unknown video.
      if (isHttpError(error) && error.response?.status === 404) return [];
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
      response = await (await sharedClient()).get<unknown>(endpointUrl(serviceBaseUrl(), '/api/shorts', [['query', 'data']]));
    } catch (error) {
      if (isHttpError(error) && error.response !== undefined) return [];
      throw error;
    }
    if (response.status !== 200) return [];
    return readList(response.data, ShortsItem.fromJson, 'shorts');
  }

  /** The banner ads; any answer below 500 but 200 is an empty list. */
  async getAds(): Promise<AdsItem[]> {
    const response = await (await sharedClient()).get<unknown>(endpointUrl(serviceBaseUrl(), '/ads/api'), {
      ...answerBelow500NoRedirects,
      headers: { 'Content-Type': 'application/json' },
    });
    if (response.status !== 200) return [];
    return readList(response.data, AdsItem.fromJson, 'ads');
  }

  /** The latest prices, in server order. */
  async getCryptoData(): Promise<CryptoItem[]> {
    const response = await (await sharedClient()).get<unknown>(endpointUrl(serviceBaseUrl(), '/api/crypto', [['limit', 15]]));
    if (response.status !== 200) throw new Error(ApiErrors.failedToLoad);
    return readList(response.data, CryptoItem.fromJson, 'prices');
  }

  /** The VIP channel's posts in server order; an answer other than 200 fails. */
  async getFeeds(): Promise<FeedsItem[]> {
    const response = await (await sharedClient()).get<unknown>(endpointUrl(serviceBaseUrl(), '/api/feeds'));
    if (response.status !== 200) throw new Error(ApiErrors.failedToLoad);
    return readList(response.data, FeedsItem.fromJson, 'feeds');
  }

  /** The support page's questions in server order; an answer other than 200 fails. */
  async getFAQ(): Promise<FAQ[]> {
    const response = await (await sharedClient()).get<unknown>(
      endpointUrl(serviceBaseUrl(), '/api/site/info', [
        ['query', 'faq'],
        ['platform', 'android'],
      ]),
    );
    if (response.status !== 200) throw new Error(ApiErrors.noData);
    return readList(response.data, FAQ.fromJson, 'questions');
  }

  // ---- account

  static readonly #pictureTypes: Readonly<Record<string, string>> = {
    '.png': 'image/png',
    '.jpg': 'image/jpeg',
    '.jpeg': 'image/jpeg',
    '.gif': 'image/gif',
    '.webp': 'image/webp',
  };

  /**
   * Saves the name and country, and the picture when one is given (sent under its path's last
   * segment; `file` is the empty text otherwise). Only 200 and 201 are a saved profile.
   */
  async editProfile(
    picture: { readonly path: string; readonly data: Blob } | null,
    country: string,
    email: string,
    extension: string,
    fullname: string,
  ): Promise<NetworkResponseCodes> {
    const form = multipartForm([
      ['fullname', fullname],
      ['email', email],
      ['country', country],
    ]);
    if (picture === null) {
      form.append('file', '');
    } else {
      const type = ApiService.#pictureTypes[extension.toLowerCase()] ?? (picture.data.type || 'application/octet-stream');
      const name = picture.path.slice(picture.path.lastIndexOf('/') + 1);
      form.append('file', new File([picture.data], name, { type }), name);
    }
    const response = await (await sharedClient()).post<unknown>(endpointUrl(serviceBaseUrl(), '/accounts/api/upload/avatar/'), form, {
      validateStatus: (status) => status < 500,
      timeout: uploadTimeoutMs,
    });
    switch (response.status) {
      case 200:
      case 201:
        return NetworkResponseCodes.created;
      case 413:
        return NetworkResponseCodes.rejected;
      default:
        return NetworkResponseCodes.failure;
    }
  }

  /** Deletes the account these credentials name. */
  async deleteAccount(email: string, password: string, tempId: string): Promise<NetworkResponseCodes> {
    const response = await (await sharedClient()).post<unknown>(
      endpointUrl(serviceBaseUrl(), '/accounts/api/delete'),
      multipartForm([
        ['email', email],
        ['password', password],
        ['tempId', tempId],
      ]),
      answerBelow500NoRedirects,
    );
    switch (response.status) {
      case 200:
        return NetworkResponseCodes.success;
      case 404:
        return NetworkResponseCodes.notFound;
      case 423:
        return NetworkResponseCodes.locked;
      default:
        return NetworkResponseCodes.rejected;
    }
  }

  // ---- payments

  /** The subscription packages in display order; null for an error answer, empty for a 2xx other than 200. */
  async getPackageData(): Promise<SubscriptionPackage[] | null> {
    const response = await (await sharedClient()).get<unknown>(
      endpointUrl(serviceBaseUrl(), '/api/site/info', [
        ['query', 'package-data'],
        ['platform', 'android'],
      ]),
    );
    if (response.status !== 200) return [];
    return (await paymentRecords()).readPackageSet(response.data);
  }

  /** The user's earlier payment orders; empty for a 2xx other than 200. */
  async getSubscriptionData(email: string): Promise<CartItem[]> {
    const response = await (await sharedClient()).get<unknown>(
      endpointUrl(serviceBaseUrl(), '/api/subscription', [
        ['act', 'cart_data'],
        ['user_id', email],
      ]),
    );
    if (response.status !== 200) return [];
    return readList(response.data, (await paymentRecords()).cartItemFromJson, 'cart');
  }

  /** Removes one order; the remaining cart, or null when the server did not remove it. */
  async deleteCartItem(paymentId: string, email: string): Promise<CartItem[] | null> {
    const response = await (await sharedClient()).post<unknown>(
      endpointUrl(serviceBaseUrl(), '/api/subscription', [['act', 'update_cart']]),
      multipartForm([
        ['pid', paymentId],
        ['uid', email],
      ]),
      answerBelow500NoRedirects,
    );
    if (response.status !== 200) return null;
    return readList(response.data, (await paymentRecords()).cartItemFromJson, 'cart');
  }

  /** The pay-currency codes offered; null for an error answer. */
  async getCurrencies(): Promise<string[] | null> {
    const response = await (await sharedClient()).get<unknown>(endpointUrl(serviceBaseUrl(), '/api/subscription', [['act', 'currencies']]));
    if (response.status !== 200) return null;
    const json = asJsonObject(response.data, 'currencies');
    const { isErrorAnswer, currencyCodesFromJson } = await paymentRecords();
    return isErrorAnswer(json) ? null : currencyCodesFromJson(json);
  }

  /** What `amount` of `currencyFrom` comes to in `currencyTo`; null for an error answer. */
  async getEstimate(amount: number, currencyFrom: string, currencyTo: string): Promise<Estimate | null> {
    const response = await (await sharedClient()).get<unknown>(
      endpointUrl(serviceBaseUrl(), '/api/subscription', [
        ['act', 'estimate'],
        ['amount', amount],
        ['currency_from', currencyFrom],
        ['currency_to', currencyTo],
      ]),
    );
    if (response.status !== 200) return null;
    const json = asJsonObject(response.data, 'estimate');
    const { isErrorAnswer, estimateFromJson } = await paymentRecords();
    return isErrorAnswer(json) ? null : estimateFromJson(json);
  }

  /**
   * Creates a payment. Only a 200 or 201 that carries the payment's id and wallet address counts as
   * created; any other answer is null, so the caller stores nothing.
   */
  async makePayment(
    orderDescription: string,
    orderId: string,
    payCurrency: string,
    email: string,
    priceAmount: string,
    priceCurrency: string,
  ): Promise<CreatedPayment | null> {
    const response = await (await sharedClient()).post<unknown>(
      endpointUrl(serviceBaseUrl(), '/api/subscription', [['act', 'create_payment']]),
      multipartForm([
        ['payment_user', email],
        ['price_amount', priceAmount],
        ['price_currency', priceCurrency],
        ['pay_currency', payCurrency],
        ['order_id', orderId],
        ['order_description', orderDescription],
      ]),
      answerBelow500NoRedirects,
    );
    if (response.status !== 200 && response.status !== 201) return null;
    const { isErrorAnswer, createdPaymentFromJson } = await paymentRecords();
    try {
      const json = asJsonObject(response.data, 'payment');
      return isErrorAnswer(json) ? null : createdPaymentFromJson(json);
    } catch (error) {
      if (error instanceof FormatError) return null;
      throw error;
    }
  }

  /** The payment's current state; null for an error answer. */
  async getPaymentStatus(paymentId: string): Promise<PaymentStatusAnswer | null> {
    const response = await (await sharedClient()).get<unknown>(
      endpointUrl(serviceBaseUrl(), '/api/subscription', [
        ['act', 'payment_status'],
        ['pid', paymentId],
      ]),
    );
    if (response.status !== 200) return null;
    const json = asJsonObject(response.data, 'payment status');
    const { isErrorAnswer, paymentStatusFromJson } = await paymentRecords();
    return isErrorAnswer(json) ? null : paymentStatusFromJson(json);
  }

  /** Activates what the payment bought; true when the server answers 200 or 201. */
  async applySubscription(paymentId: string, email: string): Promise<boolean> {
    const response = await (await sharedClient()).post<unknown>(
      endpointUrl(serviceBaseUrl(), '/api/subscription/activate'),
      multipartForm([
        ['pid', paymentId],
        ['uid', email],
      ]),
      answerBelow500NoRedirects,
    );
    return response.status === 200 || response.status === 201;
  }

  // ---- VIP channel

  /**
   * The premium part of one channel post, which the server grants or refuses per post. A 401 is
   * not an answer: it renews the tokens and repeats once, so an expired token is never read as a
   * refusal. No answer, a status of 500 or more, or a 401 that outlived the renewal fails.
   */
  async getFeedsPremiumData(id: string, userId: string, { type = 'data' }: { type?: PremiumDataType } = {}): Promise<PremiumAnswer> {
    // A 401 still fails, so that it renews the token; the repetition keeps this same rule.
    const response = await (await sharedClient()).get<unknown>(
      endpointUrl(serviceBaseUrl(), `/api/premium/feed/${encodeURIComponent(id)}`, [
        ['_uid_', userId],
        ['type', type],
      ]),
      { ...answerBelow500NoRedirects, validateStatus: (status) => status < 500 && status !== 401 },
    );
    switch (response.status) {
      case 200:
        return { status: NetworkResponseCodes.success, data: response.data };
      case 404:
        return { status: NetworkResponseCodes.notFound, data: '' };
      default:
        return { status: NetworkResponseCodes.locked, data: '' };
    }
  }

  // ---- notifications and support contacts

  /** The user's notifications in server order. */
  async getNotifs(email: string): Promise<Notif[]> {
    const response = await (await sharedClient()).get<unknown>(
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
    await (await sharedClient()).get<unknown>(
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
    const response = await (await sharedClient()).get<unknown>(endpointUrl(serviceBaseUrl(), '/api/site/info', [['query', 'chat-data']]));
    if (response.status !== 200) return [];
    return Object.values(asJsonObject(response.data, 'contacts')).map((value) => ChatContact.fromJson(asJsonObject(value, 'contact')));
  }
}

/** The premium kinds a channel post is asked for. */
export type PremiumDataType = 'data' | 'video' | 'audio';

/** The server's word on a premium post: its decoded body when granted, else the empty text. */
export interface PremiumAnswer {
  readonly status: NetworkResponseCodes.success | NetworkResponseCodes.notFound | NetworkResponseCodes.locked;
  readonly data: unknown;
}
