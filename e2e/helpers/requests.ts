import type { Page } from '@playwright/test';

/**
 * Counts the requests the page sends from now on to one path, and only those whose query holds
 * every value given.
 */
export function countRequests(page: Page, path: string, query: Readonly<Record<string, string>> = {}): () => number {
  let count = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === path && Object.entries(query).every(([name, value]) => url.searchParams.get(name) === value)) count += 1;
  });
  return () => count;
}
