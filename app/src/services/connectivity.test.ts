// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createConnectivityChecker, serviceProbe } from './connectivity';

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/slow') return; // never answers
    res.statusCode = req.url === '/missing' ? 404 : 200;
    res.end();
  });
  // Port 0 lets the system pick a free port, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections to end, so sockets kept alive or left hanging by `/slow`
  // are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('serviceProbe', () => {
  it.each([
    ['/', true],
    ['/missing', true],
  ])('an answered request to %s counts as reachable', async (path, expected) => {
    // The table holds paths only, because it is built before beforeAll sets `base`; the arrow
    // reads `base` when the probe runs. A 404 passes because the probe never looks at the status.
    expect(await serviceProbe(() => base + path)()).toBe(expected);
  });

  it('a refused connection or a silent server counts as unreachable', async () => {
    // Listening and closing again yields a port number with nothing behind it, so the connection
    // is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect(await serviceProbe(() => `http://127.0.0.1:${port}/`)()).toBe(false);
    // The 200 ms limit aborts the silent request well before the test itself would time out.
    expect(await serviceProbe(() => `${base}/slow`, 200)()).toBe(false);
  });
});

describe('createConnectivityChecker', () => {
  it('skips the probe when the platform reports no link', async () => {
    const probe = vi.fn(() => Promise.resolve(true));
    // The probe would say true, so the false below can only come from the link status.
    const checker = createConnectivityChecker({ isLinkUp: () => Promise.resolve(false) }, probe);
    expect(await checker.hasInternetConnection()).toBe(false);
    expect(probe).not.toHaveBeenCalled();
  });

  it('asks the probe when the link is up or the platform cannot tell', async () => {
    const probe = vi.fn(() => Promise.resolve(false));
    expect(await createConnectivityChecker({ isLinkUp: () => Promise.resolve(true) }, probe).hasInternetConnection()).toBe(false);
    // A rejected status is treated as link up, which leaves the probe's true as the result.
    expect(await createConnectivityChecker({ isLinkUp: () => Promise.reject(new Error('x')) }, () => Promise.resolve(true)).hasInternetConnection()).toBe(true);
  });
});
