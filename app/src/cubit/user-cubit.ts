import type { User } from '../models/user';
import { ApiService } from '../repository/api-service';
import { mediaUrl, serviceBaseUrl } from '../data/service-address';
import { StorageKeys, UserSecureStorage } from '../utils/secure-storage';
import { Cubit } from './cubit';
import { NetworkResponseCodes } from './network-response-codes';
import { UserState } from './user-state';

const avatarFolder = 'uploads/avatar/';

/** The full URL of the user's picture, or of the placeholder when the user has none. */
export function avatarUrl(user: User): string {
  if (user.avatar === '') return `${serviceBaseUrl()}/media/images/avatar_placeholder.jpg`;
  const name = user.avatar.includes(avatarFolder) ? user.avatar.replaceAll(avatarFolder, '').trim() : user.avatar;
  // The id and the name come from the server: an address off the service shows the placeholder.
  return mediaUrl(`/media/${avatarFolder}${user.id}/${name}`) ?? `${serviceBaseUrl()}/media/images/avatar_placeholder.jpg`;
}

/**
 * The user session. The session itself lives in the secure store; the state only tells the
 * caller how its last operation ended.
 */
export class UserCubit extends Cubit<UserState> {
  readonly #api = new ApiService();
  readonly #store = new UserSecureStorage();

  constructor() {
    super(UserState.initial());
  }

  /** The stored e-mail; without one the session is signed out and the text is empty. */
  async storageOps(): Promise<string> {
    const email = (await this.#store.read(StorageKeys.email)) ?? '';
    if (email === '') await new UserCubit().userLoggedOut();
    return email;
  }

  async fetchUserDataFromServer(fetch: boolean): Promise<void> {
    const email = await this.storageOps();
    if (!fetch) return;
    const [user] = await this.#api.getUser(email);
    if (user === undefined) return;
    await this.#store.write(StorageKeys.uid, user.id);
    await this.#store.write(StorageKeys.fullname, user.fullname);
    await this.#store.write(StorageKeys.email, user.email);
    await this.#store.write(StorageKeys.country, user.country);
    await this.#store.write(StorageKeys.isVip, user.isVip ? 'true' : 'false');
    await this.#store.write(StorageKeys.accessLevel, user.accessLevel);
    await this.#store.write(StorageKeys.avatar, avatarUrl(user));
    this.emit(new UserState(NetworkResponseCodes.success, [user], true));
  }

  async requestLogin(email: string, fcmToken: string, password: string, tempId: string): Promise<void> {
    const answer = await this.#api.loginUser(tempId, email, password, fcmToken);
    switch (answer) {
      case NetworkResponseCodes.locked:
        this.emit(new UserState(NetworkResponseCodes.locked, [], false));
        return;
      case NetworkResponseCodes.rejected:
        await this.#store.write(StorageKeys.isUserLoggedIn, 'false');
        this.emit(new UserState(NetworkResponseCodes.rejected, [], false));
        return;
      case NetworkResponseCodes.notFound:
        this.emit(new UserState(NetworkResponseCodes.badRequest, [], false));
        return;
      default:
        await this.#store.write(StorageKeys.isUserLoggedIn, 'true');
        await this.fetchUserDataFromServer(true);
    }
  }

  /** Signs the session out; tokens, e-mail and profile stay stored. */
  async userLoggedOut(): Promise<void> {
    await this.#store.write(StorageKeys.isUserLoggedIn, 'false');
  }
}
