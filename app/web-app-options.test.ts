/*
 * Calls the worker's navigation matcher directly with made-up requests, checking that it takes
 * navigations to app pages and leaves service paths and other requests alone.
 */
import { describe, expect, it } from 'vitest';
import type { RuntimeCaching } from 'workbox-build';
import { servicePaths, webAppOptions } from './web-app-options';

type Matcher = (options: { request: { mode: string; destination: string }; url: URL }) => boolean;

/**
 * Finds a route by its handler name, so a second route with the same handler would be missed if it
 * came later.
 */
function routeOf(handler: RuntimeCaching['handler']): Matcher {
  const route = webAppOptions('/', '/app', '/app/dist').workbox?.runtimeCaching?.find((r) => r.handler === handler);
  if (typeof route?.urlPattern !== 'function') throw new Error(`no ${String(handler)} route`);
  return route.urlPattern as unknown as Matcher;
}

describe('the worker answers navigations to app pages only', () => {
  const navigation = routeOf('NetworkOnly');
  const navigate = (path: string, mode = 'navigate'): boolean =>
    navigation({ request: { mode, destination: 'document' }, url: new URL(path, 'http://127.0.0.1') });

  it.each(['/', '/content/news/view', '/index.html'])('%s falls back to the precached page', (path) => {
    expect(navigate(path)).toBe(true);
  });

  // Its own copy of the list, as the worker gets the function as text.
  it.each(servicePaths.map((p) => `${p}page`))('%s is left to the network', (path) => {
    // Paths such as "/api/page" come from servicePaths, so an entry added there but not to the
    // matcher's pattern fails here.
    expect(navigate(path)).toBe(false);
  });

  it('leaves other requests of app paths alone', () => {
    expect(navigate('/assets/app.js', 'cors')).toBe(false);
  });
});
