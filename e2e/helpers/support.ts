import { execFile } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { servicePort } from '../playwright.config';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const run = promisify(execFile);

/** A push through the development service's admin command, as an operator sends one. */
export async function adminPush(push: { user: string; title: string; body?: string; link?: string }): Promise<void> {
  const args = ['run', '-s', 'admin', '-w', 'server', '--', 'push', '--user', push.user, '--title', push.title];
  if (push.body) args.push('--body', push.body);
  if (push.link) args.push('--link', push.link);
  args.push('--data-dir', path.join(os.tmpdir(), `verivod-e2e-${servicePort}`));
  await run('npm', args, { cwd: repoRoot });
}

/**
 * Records what the app's URL launcher hands the browser (a clicked anchor, window.open) instead of
 * leaving the page, and whether a page script named `__ran` was ever set by a link.
 */
export async function interceptLauncher(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      w.__opened.push(this.href);
    };
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
}

export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

export function scriptRan(page: Page): Promise<boolean> {
  return page.evaluate(() => '__ran' in window);
}
