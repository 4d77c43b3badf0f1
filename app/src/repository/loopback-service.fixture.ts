import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from './loopback-server.fixture';
import { setServiceBaseUrl } from './service-base-url';

/**
 * One loopback server for the calling test file (or describe block), with the app's base URL pointed at
 * it; the recorded requests are forgotten before each test.
 */
export function serveOnLoopback(): LoopbackServer {
  let started: LoopbackServer | undefined;
  const live = (): LoopbackServer => {
    if (started === undefined) throw new Error('The loopback server is started in beforeAll');
    return started;
  };
  beforeAll(async () => {
    started = await startLoopbackServer();
    setServiceBaseUrl(started.url);
  });
  afterAll(async () => {
    setServiceBaseUrl(null);
    await started?.close();
  });
  beforeEach(() => {
    if (started !== undefined) started.requests.length = 0;
  });
  return {
    get url() {
      return live().url;
    },
    get requests() {
      return live().requests;
    },
    get route() {
      return live().route;
    },
    set route(next) {
      live().route = next;
    },
    close: () => live().close(),
  };
}
