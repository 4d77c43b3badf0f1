/*
 * Carries a session operation's outcome to the screens as a frozen snapshot; UserCubit starts from
 * initial() and emits a new instance instead of changing one.
 */
import type { User } from '../models/user';
import { NetworkResponseCodes } from './network-response-codes';

/** How the last session operation ended. */
export class UserState {
  constructor(
    readonly status: NetworkResponseCodes,
    readonly userData: readonly User[],
    readonly hasUserData: boolean,
  ) {
    Object.freeze(this);
  }

  static initial(): UserState {
    return new UserState(NetworkResponseCodes.loading, [], false);
  }
}
