/*
 * Drives push delivery through a service that listens on a real port. A device is played by a
 * held-open fetch whose text is cut into events, and an operator by posts to the admin endpoint or
 * by the command line run as a child process. Account calls tie a device token to a user, and a
 * push then finds its devices through that tie. The helpers read the service and its address when
 * called, so both have to be set before a test body runs.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adminSecretHeader } from '../src/admin/admin-routes.js';
import { runningServiceFile } from '../src/admin/running-service.js';
import { serverRoot } from '../src/config.js';
import { demoPassword, get, postForm, startService, tokensFor, type Harness } from './core-harness.js';

let service: Harness;
let base: string;

beforeEach(async () => {
  service = await startService();
  // Port 0 lets the system pick a free port. The returned address is the base for each fetch here,
  // and the command line test takes its port number from it.
  base = await service.app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(() => service.close());

interface PushEvent {
  id: string;
  event: string;
  data: unknown;
}

/** Reads the stream's events as they arrive. */
async function openStream(token: string) {
  // The response has no end of its own while the service runs, so aborting the request is how a
  // test lets go of it.
  const controller = new AbortController();
  // The token goes into the query unescaped, so test tokens must keep to characters that are plain
  // in a URL.
  const response = await fetch(`${base}/dev/push/stream?token=${token}`, { signal: controller.signal });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
  // The decoder stream holds back a character whose bytes are split over two chunks, which matters
  // for the Persian texts below.
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Kept outside next(), so a half-received block or an extra event from one call is still there
  // for the following call.
  let buffer = '';
  const events: PushEvent[] = [];
  // Resolves with the oldest event not yet handed out. Each round first parses what is buffered,
  // then serves the queue, and reads more only when the queue is empty.
  async function next(timeoutMs = 3000): Promise<PushEvent> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const blocks = buffer.split('\n\n');
      // The piece after the last blank line may be incomplete and goes back into the buffer:
      // 'A\n\nB' yields block A and keeps B. Text ending in a blank line leaves nothing over.
      buffer = blocks.pop() ?? '';
      for (const block of blocks) {
        // Lines that begin with a colon are stream comments and are skipped. For 'id: 7' the colon
        // is at 2, so the name is 'id' and the value starts at 4, giving '7'. This counts on one
        // space after the colon, and a repeated field keeps its last value.
        const fields = Object.fromEntries(block.split('\n').filter((l) => !l.startsWith(':')).map((l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 2)]));
        // A block without an event name, such as one holding just a comment, produces nothing.
        if (fields.event) events.push({ id: fields.id ?? '', event: fields.event, data: JSON.parse(fields.data ?? 'null') });
      }
      const event = events.shift();
      if (event) return event;
      // Checked after the queue, so an event already received is returned even when the time is
      // up.
      if (Date.now() > deadline) throw new Error('no push arrived');
      const chunk = await Promise.race([reader.read(), new Promise<null>((r) => setTimeout(() => r(null), 200))]);
      if (chunk && !chunk.done) buffer += chunk.value;
    }
  }
  return { next, close: () => controller.abort() };
}

/**
 * The default secret is evaluated at each call, so it belongs to the current test's service. The
 * response comes back unchecked because some tests expect a refusal.
 */
function adminPush(body: object, secret = service.ctx.secrets.adminSecret) {
  return fetch(`${base}/dev/admin/push`, { method: 'POST', headers: { 'content-type': 'application/json', [adminSecretHeader]: secret }, body: JSON.stringify(body) });
}

describe('push stream', () => {
  it('carries a push to the device token sent with login, and lists it among the notifications', async () => {
    // Opened before the login on purpose: the stream exists while the token belongs to nobody, and
    // the login then ties it to the account.
    const stream = await openStream('device-token-login-1');
    await postForm(service.app, '/accounts/api/login/', { tempId: 't', email: 'vip@verivod.dev', password: demoPassword, fcmToken: 'device-token-login-1' });
    const sent = await adminPush({ user: 'vip@verivod.dev', title: 'سیگنال تازه', body: 'BTC/USDT خرید', route: '/channel' });
    expect(await sent.json()).toEqual({ users: 1, devices: 1 });
    const push = await stream.next();
    expect(push.event).toBe('push');
    expect(push.id).toMatch(/^\d+$/);
    expect(push.data).toEqual({ notification: { title: 'سیگنال تازه', body: 'BTC/USDT خرید' }, data: { route: '/channel' } });
    stream.close();

    const { access } = await tokensFor(service.app, 'vip@verivod.dev');
    // The same push is also stored for the user, with title and body joined by a colon, and starts
    // out unread.
    const list = (await get(service.app, '/api/notifications?act=get_list&email=vip@verivod.dev', access)).json() as { notif_msg: string; notif_is_read: boolean }[];
    expect(list[0]).toMatchObject({ notif_msg: 'سیگنال تازه: BTC/USDT خرید', notif_is_read: false });
  });

  it('keeps pushes for a device that is away, and a broadcast reaches devices not yet signed in', async () => {
    // Registration ties the device token just as login does. No stream is open yet, so the push
    // that follows has to wait for one.
    await postForm(service.app, '/accounts/api/register/', { fullname: 'New Member', email: 'new@example.com', password: 'secret-12', country: 'Iran', fcmToken: 'device-token-signup-1' });
    await adminPush({ user: 'new@example.com', title: 'خوش آمدید' });
    const stream = await openStream('device-token-signup-1');
    // A push sent without body or route arrives with an empty body text and an empty data object,
    // not with missing keys.
    expect((await stream.next()).data).toEqual({ notification: { title: 'خوش آمدید', body: '' }, data: {} });

    const anonymous = await openStream('device-token-anonymous');
    await adminPush({ title: 'برای همه', body: 'پیام عمومی' });
    // Leaving out the user makes the push a broadcast. The anonymous device has done no more than
    // open its stream, and that is enough to be reached.
    for (const s of [stream, anonymous]) expect(((await s.next()).data as { notification: unknown }).notification).toEqual({ title: 'برای همه', body: 'پیام عمومی' });
    stream.close();
    anonymous.close();
  });

  it("unties a device at sign-out: the last user's pushes, sent or waiting, never reach the next one", async () => {
    const login = (user: string) => postForm(service.app, '/accounts/api/login/', { tempId: 't', email: user, password: demoPassword, fcmToken: 'device-token-shared' });
    await login('vip@verivod.dev');
    // No stream is open for this device, so the push is waiting when the token is untied.
    await adminPush({ user: 'vip@verivod.dev', title: 'waiting for the device' });
    expect((await postForm(service.app, '/dev/push/untie', { token: 'device-token-shared' })).statusCode).toBe(204);
    // The user is still found and counted, but has no device left to send to.
    expect(await (await adminPush({ user: 'vip@verivod.dev', title: 'after sign-out' })).json()).toEqual({ users: 1, devices: 0 });

    await login('level1@verivod.dev');
    const stream = await openStream('device-token-shared');
    await adminPush({ user: 'level1@verivod.dev', title: 'for the next user' });
    // Both earlier pushes were sent before this one, so had either been kept for the token, it
    // would be ahead in the queue and show up here.
    expect(((await stream.next()).data as { notification: unknown }).notification).toEqual({ title: 'for the next user', body: '' });
    stream.close();
    expect((await postForm(service.app, '/dev/push/untie', { token: 'short' })).statusCode).toBe(400);
  });

  it('answers the Android shell across origins', async () => {
    const controller = new AbortController();
    const response = await fetch(`${base}/dev/push/stream?token=device-token-origin`, { headers: { origin: 'https://localhost' }, signal: controller.signal });
    expect(response.headers.get('access-control-allow-origin')).toBe('https://localhost');
    controller.abort();
  });

  it('refuses a malformed device token, a push for an unknown user and the admin endpoint without the secret', async () => {
    expect((await fetch(`${base}/dev/push/stream?token=short`)).status).toBe(400);
    expect((await adminPush({ user: 'nobody@example.com', title: 'x' })).status).toBe(400);
    // A push without a user is valid as a broadcast, so the wrong secret is the one reason left
    // for the 403.
    expect((await adminPush({ title: 'x' }, 'not-the-secret')).status).toBe(403);
  });
});

describe('admin command line', () => {
  const run = promisify(execFile);
  // Runs the TypeScript source with the same Node binary through the tsx loader. The working
  // directory makes the relative script path resolve, and the data folder is this test's own. A
  // non-zero exit rejects the promise, so awaiting a call also checks that it succeeded.
  const cli = (...args: string[]) => run(process.execPath, ['--import', 'tsx', 'src/admin-cli.ts', ...args, '--data-dir', service.ctx.dataDir], { cwd: serverRoot });

  it('acts on the data folder directly, and on a running service through its admin endpoint', async () => {
    // Relies on the starting data holding a payment that waits; without one, get() gives undefined
    // and the test stops here.
    const pid = (service.ctx.db.prepare("SELECT id FROM payments WHERE status = 'waiting'").get() as { id: string }).id;
    const direct = await cli('payment-advance', pid);
    expect(JSON.parse(direct.stdout).status).toBe('confirming');

    // From here on the command line can find the service's port in the data folder, so the push
    // below can reach the stream held open by this process.
    fs.writeFileSync(runningServiceFile(service.ctx.dataDir), JSON.stringify({ port: Number(new URL(base).port) }));
    const stream = await openStream('device-token-cli-1');
    await postForm(service.app, '/accounts/api/login/', { tempId: 't', email: 'free@verivod.dev', password: demoPassword, fcmToken: 'device-token-cli-1' });
    await cli('push', '--user', 'free@verivod.dev', '--title', 'از خط فرمان', '--route', '/subscription');
    expect((await stream.next(8000)).data).toEqual({ notification: { title: 'از خط فرمان', body: '' }, data: { route: '/subscription' } });
    stream.close();

    await postForm(service.app, '/accounts/api/reset/', { email: 'free@verivod.dev', tempId: 't' });
    // [\s\S]* is used because a dot stops at a line break, and the link stands further down the
    // mail than the recipient.
    expect((await cli('outbox')).stdout).toMatch(/to free@verivod\.dev[\s\S]*\/accounts\/reset\//);
  }, 30_000);
});
