const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** A length in seconds as a clock: minutes and seconds, with the hours in front once there is one. */
export function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const parts = [twoDigits(minutes), twoDigits(whole % 60)];
  if (hours > 0) parts.unshift(twoDigits(hours));
  return parts.join(':');
}
