import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeLoads } from '../pages/homepage';
import { MemorySecureStore } from '../utils/secure-store-memory';
import { setSecureStorePort } from '../utils/secure-storage';
import { preloadHome } from './route-table';

afterEach(() => vi.restoreAllMocks());

describe('home route preload', () => {
  it.each([
    [{ showIntro: 'false', isUserLoggedIn: 'true' }, true],
    [{ isUserLoggedIn: 'true' }, false],
    [{ showIntro: 'false' }, false],
    [{ showIntro: 'false', isUserLoggedIn: 'false' }, false],
  ])('store %j starts the cached reads: %s', async (values, started) => {
    setSecureStorePort(new MemorySecureStore(values));
    const news = vi.spyOn(HomeLoads.prototype, 'startNews').mockImplementation(() => undefined);
    const shorts = vi.spyOn(HomeLoads.prototype, 'startShorts').mockImplementation(() => undefined);
    preloadHome();
    await vi.waitFor(() => expect(news).toHaveBeenCalledTimes(started ? 1 : 0));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(news).toHaveBeenCalledTimes(started ? 1 : 0);
    expect(shorts).toHaveBeenCalledTimes(started ? 1 : 0);
  });
});
