/** Outcome of an account or payment request. */
export enum NetworkResponseCodes {
  loading = 'loading',
  success = 'success',
  created = 'created',
  loggedIn = 'loggedIn',
  locked = 'locked',
  rejected = 'rejected',
  notFound = 'notFound',
  badRequest = 'badRequest',
  failure = 'failure',
}

/** Load status of a content list. */
export enum ListStatus {
  loading = 'loading',
  success = 'success',
  successNews = 'successNews',
  failure = 'failure',
  locked = 'locked',
}

/** Load status of the shorts list. */
export enum ShortsStatus {
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}
