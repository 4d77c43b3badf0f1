/// <reference types="vite/client" />
let override: string | null = null;

/** The service's base URL (scheme and host, no trailing slash). Empty setting: the app's own origin. */
export function serviceBaseUrl(): string {
  const configured = override ?? String(import.meta.env.VITE_SERVICE_BASE_URL ?? '').trim();
  const base = configured === '' ? window.location.origin : configured;
  return base.replace(/\/+$/, '');
}

/** Points every later request at another server (a test's loopback server); null restores the setting. */
export function setServiceBaseUrl(url: string | null): void {
  override = url;
}
