import { ApiService } from '../repository/api-service';
import { StorageKeys, UserSecureStorage } from '../utils/secure-storage';

/** How many notifications the signed-in user has not read, as the service counts them. */
export async function fetchUnreadNotificationsCount(): Promise<number> {
  const email = (await new UserSecureStorage().read(StorageKeys.email)) ?? '';
  return new ApiService().getNotifsCount(email);
}
