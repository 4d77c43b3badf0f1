import { StorageKeys, UserSecureStorage } from '../utils/secure-storage';
import { Cubit } from './cubit';
import { UserCubit } from './user-cubit';

export interface ChannelState {
  /** "reading" until the stored e-mail and access level are read; "signedOut" when one was missing. */
  readonly session: 'reading' | 'ready' | 'signedOut';
  /** The stored e-mail, which every post card sends as the user id; empty when none was read. */
  readonly userId: string;
}

/** The channel page's view of the session: who asks for the premium posts. */
export class ChannelCubit extends Cubit<ChannelState> {
  readonly #store = new UserSecureStorage();

  constructor() {
    super(Object.freeze({ session: 'reading', userId: '' }));
  }

  /**
   * Without a stored e-mail the session is signed out. The access level is not required: the page
   * gates nothing by it, and right after a login it may not be stored yet (the profile that holds
   * it is fetched after the tokens), which would sign a user out who has just signed in.
   */
  async storageOps(): Promise<void> {
    let email: string | null = null;
    try {
      email = await this.#store.read(StorageKeys.email);
    } catch {
      // An unreadable store holds no session either.
    }
    if (email === null || email === '') {
      await new UserCubit().userLoggedOut().catch(() => undefined);
      this.emit(Object.freeze({ session: 'signedOut', userId: '' }));
      return;
    }
    this.emit(Object.freeze({ session: 'ready', userId: email }));
  }
}
