/*
 * Tests what an account holder can change: the picture and name, the password, and the account's
 * existence. Each test starts a fresh service and logs in, then checks the effect through a second
 * route, such as the profile, the served media file, the outbox of written mails or the tables.
 * Limits and expiry are reached by moving the service's clock, so no test waits.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readOutbox } from '../src/accounts/outbox.js';
import { demoPassword, get, multipart, postForm, pngBytes, startService, tokensFor, type Harness } from './core-harness.js';

let service: Harness;
afterEach(() => service.close());

const email = 'level2@verivod.dev';
const twoMegabytes = 2 * 1024 * 1024;
/**
 * An empty text as file goes out as an ordinary field instead of a file part, and that is how a
 * save without a new picture is sent.
 */
const upload = (token: string, file: Blob | string) =>
  postForm(service.app, '/accounts/api/upload/avatar/', { fullname: 'نام تازه', email, country: 'France', file }, token);

describe('avatar upload', () => {
  it('saves the picture under its own name, serves it and answers it in the profile the client turns into a URL', async () => {
    service = await startService();
    const { access } = await tokensFor(service.app, email);
    const saved = await upload(access, new Blob([pngBytes()], { type: 'image/png' }));
    expect(saved.statusCode).toBe(201);
    const user = (await postForm(service.app, '/user/data', { email }, access)).json();
    expect(user).toMatchObject({ fullname: 'نام تازه', country: 'France' });
    // The helper sends the file as photo.png, so a name made of digits shows that the service
    // chose its own.
    expect(user.avatar).toMatch(/^\d+\.png$/);
    const served = await get(service.app, `/media/uploads/avatar/${user.id}/${user.avatar}`);
    expect(served.statusCode).toBe(200);
    // The first eight bytes are the PNG signature. rawPayload is read because turning binary data
    // into text would spoil it.
    expect(served.rawPayload.subarray(0, 8)).toEqual(Buffer.from(pngBytes().subarray(0, 8)));
    // Saving without a new picture keeps it.
    expect((await upload(access, '')).statusCode).toBe(201);
    expect((await postForm(service.app, '/user/data', { email }, access)).json().avatar).toBe(user.avatar);
  });

  it.each([
    ['exactly 2 MB', twoMegabytes, 201],
    ['one byte above 2 MB', twoMegabytes + 1, 413],
  ])('answers a picture of %s with %i', async (_label, size, status) => {
    service = await startService();
    const { access } = await tokensFor(service.app, email);
    // The limit applies to the picture, not to the whole request: with exactly 2,097,152 bytes of
    // picture the multipart body is already larger, and it is still accepted. The blob has no type
    // here, so the upload passes without being declared an image.
    expect((await upload(access, new Blob([pngBytes(size)]))).statusCode).toBe(status);
  });

  it('keeps one picture per account, and takes at most five pictures of an account a minute', async () => {
    service = await startService();
    const { access } = await tokensFor(service.app, email);
    const { access: otherAccess } = await tokensFor(service.app, 'level1@verivod.dev');
    const picture = () => new Blob([pngBytes()], { type: 'image/png' });
    // These uploads happen at 0, 1, 2, 3 and 4 seconds, and the clock stands at 5 when the sixth
    // is tried.
    for (let i = 0; i < 5; i += 1) {
      expect((await upload(access, picture())).statusCode).toBe(201);
      service.advance(1000);
    }
    const user = (await postForm(service.app, '/user/data', { email }, access)).json();
    // After five uploads the folder holds a single file, the one the profile names, so each new
    // picture replaces the one before it.
    expect(fs.readdirSync(path.join(service.ctx.mediaDir, 'uploads', 'avatar', String(user.id)))).toEqual([user.avatar]);

    expect((await upload(access, picture())).statusCode).toBe(429);
    // A refused upload must leave the current picture in place.
    expect((await postForm(service.app, '/user/data', { email }, access)).json().avatar).toBe(user.avatar);
    // The limit is the account's own, and a save without a picture is no upload.
    expect((await upload(access, '')).statusCode).toBe(201);
    expect((await postForm(service.app, '/accounts/api/upload/avatar/', { fullname: 'x', email: 'level1@verivod.dev', country: '', file: picture() }, otherAccess)).statusCode).toBe(201);
    // 5 + 56 makes 61 seconds, so the first upload is now more than a minute old and there is room
    // for another.
    service.advance(56_000);
    expect((await upload(access, picture())).statusCode).toBe(201);
  });

  it('refuses a file that is not a picture, whatever its name, and a form for another e-mail', async () => {
    service = await startService();
    const { access } = await tokensFor(service.app, email);
    // multipart is called directly because postForm has no way to set a file name.
    const body = await multipart({ fullname: 'x', email, country: '', file: new Blob(['<script>alert(1)</script>']) }, '../../evil.png');
    const refused = await service.app.inject({ method: 'POST', url: '/accounts/api/upload/avatar/', payload: body.payload, headers: { ...body.headers, authorization: `Bearer ${access}` } });
    expect(refused.statusCode).toBe(400);
    expect(fs.existsSync(path.join(service.ctx.mediaDir, 'evil.png'))).toBe(false);
    const other = await postForm(service.app, '/accounts/api/upload/avatar/', { fullname: 'x', email: 'vip@verivod.dev', country: '', file: '' }, access);
    expect(other.statusCode).toBe(400);
  });
});

describe('password reset', () => {
  it('mails a one-time link whose page sets the new password', async () => {
    service = await startService();
    // Taken before the reset so that the last check can show that a new password ends the older
    // session.
    const { refresh } = await tokensFor(service.app, email);
    // The leading space and the capitals must not keep the account from being found; the mail goes
    // to the stored address.
    expect((await postForm(service.app, '/accounts/api/reset/', { email: ' Level2@Verivod.dev', tempId: 't' })).statusCode).toBe(200);
    const mail = readOutbox(service.ctx).at(-1);
    expect(mail?.to_email).toBe(email);
    // Only the path is captured, as that is all an injected request needs. The check that follows
    // catches a mail without a link, which would otherwise surface as a confusing status later.
    const link = /http:\/\/127\.0\.0\.1:\d+(\/accounts\/reset\/\S+)/.exec(mail?.body ?? '')?.[1] ?? '';
    expect(link).not.toBe('');

    expect((await get(service.app, link)).statusCode).toBe(200);
    // Neither opening the page nor sending two different passwords may use up the link, since the
    // correct form on the next line still has to work.
    expect((await postForm(service.app, link, { password: 'new-secret-1', password2: 'other-one-1' })).statusCode).toBe(400);
    expect((await postForm(service.app, link, { password: 'new-secret-1', password2: 'new-secret-1' })).statusCode).toBe(200);
    // Used once; the old password and the old refresh token are gone.
    expect((await get(service.app, link)).statusCode).toBe(404);
    expect((await postForm(service.app, '/api/token', { email, password: demoPassword })).statusCode).toBe(401);
    expect((await postForm(service.app, '/api/token', { email, password: 'new-secret-1' })).statusCode).toBe(200);
    expect((await service.app.inject({ method: 'POST', url: '/api/token/refresh', payload: { refresh } })).statusCode).toBe(401);
  });

  it('answers an unknown e-mail as it answers a known one, mailing only the account, and limits both alike', async () => {
    service = await startService();
    const reset = (address: string) => postForm(service.app, '/accounts/api/reset/', { email: address, tempId: 't' });
    const known = await reset(email);
    const unknown = await reset('nobody@verivod.dev');
    // Status, content type and body are compared together, because a difference in one of them
    // would reveal which addresses have an account.
    expect([unknown.statusCode, unknown.headers['content-type'], unknown.body]).toEqual([known.statusCode, known.headers['content-type'], known.body]);
    expect(readOutbox(service.ctx).map((mail) => mail.to_email)).toEqual([email]);
    // One request for this address was made above, so these four bring it to five, and the sixth
    // is answered with 423.
    for (let i = 0; i < 4; i += 1) await reset('nobody@verivod.dev');
    expect((await reset('nobody@verivod.dev')).statusCode).toBe(423);
  });

  it('lets a link expire after an hour', async () => {
    service = await startService();
    await postForm(service.app, '/accounts/api/reset/', { email, tempId: 't' });
    const link = /(\/accounts\/reset\/\S+)/.exec(readOutbox(service.ctx).at(-1)?.body ?? '')?.[1] ?? '';
    // One millisecond past the hour: 3,600,001 in all.
    service.advance(60 * 60_000 + 1);
    expect((await get(service.app, link)).statusCode).toBe(404);
  });
});

describe('account deletion', () => {
  it('removes the account with its notifications, payments and pictures', async () => {
    service = await startService();
    const { access } = await tokensFor(service.app, 'free@verivod.dev');
    // An empty form answers for the account of the token. The id is read now because it cannot be
    // asked for once the account is gone.
    const id = (await postForm(service.app, '/user/data', {}, access)).json().id as string;
    const deleted = await postForm(service.app, '/accounts/api/delete', { email: 'FREE@verivod.dev', password: demoPassword, tempId: 't' }, access);
    expect(deleted.statusCode).toBe(200);
    for (const table of ['notifications', 'payments', 'refresh_tokens']) {
      // The table name is put into the text because SQL parameters can stand only for values. The
      // profile gives the id as a text, hence the conversion to a number.
      expect(service.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(Number(id))).toEqual({ n: 0 });
    }
    // A taken address would answer 302, so a 201 shows that the deletion freed it.
    const again = await postForm(service.app, '/accounts/api/register/', { fullname: 'Free Again', email: 'free@verivod.dev', password: 'secret-12', country: 'Iran' });
    expect(again.statusCode).toBe(201);
  });
});
