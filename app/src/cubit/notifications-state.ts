import type { Notif } from '../models/notifs';
import { ListStatus } from './network-response-codes';

/** The notifications as the page shows them: `failure` only when the list could not be loaded and none is shown. */
export class NotificationsState {
  constructor(
    readonly status: ListStatus.loading | ListStatus.success | ListStatus.failure,
    readonly items: readonly Notif[],
  ) {
    Object.freeze(this);
  }

  static loading(): NotificationsState {
    return new NotificationsState(ListStatus.loading, []);
  }
}
