import { session } from '../data/session';
import { ApiService } from '../repository/api-service';
import { Cubit } from './cubit';
import { NetworkResponseCodes } from './network-response-codes';
import { UserState } from './user-state';

/**
 * The account screens' holder: it runs one session operation through the session owner and tells
 * its screen how that ended. Who is signed in is the owner's, never this holder's.
 */
export class UserCubit extends Cubit<UserState> {
  constructor() {
    super(UserState.initial());
  }

  /** Fetches the profile into the store when `fetch` is set; without a stored e-mail the session ends. */
  async fetchUserDataFromServer(fetch: boolean): Promise<void> {
    if (!fetch) return;
    const user = await session.refreshProfile();
    if (user !== null) this.emit(new UserState(NetworkResponseCodes.success, [user], true));
  }

  /** Logs in and gets the token pair; the status says how it ended (see `LoginOutcome`). */
  async requestLogin(email: string, fcmToken: string, password: string, tempId: string): Promise<void> {
    const outcome = await session.login({ email, password, fcmToken, tempId });
    this.emit(new UserState(outcome.status, outcome.user === null ? [] : [outcome.user], outcome.user !== null));
  }

  /** Signs the session out: both tokens and the profile copy are deleted. */
  userLoggedOut(): Promise<void> {
    return session.signOut();
  }
}

/** Asks the server to e-mail a password-reset link; no session is needed or changed. */
export function requestPasswordReset(email: string, tempId: string): Promise<NetworkResponseCodes> {
  return new ApiService().resetPassword(email, tempId);
}
