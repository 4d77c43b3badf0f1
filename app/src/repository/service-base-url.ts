/** The service's base URL (scheme and host, no trailing slash). Empty setting: the app's own origin. */
export function serviceBaseUrl(): string {
  const configured = String(import.meta.env.VITE_SERVICE_BASE_URL ?? '').trim();
  const base = configured === '' ? window.location.origin : configured;
  return base.replace(/\/+$/, '');
}
