import type { CartItem, PaymentOrder, PaymentStatusData, SubscriptionPackage } from './payment-records';

/**
 * The pages that the app's own code opens with arguments of their own and no route name: the
 * payment road, the account forms, the price list, the shorts pager, the zoomable picture and the
 * players. A name from data (a push message, a link) can never open one, and none passes the route
 * gate: each is opened from a page that is already past it. What each shows is the route table's
 * `pageScreens` (app/route-table.tsx), so a page opens another by its record and never imports it.
 */
export interface PageArguments {
  readonly signUp: undefined;
  readonly resetPassword: { readonly title: string };
  readonly deleteAccount: undefined;
  readonly crypto: undefined;
  readonly shorts: { readonly firstIndex: number };
  readonly zoomableImage: { readonly imageUrl: string };
  readonly videoPlayer: { readonly videoLink: string; readonly title: string; readonly summary: string };
  readonly audioPlayer: { readonly audioUrl: string; readonly imageUrl: string | null; readonly title: string };
  readonly cart: { readonly cartItems: readonly CartItem[] };
  readonly selectPayment: { readonly userEmail: string; readonly data: SubscriptionPackage };
  readonly makePayment: { readonly data: PaymentOrder };
  readonly cartStatus: { readonly data: PaymentStatusData };
}

export type PageName = keyof PageArguments;

/** The reset page's titles: recovering a forgotten password, or changing it from the profile. */
export const resetPasswordTitles = {
  recover: 'بازیابی رمز عبور',
  change: 'تغییر رمز عبور',
} as const;

/** A page of the table: its name, and the type of the arguments it is opened with. */
export interface PageRecord<N extends PageName = PageName> {
  readonly page: N;
}

/** What a caller passes with the page: nothing for a page without arguments. */
export type PageOpening<N extends PageName> = PageArguments[N] extends undefined ? [] : [args: PageArguments[N]];

const record = <N extends PageName>(page: N): PageRecord<N> => Object.freeze({ page });

export const AppPages = {
  signUp: record('signUp'),
  resetPassword: record('resetPassword'),
  deleteAccount: record('deleteAccount'),
  crypto: record('crypto'),
  shorts: record('shorts'),
  zoomableImage: record('zoomableImage'),
  videoPlayer: record('videoPlayer'),
  audioPlayer: record('audioPlayer'),
  cart: record('cart'),
  selectPayment: record('selectPayment'),
  makePayment: record('makePayment'),
  cartStatus: record('cartStatus'),
} as const satisfies { readonly [N in PageName]: PageRecord<N> };
