import { sleep } from '../utils/sleep';

const avatarReadDelayMs = 300;
const firstProfileRetryMs = 500;
const longestProfileRetryMs = 30_000;

/**
 * Waits for an avatar to be stored. The avatar is read again shortly after each miss; the profile is
 * asked for again at growing intervals (0.5 s doubling up to 30 s), so a server that keeps failing
 * is not asked twice a second forever.
 */
export async function awaitStoredAvatar(
  readAvatar: () => Promise<string>,
  fetchProfile: () => Promise<void>,
  isLive: () => boolean,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<string | null> {
  let interval = firstProfileRetryMs;
  while (isLive()) {
    await wait(avatarReadDelayMs);
    if (!isLive()) return null;
    const avatar = await readAvatar();
    if (avatar) return avatar;
    await wait(Math.max(0, interval - avatarReadDelayMs));
    if (!isLive()) return null;
    await fetchProfile().catch(() => undefined);
    interval = Math.min(interval * 2, longestProfileRetryMs);
  }
  return null;
}
