// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloadImage, loadingLabel, type Progress } from './zoomable-image-widget';

describe('loadingLabel', () => {
  it.each([
    [null, 'Loading'],
    [{ loaded: 0, total: 1000 }, '0%'],
    [{ loaded: 999, total: 1000 }, '99%'],
    [{ loaded: 1000, total: 1000 }, '100%'],
    [{ loaded: 1500, total: 1000 }, '100%'],
    [{ loaded: 10, total: null }, '100%'],
  ])('%j -> %s', (progress, label) => expect(loadingLabel(progress)).toBe(label));
});

let server: Server;
let base = '';
/**
 * 65536 bytes, an even length, so the server can send it as two halves of 32768.
 */
const body = Buffer.alloc(64 * 1024, 7);

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/missing.png') {
      res.statusCode = 404;
      return res.end();
    }
    res.setHeader('content-type', 'image/png');
    // Only this path announces a length. For the unsized one Node sends the body chunked, without
    // the header, so the download reports a null total.
    if (req.url === '/sized.png') res.setHeader('content-length', body.length);
    // Two writes so the reader sees more than one chunk.
    res.write(body.subarray(0, body.length / 2));
    // The pause keeps the halves from arriving as one chunk, which the checks for several reports
    // and a partial first one rely on.
    setTimeout(() => res.end(body.subarray(body.length / 2)), 20);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('downloadImage', () => {
  it('reports growing progress against the announced size', async () => {
    const seen: Progress[] = [];
    const blob = await downloadImage(`${base}/sized.png`, (p) => seen.push(p));
    expect(blob.size).toBe(body.length);
    expect(blob.type).toBe('image/png');
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.map((p) => loadingLabel(p)).at(-1)).toBe('100%');
    expect(seen.every((p) => p.total === body.length)).toBe(true);
    // The first report must come before the whole body is in; one report at the end would fail
    // here.
    expect(seen[0]!.loaded).toBeLessThan(body.length);
  });

  it('without a size shows 100% from the first report', async () => {
    const seen: Progress[] = [];
    await downloadImage(`${base}/unsized.png`, (p) => seen.push(p));
    expect(loadingLabel(seen[0]!)).toBe('100%');
  });

  it('fails on an error answer', async () => {
    // A string given to toThrow matches part of the message, here "Image answered 404".
    await expect(downloadImage(`${base}/missing.png`, () => undefined)).rejects.toThrow('404');
  });
});
