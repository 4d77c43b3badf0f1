import { session } from '../data/session';
import { Cubit } from './cubit';

export interface ChannelState {
  /** "reading" until the stored e-mail and access level are read; "signedOut" when one was missing. */
  readonly session: 'reading' | 'ready' | 'signedOut';
  /** The stored e-mail, which every post card sends as the user id; empty when none was read. */
  readonly userId: string;
}

/** The channel page's view of the session: who asks for the premium posts. */
export class ChannelCubit extends Cubit<ChannelState> {
  constructor() {
    super(Object.freeze({ session: 'reading', userId: '' }));
  }

  /**
   * Without a stored e-mail the session ends (the root then shows the login page). The access level is not required: the page
   * gates nothing by it, and right after a login it may not be stored yet (the profile that holds
   * it is fetched after the tokens), which would sign a user out who has just signed in.
   */
  async storageOps(): Promise<void> {
    let email = '';
    try {
      email = await session.requireEmail();
    } catch {
      // An unreadable store holds no session either.
    }
    if (email === '') {
      this.emit(Object.freeze({ session: 'signedOut', userId: '' }));
      return;
    }
    this.emit(Object.freeze({ session: 'ready', userId: email }));
  }
}
