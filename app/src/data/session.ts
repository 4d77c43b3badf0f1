import { dequal } from 'dequal';
import type { User } from '../models/user';
import { ApiService } from '../repository/api-service';
import { NetworkResponseCodes } from '../repository/network-response-codes';
import { awaitStoredAvatar } from './avatar-retry';
import { mediaUrl, placeholderImageUrl } from './service-address';
import { connectSession, type SessionLink } from '../repository/session-link';
import { untieDeviceToken } from '../services/push-messaging';
import { readTokenPair, type TokenPair } from '../repository/token-pair';
import { forgetHomeSnapshot } from '../start/home-snapshot';
import { AccountKeys, AccountStorage, isFlagSet, StorageKeys } from '../services/secure-storage';

/** The signed-in user's profile as the store keeps it; empty texts when none is stored. */
export interface ProfileCopy {
  readonly uid: string;
  readonly fullname: string;
  readonly email: string;
  readonly country: string;
  readonly isVip: boolean;
  /** The text form of the access level ("null" when the server sent none); empty when none is stored. */
  readonly accessLevel: string;
  readonly avatar: string;
}

export interface SessionState {
  /** False until the store was first read; `isUserLoggedIn` is then only a default. */
  readonly loaded: boolean;
  readonly isUserLoggedIn: boolean;
  readonly profile: ProfileCopy;
  /**
   * The session ended without being asked to: a refused renewal, a 401 without a refresh token, a
   * profile without an e-mail. Nobody navigated, so whoever observes this shows the login page.
   */
  readonly expired: boolean;
}

export interface LoginRequest {
  readonly email: string;
  readonly password: string;
  readonly fcmToken: string;
  readonly tempId: string;
}

export interface RegistrationRequest {
  readonly fullname: string;
  readonly email: string;
  readonly password: string;
  readonly country: string;
  readonly fcmToken: string;
}

/**
 * How a login ended: `locked` (423), `badRequest` (no such user or a wrong password), `failure`
 * (no usable token pair: signed out), `loggedIn` (signed in, the profile not fetched) or `success`
 * (signed in with the profile stored, `user` set).
 */
export interface LoginOutcome {
  readonly status: NetworkResponseCodes;
  readonly user: User | null;
}

const noProfile: ProfileCopy = { uid: '', fullname: '', email: '', country: '', isVip: false, accessLevel: '', avatar: '' };

const signedOutState: SessionState = { loaded: true, isUserLoggedIn: false, profile: noProfile, expired: false };

const profileKeys = [
  AccountKeys.email,
  AccountKeys.fullname,
  AccountKeys.avatar,
  AccountKeys.accessLevel,
  AccountKeys.isVip,
  AccountKeys.uid,
  AccountKeys.country,
] as const;

/** The last created payment: the next user of the device must not find it. */
const paymentKeys = [
  StorageKeys.paymentId,
  StorageKeys.orderId,
  StorageKeys.paymentCurrency,
  StorageKeys.lastTriedPurchaseDate,
  StorageKeys.paymentDetails,
] as const;

const avatarFolder = 'uploads/avatar/';

/** The full URL of the user's picture, or of the placeholder when the user has none. */
export function avatarUrl(user: User): string {
  if (user.avatar === '') return placeholderImageUrl();
  const name = user.avatar.includes(avatarFolder) ? user.avatar.replaceAll(avatarFolder, '').trim() : user.avatar;
  // The id and the name come from the server: an address off the service shows the placeholder.
  return mediaUrl(`/media/${avatarFolder}${user.id}/${name}`) ?? placeholderImageUrl();
}

function profileOf(user: User): ProfileCopy {
  return {
    uid: user.id,
    fullname: user.fullname,
    email: user.email,
    country: user.country,
    isVip: user.isVip,
    accessLevel: user.accessLevel,
    avatar: avatarUrl(user),
  };
}

interface Renewal {
  readonly generation: number;
  readonly done: Promise<void>;
}

/**
 * The one owner of the session: login, registration, the token pair and its renewal, sign-out
 * and the signed-in flag with the profile copy. The store stays the truth between runs; this
 * holder writes it and tells its listeners when the session changes.
 *
 * Every change of who is signed in starts a new generation. A renewal or a profile answer that
 * belongs to an earlier generation is dropped, so a slow answer for the previous user can never
 * land in the next user's session.
 */
export class SessionOwner implements SessionLink {
  readonly #store = new AccountStorage();
  readonly #api = new ApiService();
  readonly #listeners = new Set<() => void>();
  #state: SessionState = { loaded: false, isUserLoggedIn: false, profile: noProfile, expired: false };
  #generation = 0;
  #renewal: Renewal | null = null;
  #loading: Promise<void> | null = null;
  /** The removals of the last sign-out; a login writes its tokens only once they are done. */
  #clearing: Promise<unknown> = Promise.resolve();
  #avatarFollowers = 0;
  #avatarWait: Promise<unknown> | null = null;
  readonly #avatarTimers = new Map<ReturnType<typeof setTimeout>, () => void>();

  get state(): SessionState {
    return this.#state;
  }

  /** Stable reference, so it can be handed to useSyncExternalStore as is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Reads the flag and the profile copy from the store once; later changes come from this holder. */
  load(): Promise<void> {
    this.#loading ??= this.#readStored().catch((error: unknown) => {
      this.#loading = null;
      throw error;
    });
    return this.#loading;
  }

  /**
   * Logs in and gets the token pair. The session counts as signed in only once both tokens are
   * stored; a pair that does not come signs the session out. Fails when the server cannot be
   * reached or takes too long.
   */
  async login(request: LoginRequest): Promise<LoginOutcome> {
    const email = request.email.toLowerCase();
    const answer = await this.#api.loginUser(request.tempId, email, request.password, request.fcmToken);
    if (answer === NetworkResponseCodes.locked) return { status: NetworkResponseCodes.locked, user: null };
    if (answer === NetworkResponseCodes.notFound) return { status: NetworkResponseCodes.badRequest, user: null };
    // A login answered 400 still asks for tokens: a pair says the credentials hold.
    if (!(await this.#signInWithTokens(email, request.password))) return { status: NetworkResponseCodes.failure, user: null };
    const user = await this.refreshProfile().catch(() => null);
    return user === null ? { status: NetworkResponseCodes.loggedIn, user: null } : { status: NetworkResponseCodes.success, user };
  }

  /**
   * Creates the account and signs it in. The store is cleared first, whatever the answer: the
   * device now belongs to the new account. The registration's answer, and so the token request
   * after it, waits for `handledNoEarlierThan` however soon it comes. Gives `rejected` (e-mail
   * taken), `badRequest` (refused fields), `failure` (registered, but no token pair) or `created`
   * (signed in).
   */
  async register(request: RegistrationRequest, handledNoEarlierThan: Promise<void> = Promise.resolve()): Promise<NetworkResponseCodes> {
    const email = request.email.toLowerCase();
    this.#generation += 1;
    this.#renewal = null;
    forgetHomeSnapshot();
    await this.#store.deleteAll();
    await this.#store.write(StorageKeys.showIntro, 'false');
    // Told once the outcome is known, so a page waiting for it is not swapped for the login page meanwhile.
    const signedOut = (): void => this.#emit(signedOutState);
    try {
      const answer = this.#api.userRegister(request.country, email, request.fcmToken, request.fullname, request.password);
      answer.catch(() => undefined);
      await handledNoEarlierThan;
      const result = await answer;
      if (result === NetworkResponseCodes.rejected || result === NetworkResponseCodes.badRequest) {
        signedOut();
        return result;
      }
      if (!(await this.#signInWithTokens(email, request.password))) return NetworkResponseCodes.failure;
      return NetworkResponseCodes.created;
    } catch (error) {
      signedOut();
      throw error;
    }
  }

  /** Fetches the profile and stores its copy; null when the server gave none. */
  async refreshProfile(): Promise<User | null> {
    // The copy it emits keeps the stored flag, so that is read first.
    await this.load();
    const email = await this.requireEmail();
    const generation = this.#generation;
    const [user] = await this.#api.getUser(email);
    if (user === undefined || generation !== this.#generation) return null;
    // The server has no e-mail for this session any more: the account is gone.
    if (user.email === '') {
      await this.#end(true);
      return null;
    }
    const profile = profileOf(user);
    await this.#store.write(AccountKeys.uid, profile.uid);
    await this.#store.write(AccountKeys.fullname, profile.fullname);
    await this.#store.write(AccountKeys.email, profile.email);
    await this.#store.write(AccountKeys.country, profile.country);
    await this.#store.write(AccountKeys.isVip, profile.isVip ? 'true' : 'false');
    await this.#store.write(AccountKeys.accessLevel, profile.accessLevel);
    await this.#store.write(AccountKeys.avatar, profile.avatar);
    if (generation === this.#generation) this.#emit({ ...this.#state, profile });
    return user;
  }

  /** Records a level the user bought, before the server's profile says so; observers see it at once. */
  async storeAccessLevel(level: number): Promise<void> {
    await this.load();
    const accessLevel = String(level);
    await this.#store.write(AccountKeys.accessLevel, accessLevel);
    this.#emit({ ...this.#state, profile: { ...this.#state.profile, accessLevel } });
  }

  // ---- what the holders read of the session. Each read goes to the store, the truth between runs
  // and between tabs of the web app; none of them changes the session.

  /** The signed-in user's e-mail; the empty text when none is stored. */
  async storedEmail(): Promise<string> {
    return (await this.#store.read(AccountKeys.email)) ?? '';
  }

  /**
   * The e-mail for an operation on the signed-in user's behalf. A session without one cannot be
   * used: it ends here, as expired (the root then shows the login page), and the text is empty.
   */
  async requireEmail(): Promise<string> {
    await this.load();
    const email = await this.storedEmail();
    if (email === '') await this.#end(true);
    return email;
  }

  /** The stored profile copy; empty texts for what is not stored. */
  storedProfile(): Promise<ProfileCopy> {
    return this.#readProfile();
  }

  /** The stored access level as text; null when none is stored. */
  storedAccessLevel(): Promise<string | null> {
    return this.#store.read(AccountKeys.accessLevel);
  }

  /** The signed-in user's id; the empty text when none is stored. */
  async storedUserId(): Promise<string> {
    return (await this.#store.read(AccountKeys.uid)) ?? '';
  }

  /** The signed-in flag and the access level, read from the store for the route gate. */
  async storedFlags(): Promise<{ readonly isUserLoggedIn: boolean; readonly accessLevel: string | null }> {
    const isUserLoggedIn = isFlagSet(await this.#store.read(AccountKeys.isUserLoggedIn));
    return { isUserLoggedIn, accessLevel: await this.storedAccessLevel() };
  }

  /**
   * For a view that shows the avatar: while none is stored, the profile is asked for again (see
   * `awaitStoredAvatar`) until one arrives. Returns the release; with the last one the asking stops,
   * its timers cleared.
   */
  followAvatar(): () => void {
    this.#avatarFollowers += 1;
    this.#followAvatarNow();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#avatarFollowers -= 1;
      if (this.#avatarFollowers > 0) return;
      for (const [timer, wake] of this.#avatarTimers) {
        clearTimeout(timer);
        wake();
      }
      this.#avatarTimers.clear();
    };
  }

  #followAvatarNow(): void {
    if (this.#avatarWait !== null) return;
    this.#avatarWait = this.#awaitAvatar().finally(() => {
      this.#avatarWait = null;
      // Followed again while the last wait was ending.
      if (this.#avatarFollowers > 0 && this.#state.profile.avatar === '') this.#followAvatarNow();
    });
  }

  async #awaitAvatar(): Promise<void> {
    await this.load().catch(() => undefined);
    if (this.#state.profile.avatar !== '') return;
    const wait = (ms: number): Promise<void> =>
      new Promise((resolve) => {
        const timer = setTimeout(() => {
          this.#avatarTimers.delete(timer);
          resolve();
        }, ms);
        this.#avatarTimers.set(timer, resolve);
      });
    await awaitStoredAvatar(
      async () => this.#state.profile.avatar,
      () => this.refreshProfile().then(() => undefined),
      () => this.#avatarFollowers > 0,
      wait,
    );
  }

  /** Deletes both tokens, the profile copy and the last payment, unties the push token and marks the session signed out. */
  signOut(): Promise<void> {
    return this.#end(false);
  }

  async #end(expired: boolean): Promise<void> {
    const generation = ++this.#generation;
    this.#renewal = null;
    forgetHomeSnapshot();
    // All asked for at once. A login that follows waits for them: a store need not apply a removal
    // before a write asked for after it (a slow removal would take the new session's tokens).
    const keys = [AccountKeys.jwtRefresh, AccountKeys.jwtAccess, ...profileKeys, ...paymentKeys, StorageKeys.recentSearches];
    const removed = Promise.all(keys.map((key) => this.#store.delete(key)));
    this.#clearing = removed.catch(() => undefined);
    // Only a session that was signed in has a token tied to it (a request refused at start may end a
    // session that never began). Not awaited: the sign-out does not wait on the network.
    if (isFlagSet(await this.#store.read(AccountKeys.isUserLoggedIn))) void untieDeviceToken();
    await removed;
    // A login that began meanwhile is the session now.
    if (generation !== this.#generation) return;
    await this.#writeSignedIn(false);
    if (generation === this.#generation) this.#emit({ ...signedOutState, expired });
  }

  /** Deletes every stored key (settings and refresh times too), awaited, and marks the session signed out. */
  async clearAll(): Promise<void> {
    this.#generation += 1;
    this.#renewal = null;
    forgetHomeSnapshot();
    await this.#store.deleteAll();
    this.#emit(signedOutState);
  }

  // ---- what the shared HTTP client asks of the session

  accessToken(): Promise<string | null> {
    return this.#store.read(AccountKeys.jwtAccess);
  }

  async onUnauthorized(sentToken: string | null): Promise<boolean> {
    const refresh = (await this.#store.read(AccountKeys.jwtRefresh)) ?? '';
    if (refresh === '') {
      // Not awaited: the caller gets its 401 now; a store that cannot be written leaves the session as it was.
      void this.#end(true).catch(() => undefined);
      return false;
    }
    await this.#renewUnlessRenewedSince(sentToken, refresh);
    // Repeated even after a refused renewal: it then goes out without a token and its 401 is the answer.
    return true;
  }

  // 401s that arrive while a renewal runs wait for it instead of sending their own, whichever
  // ApiService they came through: the refresh token is single-use on the server side.
  async #renewUnlessRenewedSince(sentToken: string | null, refresh: string): Promise<void> {
    if (this.#renewal?.generation === this.#generation) return this.#renewal.done;
    const stored = await this.#store.read(AccountKeys.jwtAccess);
    // Sent before another request renewed the pair: repeating it with the new token is enough.
    if (stored !== null && stored !== sentToken) return;
    if (this.#renewal?.generation === this.#generation) return this.#renewal.done;
    const generation = this.#generation;
    const done = this.#renew(refresh, generation).finally(() => {
      if (this.#renewal?.done === done) this.#renewal = null;
    });
    this.#renewal = { generation, done };
    return done;
  }

  async #renew(refresh: string, generation: number): Promise<void> {
    const answer = await this.#api.requestTokenRenewal(refresh);
    // Signed out, or in as someone else, while the answer was on its way: it is not this session's.
    if (generation !== this.#generation) return;
    if ('renewed' in answer) {
      await this.#storeTokens(answer.renewed);
      return;
    }
    await this.#end(true);
  }

  async #signInWithTokens(email: string, password: string): Promise<boolean> {
    let pair: TokenPair | null;
    try {
      pair = readTokenPair(await this.#api.getTokens(email, password));
    } catch (error) {
      await this.signOut();
      throw error;
    }
    if (pair === null) {
      await this.signOut();
      return false;
    }
    this.#generation += 1;
    this.#renewal = null;
    await this.#clearing;
    await this.#storeTokens(pair);
    await this.#store.write(AccountKeys.email, email);
    await this.#writeSignedIn(true);
    this.#emit({ loaded: true, isUserLoggedIn: true, profile: { ...noProfile, email }, expired: false });
    return true;
  }

  async #storeTokens(pair: TokenPair): Promise<void> {
    await this.#store.write(AccountKeys.jwtAccess, pair.access);
    await this.#store.write(AccountKeys.jwtRefresh, pair.refresh);
  }

  /** The one place the signed-in flag is written. */
  #writeSignedIn(signedIn: boolean): Promise<void> {
    return this.#store.write(AccountKeys.isUserLoggedIn, signedIn ? 'true' : 'false');
  }

  async #readStored(): Promise<void> {
    const generation = this.#generation;
    const isUserLoggedIn = isFlagSet(await this.#store.read(AccountKeys.isUserLoggedIn));
    const profile = await this.#readProfile();
    // A change made meanwhile is newer than what was read.
    if (generation === this.#generation && !this.#state.loaded) this.#emit({ loaded: true, isUserLoggedIn, profile, expired: false });
  }

  async #readProfile(): Promise<ProfileCopy> {
    const read = async (key: (typeof profileKeys)[number]): Promise<string> => (await this.#store.read(key)) ?? '';
    return {
      uid: await read(AccountKeys.uid),
      fullname: await read(AccountKeys.fullname),
      email: await read(AccountKeys.email),
      country: await read(AccountKeys.country),
      isVip: isFlagSet(await this.#store.read(AccountKeys.isVip)),
      accessLevel: await read(AccountKeys.accessLevel),
      avatar: await read(AccountKeys.avatar),
    };
  }

  #emit(next: SessionState): void {
    if (dequal(next, this.#state)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The session of this process. Connected to the HTTP client as it loads. */
export const session = new SessionOwner();
connectSession(session);
