// Every media path the demo records carry, relative to the site root. The account side of the
// service (contacts, packages) takes its picture paths from here so both halves agree.

const range = (count: number, from = 1): number[] => Array.from({ length: count }, (_, i) => i + from);
const two = (n: number): string => String(n).padStart(2, '0');

export const placeholderPaths = {
  avatar: '/media/images/avatar_placeholder.jpg',
  ads: '/media/images/ads/ads_placeholder-2.jpg',
} as const;

/** Staff avatars by staff id "1" to "7"; the shorts authors are "1" to "4". */
export const staffAvatarPaths: Readonly<Record<string, string>> = Object.fromEntries(
  range(7).map((n) => [String(n), `/media/uploads/staff/avatar/staff-${n}.jpg`]),
);

/** Package pictures by package id, package00 to package07. */
export const packageImagePaths: Readonly<Record<string, string>> = Object.fromEntries(
  range(8, 0).map((n) => [`package${two(n)}`, `/media/images/packages/package${two(n)}.png`]),
);

export const newsImagePaths: readonly string[] = range(14).map((n) => `/media/images/news/news-${two(n)}.png`);

/** Course video thumbnails, one list per level 0 to 4. */
export const videoThumbnailPaths: readonly (readonly string[])[] = range(5, 0).map((level) =>
  range(6).map((n) => `/media/images/videos/level-${level}-${n}.png`),
);

export const shortsCoverPaths: readonly string[] = range(8).map((n) => `/media/images/shorts/short-${n}.png`);

export const feedImagePaths: readonly string[] = range(6).map((n) => `/media/images/feeds/post-${n}.png`);

export const premiumImagePaths: readonly string[] = range(5).map((n) => `/media/images/feeds/premium/signal-${n}.png`);

export const adsImagePaths: readonly string[] = range(3).map((n) => `/media/images/ads/ad-${n}.jpg`);

export const audioPaths: readonly string[] = ['/media/audio/vip-briefing-1.wav', '/media/audio/vip-briefing-2.wav'];
