/** Opens an address outside the app (browser, mail, dialler). */
export interface UrlLauncherPort {
  open(href: string, external: boolean): Promise<void>;
}

const allowedSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Whether the address is one the app may hand on: http, https, mailto or tel. */
export function launchable(url: URL): boolean {
  return allowedSchemes.has(url.protocol);
}

/**
 * The address to open, or null when it must not be opened. Relative addresses resolve against the
 * app's own origin; anything that is not http, https, mailto or tel (javascript:, data:, file:,
 * intent:, ...) is refused, whatever spacing or case it hides behind.
 */
export function safeUrl(url: string | null | undefined, base: string = defaultBase()): URL | null {
  const text = url?.trim();
  if (!text) return null;
  let parsed: URL;
  try {
    parsed = new URL(text, base);
  } catch {
    return null;
  }
  return launchable(parsed) ? parsed : null;
}

function defaultBase(): string {
  return typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
}

// A link click: the WebView of the Android shell hands addresses outside the app to the system,
// and a browser opens web pages in a new tab and mail or phone links in their handlers.
export const webUrlLauncher: UrlLauncherPort = {
  open(href, external) {
    const a = document.createElement('a');
    a.href = href;
    if (external) {
      a.target = '_blank';
      a.rel = 'noopener noreferrer';
    }
    document.body.appendChild(a);
    a.click();
    a.remove();
    return Promise.resolve();
  },
};

let port: UrlLauncherPort = webUrlLauncher;

export function setUrlLauncherPort(next: UrlLauncherPort): void {
  port = next;
}

/** Opens the address when it is safe to; false means refused or failed, and the caller shows its message. */
export async function launchUrl(url: string | null | undefined): Promise<boolean> {
  const target = safeUrl(url);
  if (!target) return false;
  try {
    await port.open(target.href, target.protocol === 'http:' || target.protocol === 'https:');
    return true;
  } catch {
    return false;
  }
}
