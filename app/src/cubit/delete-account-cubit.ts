import { session } from '../data/session';
import { normalisedEmail } from '../models/email';
import { ApiService } from '../repository/api-service';
import { UserSecureStorage } from '../services/secure-storage';
import { tempIdSource } from '../services/temp-request-id';
import { Cubit } from './cubit';
import { savedItems } from './saved-items-cubit';
import { NetworkResponseCodes } from './network-response-codes';
import { NoticeCounter, type Notice } from './notice';

export const deleteAccountMessages = {
  tooShort: 'لطفا ایمیل و پسورد تان را کامل تایپ کنید',
  notOwnAccount: 'تنها حساب خود تان را حذف کرده میتوانید. لطفا ایمیل حساب تان را وارد کنید',
  wrongCredentials: 'ایمیل و یا پسورد نادرست است',
  rejected: 'درخواست شما انجام نشد. لطفا دوباره کوشش کنید',
  locked: 'بیش از ۵ کوشش ناموفق. حساب شما موقتا مسدود گردید ',
  deleted: 'حساب شما حذف گردید',
  failed: 'مشکلی پیش آمد. لطفا دوباره کوشش کنید',
} as const;

const messageBarMs = 5000;
const shortestInput = 6;

export interface DeleteAccountState {
  readonly busy: boolean;
  readonly notice: Notice | null;
  /** The account is gone and the store cleared: the page shows sign-up in place of everything. */
  readonly deleted: boolean;
}

// The deletion page's own request id, drawn once per process when the store holds none.
const deletionTempId = tempIdSource();

// What a deletion does to the session: every stored key goes, the sign-in with it.
function clearSession(): Promise<void> {
  return session.clearAll();
}

export class DeleteAccountCubit extends Cubit<DeleteAccountState> {
  readonly #notices = new NoticeCounter();

  constructor() {
    super({ busy: false, notice: null, deleted: false });
  }

  /**
   * Deletes the signed-in account, confirmed by its e-mail (sent in lower case) and password. The
   * service deletes whichever account the two name, so another account's e-mail is refused here:
   * the page would tell this user their account is gone and sign them out while it still exists.
   */
  async requestDelete(email: string, password: string): Promise<void> {
    if (this.state.busy) return;
    if (email.length < shortestInput || password.length < shortestInput) {
      this.#show(deleteAccountMessages.tooShort, false);
      return;
    }
    this.emit({ ...this.state, busy: true });
    let result: NetworkResponseCodes;
    try {
      const own = await session.storedEmail();
      if (own === '' || normalisedEmail(email) !== normalisedEmail(own)) {
        this.#show(deleteAccountMessages.notOwnAccount, false);
        return;
      }
      const tempId = await deletionTempId(new UserSecureStorage());
      result = await new ApiService().deleteAccount(email.toLowerCase(), password, tempId);
    } catch {
      this.#show(deleteAccountMessages.failed, false);
      return;
    }
    switch (result) {
      case NetworkResponseCodes.success:
        break;
      case NetworkResponseCodes.notFound:
        this.#show(deleteAccountMessages.wrongCredentials, false);
        return;
      case NetworkResponseCodes.locked:
        // The attempts were this device's, named by its request id: signing it out is the lock-out's
        // protection. The page stays, and can be used again.
        await clearSession().catch(() => undefined);
        this.#show(deleteAccountMessages.locked, false);
        return;
      default:
        this.#show(deleteAccountMessages.rejected, false);
        return;
    }
    // The account is gone on the service either way: sign-up follows even if the store refused, and
    // the tokens left behind are refused by the service, which signs the session out at its next request.
    await savedItems.forget(email);
    await clearSession().catch(() => undefined);
    this.emit({ busy: false, deleted: true, notice: this.#notices.next(deleteAccountMessages.deleted, 'error', messageBarMs) });
  }

  #show(text: string, busy: boolean): void {
    this.emit({ ...this.state, busy, notice: this.#notices.next(text, 'error', messageBarMs) });
  }
}
