import { StorageKeys, UserSecureStorage } from '../utils/secure-storage';
import { UserCubit } from './user-cubit';

/** The signed-in user's stored e-mail; without one the session is signed out and the text is empty. */
export async function sessionEmail(): Promise<string> {
  const email = (await new UserSecureStorage().read(StorageKeys.email)) ?? '';
  if (email === '') await new UserCubit().userLoggedOut();
  return email;
}
