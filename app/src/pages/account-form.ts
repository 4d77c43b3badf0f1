import { ApiService } from '../repository/api-service';
import { StorageKeys, UserSecureStorage } from '../utils/secure-storage';
import { tempIdSource, type TempIdSource } from '../utils/temp-request-id';

export { tempIdSource, type TempIdSource };

export const passwordMaxLength = 22;

/** The login page's request id. */
export const requestTempId: TempIdSource = tempIdSource();

/** Asks for the token pair and stores it; true when one was stored. */
export async function requestJWT(email: string, password: string): Promise<boolean> {
  const answer = await new ApiService().getTokens(email.toLowerCase(), password);
  const access = answer['access'];
  if (Object.keys(answer).length === 0 || access === null || access === undefined) return false;
  const store = new UserSecureStorage();
  await store.write(StorageKeys.jwtAccess, String(access));
  await store.write(StorageKeys.jwtRefresh, String(answer['refresh'] ?? ''));
  return true;
}

export const withoutSpaces = (text: string): string => text.replace(/\s+/g, '');
