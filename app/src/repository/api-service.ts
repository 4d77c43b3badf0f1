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
import { always, endpoint, type Endpoint, fails, type Reader, send } from './endpoint';
import { isFoundRedirect, multipartForm, uploadTimeoutMs } from './http-client';
import { readTokenPair, type TokenPair } from './token-pair';

export const ApiErrors = {
  failedToLoad: 'Failed to load Content',
  notFound: '404 - Not Found',
  noData: 'No Data',
  notAllowed: '403 Content Not Allowed',
} as const;

/** The answer a token renewal got: a new pair, or a refusal that ends the session. */
export type RenewalAnswer = { readonly renewed: TokenPair } | { readonly refused: true };

/** The premium kinds a channel post is asked for. */
export type PremiumDataType = 'data' | 'video' | 'audio';

/** The server's word on a premium post: its decoded body when granted, else the empty text. */
export interface PremiumAnswer {
  readonly status: NetworkResponseCodes.success | NetworkResponseCodes.notFound | NetworkResponseCodes.locked;
  readonly data: unknown;
}

// The payment records' readers load with the first payment request, not with the first screen.
const paymentRecords = (): Promise<typeof import('../models/payment-records')> => import('../models/payment-records');

const below500 = (status: number): boolean => status < 500;
const success = (status: number): boolean => status >= 200 && status < 300;

/** A list of records, each read by its reader (a wrong member fails the whole answer). */
const listOf =
  <T>(read: (json: JsonObject) => T, what: string): Reader<T[]> =>
  (data) =>
    readList(data, read, what);

/** An answer whose record could not be read is `unread`, not a failure. */
function unreadable<R>(read: () => R | Promise<R>, unread: R): Promise<R> {
  return Promise.resolve()
    .then(read)
    .catch((error: unknown) => {
      if (error instanceof FormatError) return unread;
      throw error;
    });
}

/** The payment answers are objects that the server may mark as an error: those give null. */
const paymentAnswer =
  <T>(what: string, read: (records: Awaited<ReturnType<typeof paymentRecords>>, json: JsonObject) => T): Reader<T | null> =>
  async (data) => {
    const json = asJsonObject(data, what);
    const records = await paymentRecords();
    return records.isErrorAnswer(json) ? null : read(records, json);
  };

const pictureTypes: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/** The profile's form; the picture goes under its path's last segment, `file` is the empty text without one. */
function profileForm(
  picture: { readonly path: string; readonly data: Blob } | null,
  country: string,
  email: string,
  extension: string,
  fullname: string,
): FormData {
  const form = multipartForm([
    ['fullname', fullname],
    ['email', email],
    ['country', country],
  ]);
  if (picture === null) {
    form.append('file', '');
  } else {
    const type = pictureTypes[extension.toLowerCase()] ?? (picture.data.type || 'application/octet-stream');
    const name = picture.path.slice(picture.path.lastIndexOf('/') + 1);
    form.append('file', new File([picture.data], name, { type }), name);
  }
  return form;
}

/**
 * Every endpoint of the service, by the name of its `ApiService` method. Success only on each
 * endpoint's success status; `accepts` names the statuses it reads itself (the others fail), and
 * `refusesRedirects` hands a redirect back as the answer.
 */
const endpoints = {
  /**
   * Asks for a new token pair, through a plain client. Fails (the stored pair stays) when the
   * server cannot be reached, answers above 500, or answers success without usable token texts.
   */
  requestTokenRenewal: endpoint({
    method: 'post',
    path: '/api/token/refresh',
    json: (refresh: string | null) => ({ refresh }),
    withoutSession: true,
    accepts: (status) => status <= 500,
    refusesRedirects: true,
    answers: {
      200: readRenewal,
      201: readRenewal,
      other: always<RenewalAnswer>({ refused: true }),
    },
  }),

  /** The number of unread notifications. */
  getNotifsCount: endpoint({
    method: 'get',
    path: '/api/notifications',
    query: (email: string) => [
      ['act', 'get_count'],
      ['email', email],
    ],
    answers: {
      200: (data) => {
        if (typeof data !== 'number' || !Number.isInteger(data)) throw new Error(ApiErrors.failedToLoad);
        return data;
      },
      other: fails(ApiErrors.notFound),
    },
  }),

  /** The profile of the given user: one user, or none. */
  getUser: endpoint({
    method: 'post',
    path: '/user/data',
    form: (email: string) => [['email', email]],
    accepts: below500,
    refusesRedirects: true,
    answers: {
      200: (data) => {
        const json = asJsonObject(data, 'user');
        // The e-mail decides whether the session goes on, so only a real text counts: empty (the
        // server ended the account) or an address.
        const { email: answered } = json;
        if (typeof answered !== 'string' || (answered !== '' && !/^[^\s@]+@[^\s@]+$/.test(answered))) {
          throw new FormatError('user email is not an address');
        }
        return [User.fromJson(json)];
      },
      other: always<User[]>([]),
    },
  }),

  loginUser: endpoint({
    method: 'post',
    path: '/accounts/api/login/',
    form: (tempId: string, email: string, password: string, fcmToken: string) => [
      ['tempId', tempId],
      ['email', email],
      ['password', password],
      ['fcmToken', fcmToken],
    ],
    withoutSession: true,
    accepts: below500,
    refusesRedirects: true,
    answers: {
      400: always(NetworkResponseCodes.rejected),
      404: always(NetworkResponseCodes.notFound),
      423: always(NetworkResponseCodes.locked),
      other: always(NetworkResponseCodes.loggedIn),
    },
  }),

  /** The decoded answer of the token request, whatever its status. */
  getTokens: endpoint({
    method: 'post',
    path: '/api/token',
    form: (email: string, password: string) => [
      ['email', email],
      ['password', password],
    ],
    withoutSession: true,
    accepts: below500,
    refusesRedirects: true,
    answers: {
      other: (data): JsonObject =>
        typeof data !== 'object' || data === null || Array.isArray(data) ? { message: ApiErrors.noData } : { ...(data as JsonObject) },
    },
  }),

  /** Asks the server to e-mail a password-reset link; only a success status says it was sent. */
  resetPassword: endpoint({
    method: 'post',
    path: '/accounts/api/reset/',
    form: (email: string, tempId: string) => [
      ['email', email],
      ['tempId', tempId],
    ],
    accepts: below500,
    refusesRedirects: true,
    answers: {
      423: always(NetworkResponseCodes.locked),
      404: always(NetworkResponseCodes.notFound),
      other: (_, status) => (success(status) ? NetworkResponseCodes.success : NetworkResponseCodes.rejected),
    },
  }),

  userRegister: endpoint({
    method: 'post',
    path: '/accounts/api/register/',
    form: (country: string, email: string, fcmToken: string, fullname: string, password: string) => [
      ['fullname', fullname],
      ['email', email],
      ['password', password],
      ['country', country],
      ['fcmToken', fcmToken],
    ],
    withoutSession: true,
    accepts: below500,
    refusesRedirects: true,
    headers: { Accept: 'application/json' },
    answers: {
      400: always(NetworkResponseCodes.badRequest),
      // An already used e-mail is answered with a redirect, which must not be followed.
      other: (_, status) => (isFoundRedirect(status) ? NetworkResponseCodes.rejected : NetworkResponseCodes.created),
    },
  }),

  /** A page of article categories; the single map `status` 204 once the server has no more. */
  getArticlesCategory: endpoint({
    method: 'get',
    path: '/api/articles',
    query: (start: number) => [
      ['request', 'update_cats'],
      ['start', start],
    ],
    answers: {
      204: always<Array<ArticleCategory | { status: 204 }>>([{ status: 204 }]),
      200: listOf<ArticleCategory | { status: 204 }>(articleCategoryFromJson, 'article categories'),
      other: always([]),
    },
  }),

  /** The articles of the category with this rank. */
  getArticles: endpoint({
    method: 'get',
    path: '/api/articles',
    query: (rank: number) => [
      ['request', 'update_arts'],
      ['rank', rank],
    ],
    answers: { 200: listOf(Article.fromJson, 'articles'), other: always<Article[]>([]) },
  }),

  /** The newest news in server order; the server always gets count=16, screens cut the cache read. */
  getNewsList: endpoint({
    method: 'get',
    path: '/api/news',
    query: [['count', 16]],
    answers: { 200: listOf(NewsItem.fromJson, 'news'), other: fails(ApiErrors.failedToLoad) },
  }),

  /** One news item with its full text. */
  getSingleNews: endpoint({
    method: 'get',
    path: '/api/news/detail',
    query: (id: string) => [['id', id]],
    answers: { 200: (data) => [NewsItem.fromJson(asJsonObject(data, 'news item'))], other: fails(ApiErrors.failedToLoad) },
  }),

  /** The course videos of one level. */
  getVideoContents: endpoint({
    method: 'get',
    path: '/api/content',
    query: (level: number) => [['contentLevel', level]],
    answers: { 200: listOf(VideoItem.fromJson, 'videos'), other: fails(ApiErrors.failedToLoad) },
  }),

  /**
   * One course video, which the server hands out only to a subscription that covers it. An unknown
   * video (404, also one answered to the repetition after a token renewal, or an unreadable answer)
   * gives an empty list; a refusal fails.
   */
  getPremiumVideo: endpoint({
    method: 'get',
    path: '/api/premium/video',
    query: (id: string, email: string) => [
      ['vid', id],
      ['email', email],
    ],
    accepts: (status) => success(status) || status === 404,
    answers: {
      200: (data) => unreadable(() => [VideoItem.fromJson(asJsonObject(data, 'video'))], []),
      404: always<VideoItem[]>([]),
      other: fails(ApiErrors.notAllowed),
    },
  }),

  /** The shorts; any status other than 200 is an empty list. */
  getShorts: endpoint({
    method: 'get',
    path: '/api/shorts',
    query: [['query', 'data']],
    accepts: () => true,
    answers: { 200: listOf(ShortsItem.fromJson, 'shorts'), other: always<ShortsItem[]>([]) },
  }),

  /** The banner ads; any answer below 500 but 200 is an empty list. */
  getAds: endpoint({
    method: 'get',
    path: '/ads/api',
    accepts: below500,
    refusesRedirects: true,
    headers: { 'Content-Type': 'application/json' },
    answers: { 200: listOf(AdsItem.fromJson, 'ads'), other: always<AdsItem[]>([]) },
  }),

  /** The latest prices, in server order. */
  getCryptoData: endpoint({
    method: 'get',
    path: '/api/crypto',
    query: [['limit', 15]],
    answers: { 200: listOf(CryptoItem.fromJson, 'prices'), other: fails(ApiErrors.failedToLoad) },
  }),

  /** The VIP channel's posts in server order; an answer other than 200 fails. */
  getFeeds: endpoint({
    method: 'get',
    path: '/api/feeds',
    answers: { 200: listOf(FeedsItem.fromJson, 'feeds'), other: fails(ApiErrors.failedToLoad) },
  }),

  /** The support page's questions in server order; an answer other than 200 fails. */
  getFAQ: endpoint({
    method: 'get',
    path: '/api/site/info',
    query: [
      ['query', 'faq'],
      ['platform', 'android'],
    ],
    answers: { 200: listOf(FAQ.fromJson, 'questions'), other: fails(ApiErrors.noData) },
  }),

  /**
   * Saves the name and country, and the picture when one is given. Only 200 and 201 are a saved
   * profile.
   */
  editProfile: endpoint({
    method: 'post',
    path: '/accounts/api/upload/avatar/',
    form: profileForm,
    accepts: below500,
    timeout: uploadTimeoutMs,
    answers: {
      200: always(NetworkResponseCodes.created),
      201: always(NetworkResponseCodes.created),
      413: always(NetworkResponseCodes.rejected),
      other: always(NetworkResponseCodes.failure),
    },
  }),

  /** Deletes the account these credentials name. */
  deleteAccount: endpoint({
    method: 'post',
    path: '/accounts/api/delete',
    form: (email: string, password: string, tempId: string) => [
      ['email', email],
      ['password', password],
      ['tempId', tempId],
    ],
    accepts: below500,
    refusesRedirects: true,
    answers: {
      200: always(NetworkResponseCodes.success),
      404: always(NetworkResponseCodes.notFound),
      423: always(NetworkResponseCodes.locked),
      other: always(NetworkResponseCodes.rejected),
    },
  }),

  /** The subscription packages in display order; null for an error answer, empty for a 2xx other than 200. */
  getPackageData: endpoint({
    method: 'get',
    path: '/api/site/info',
    query: [
      ['query', 'package-data'],
      ['platform', 'android'],
    ],
    answers: {
      200: async (data): Promise<SubscriptionPackage[] | null> => (await paymentRecords()).readPackageSet(data),
      other: always<SubscriptionPackage[] | null>([]),
    },
  }),

  /** The user's earlier payment orders; empty for a 2xx other than 200. */
  getSubscriptionData: endpoint({
    method: 'get',
    path: '/api/subscription',
    query: (email: string) => [
      ['act', 'cart_data'],
      ['user_id', email],
    ],
    answers: { 200: readCart, other: always<CartItem[]>([]) },
  }),

  /** Removes one order; the remaining cart, or null when the server did not remove it. */
  deleteCartItem: endpoint({
    method: 'post',
    path: '/api/subscription',
    query: [['act', 'update_cart']],
    form: (paymentId: string, email: string) => [
      ['pid', paymentId],
      ['uid', email],
    ],
    accepts: below500,
    refusesRedirects: true,
    answers: { 200: readCart, other: always<CartItem[] | null>(null) },
  }),

  /** The pay-currency codes offered; null for an error answer. */
  getCurrencies: endpoint({
    method: 'get',
    path: '/api/subscription',
    query: [['act', 'currencies']],
    answers: {
      200: paymentAnswer('currencies', (records, json): string[] => records.currencyCodesFromJson(json)),
      other: always(null),
    },
  }),

  /** What `amount` of `currencyFrom` comes to in `currencyTo`; null for an error answer. */
  getEstimate: endpoint({
    method: 'get',
    path: '/api/subscription',
    query: (amount: number, currencyFrom: string, currencyTo: string) => [
      ['act', 'estimate'],
      ['amount', amount],
      ['currency_from', currencyFrom],
      ['currency_to', currencyTo],
    ],
    answers: {
      200: paymentAnswer('estimate', (records, json): Estimate => records.estimateFromJson(json)),
      other: always(null),
    },
  }),

  /**
   * Creates a payment. Only a 200 or 201 that carries the payment's id and wallet address counts as
   * created; any other answer is null, so the caller stores nothing.
   */
  makePayment: endpoint({
    method: 'post',
    path: '/api/subscription',
    query: [['act', 'create_payment']],
    form: (orderDescription: string, orderId: string, payCurrency: string, email: string, priceAmount: string, priceCurrency: string) => [
      ['payment_user', email],
      ['price_amount', priceAmount],
      ['price_currency', priceCurrency],
      ['pay_currency', payCurrency],
      ['order_id', orderId],
      ['order_description', orderDescription],
    ],
    accepts: below500,
    refusesRedirects: true,
    answers: { 200: readCreatedPayment, 201: readCreatedPayment, other: always<CreatedPayment | null>(null) },
  }),

  /** The payment's current state; null for an error answer. */
  getPaymentStatus: endpoint({
    method: 'get',
    path: '/api/subscription',
    query: (paymentId: string) => [
      ['act', 'payment_status'],
      ['pid', paymentId],
    ],
    answers: {
      200: paymentAnswer('payment status', (records, json): PaymentStatusAnswer => records.paymentStatusFromJson(json)),
      other: always(null),
    },
  }),

  /** Activates what the payment bought; true when the server answers 200 or 201. */
  applySubscription: endpoint({
    method: 'post',
    path: '/api/subscription/activate',
    form: (paymentId: string, email: string) => [
      ['pid', paymentId],
      ['uid', email],
    ],
    accepts: below500,
    refusesRedirects: true,
    answers: { 200: always(true), 201: always(true), other: always(false) },
  }),

  /**
   * The premium part of one channel post, which the server grants or refuses per post. A 401 is
   * not an answer: it renews the tokens and repeats once, so an expired token is never read as a
   * refusal. No answer, a status of 500 or more, or a 401 that outlived the renewal fails.
   */
  getFeedsPremiumData: endpoint<[id: string, userId: string, options?: { type?: PremiumDataType }], PremiumAnswer>({
    method: 'get',
    path: (id) => `/api/premium/feed/${encodeURIComponent(id)}`,
    query: (_, userId, { type = 'data' } = {}) => [
      ['_uid_', userId],
      ['type', type],
    ],
    // A 401 still fails, so that it renews the token; the repetition keeps this same rule.
    accepts: (status) => status < 500 && status !== 401,
    refusesRedirects: true,
    answers: {
      200: (data) => ({ status: NetworkResponseCodes.success, data }),
      404: always<PremiumAnswer>({ status: NetworkResponseCodes.notFound, data: '' }),
      other: always<PremiumAnswer>({ status: NetworkResponseCodes.locked, data: '' }),
    },
  }),

  /** The user's notifications in server order. */
  getNotifs: endpoint({
    method: 'get',
    path: '/api/notifications',
    query: (email: string) => [
      ['act', 'get_list'],
      ['email', email],
    ],
    answers: { 200: listOf(Notif.fromJson, 'notifications'), other: fails(ApiErrors.notFound) },
  }),

  /** Marks one notification read; fails unless the server answers with a success status. */
  updateNotification: endpoint({
    method: 'get',
    path: '/api/notifications',
    query: (notifId: string) => [
      ['act', 'update'],
      ['notifId', notifId],
    ],
    answers: { other: always(undefined) },
  }),

  /**
   * The staff contacts in display order. The answer is an object keyed "0", "1", ...; such keys
   * iterate in ascending numeric order. Another success than 200 is no contacts.
   */
  getChatOptions: endpoint({
    method: 'get',
    path: '/api/site/info',
    query: [['query', 'chat-data']],
    answers: {
      200: (data) => Object.values(asJsonObject(data, 'contacts')).map((value) => ChatContact.fromJson(asJsonObject(value, 'contact'))),
      other: always<ChatContact[]>([]),
    },
  }),
} as const;

function readRenewal(data: unknown): RenewalAnswer {
  const renewed = readTokenPair(data);
  if (renewed === null) throw new Error(ApiErrors.noData);
  return { renewed };
}

async function readCart(data: unknown): Promise<CartItem[]> {
  return readList(data, (await paymentRecords()).cartItemFromJson, 'cart');
}

async function readCreatedPayment(data: unknown): Promise<CreatedPayment | null> {
  const { isErrorAnswer, createdPaymentFromJson } = await paymentRecords();
  return unreadable(() => {
    const json = asJsonObject(data, 'payment');
    return isErrorAnswer(json) ? null : createdPaymentFromJson(json);
  }, null);
}

type Endpoints = typeof endpoints;
type Senders = { readonly [N in keyof Endpoints]: Endpoints[N] extends Endpoint<infer A, infer R> ? (...args: A) => Promise<R> : never };

/** The client of the service's server: one method per endpoint. Callers create their own; all share one HTTP client. */
export type ApiService = Senders;

class EndpointSenders {}
for (const name of Object.keys(endpoints) as Array<keyof Endpoints>) {
  const spec = endpoints[name] as Endpoint<readonly unknown[], unknown>;
  Object.defineProperty(EndpointSenders.prototype, name, {
    value(...args: readonly unknown[]) {
      return send(spec, ...args);
    },
  });
}

// The prototype above holds one method per endpoint of the table, as `Senders` types them.
export const ApiService = EndpointSenders as unknown as new () => ApiService;
