/*
 * Checks the profile form from opening through picking a picture to saving, with an in-memory
 * store and picker and a loopback server in place of the real services. Each test gets a new
 * store, picker and cubit, and a subscription gathers the notices that the cubit puts into its
 * state. Most cases call open() first, since the form's values, the e-mail sent with a save among
 * them, come from the store only then. Waits are shortened but real, so several tests measure
 * elapsed time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveOnLoopback } from '../repository/loopback-service.fixture';
import { setServiceBaseUrl } from '../repository/service-base-url';
import { MemoryImagePicker } from '../services/image-picker-memory';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import type { Notice } from './notice';
import { ProfileCubit, profileMessages, type ProfileTimings } from './profile-cubit';

/**
 * The first three are slept on and are kept short. The two bar durations are only handed on inside
 * notices, so they can keep their full values without slowing a test.
 */
const timings: ProfileTimings = { formDelayMs: 40, answerWaitMs: 60, updateWaitMs: 60, updatingBarMs: 30_000, barMs: 5000 };
const pngHead = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The picker's file is judged by its bytes, not by its name or type, so the head must be there for
 * pickAvatar to go on to the copy.
 */
const png = (name: string) => new File([new Uint8Array([...pngHead, 1, 2, 3, 4])], name, { type: 'image/png' });

const server = serveOnLoopback();
let store: MemorySecureStore;
let picker: MemoryImagePicker;
let cubit: ProfileCubit;
let notices: Notice[];

const stored = {
  fullname: 'Stored Name',
  email: 'me@example.com',
  country: 'France',
  avatar: 'http://127.0.0.1/media/uploads/avatar/7/old.png',
  jwt_access: 'access',
};

/**
 * A notice stays in the state across later emits, such as a typed name, so the serial decides
 * whether it is new. Without that check one message would be counted several times.
 */
function openCubit(): ProfileCubit {
  const opened = new ProfileCubit({ picker, timings });
  opened.subscribe(() => {
    const { notice } = opened.state;
    if (notice !== null && notice.serial !== notices.at(-1)?.serial) notices.push(notice);
  });
  return opened;
}

const uploads = () => server.requests.filter((r) => r.path === '/accounts/api/upload/avatar/');

beforeEach(() => {
  store = new MemorySecureStore(stored);
  setSecureStorePort(store);
  picker = new MemoryImagePicker();
  notices = [];
  // Everything but the profile fetch is answered 201, the status a save takes as success. The
  // fetched name differs from the stored one, so a test can tell that the refetch reached the
  // store.
  server.route = (request) =>
    request.path === '/user/data'
      ? { status: 200, json: { id: '7', email: stored.email, fullname: 'Saved Name', avatar: '/media/uploads/avatar/new.png', access_level: 1, is_vip: 'false', country: 'Iran' } }
      : { status: 201, json: {} };
  cubit = openCubit();
});
afterEach(() => cubit.close());

describe('opening', () => {
  it('shows the stored values once read and the form delay has passed; later store changes leave typed text', async () => {
    const started = Date.now();
    await cubit.open();
    // The few milliseconds of slack allow for a timer and Date.now() rounding differently: with a
    // delay of 40, anything from 35 up passes.
    expect(Date.now() - started).toBeGreaterThanOrEqual(timings.formDelayMs - 5);
    expect(cubit.state).toMatchObject({ loaded: true, fullname: 'Stored Name', email: 'me@example.com', country: 'France', avatar: stored.avatar });
    cubit.setFullname('Typed');
    // open() reads the store once and does not follow it, so this write must not reach the form.
    await store.write('fullname', 'Fetched Meanwhile');
    expect(cubit.state.fullname).toBe('Typed');
  });

  it('opens with empty values where nothing is stored, and still saves the name alone', async () => {
    await store.deleteAll();
    // The e-mail is put back because the form has no setter for it and the save sends whatever
    // open() read.
    await store.write('email', 'me@example.com');
    await cubit.open();
    expect(cubit.state).toMatchObject({ loaded: true, fullname: '', country: '', avatar: '' });
    await cubit.submitProfileForm();
    // An empty name stops the save before busy is set and before anything is sent, hence one
    // notice and no upload.
    expect(notices.map((n) => n.text)).toEqual([profileMessages.incomplete]);
    expect(uploads()).toEqual([]);
    cubit.setFullname('Only A Name');
    await cubit.submitProfileForm();
    // A name is enough: the empty country is sent as it is, and without a picked picture the file
    // field goes out empty.
    expect(uploads().map((r) => r.fields)).toEqual([
      [['fullname', 'Only A Name'], ['email', 'me@example.com'], ['country', ''], ['file', '']],
    ]);
  });
});

describe('picking a picture', () => {
  beforeEach(() => cubit.open());

  it('copies the picked file into the documents as the time in milliseconds plus its extension', async () => {
    picker.queue.push(png('holiday photo.PNG'));
    const before = Date.now();
    await cubit.pickAvatar();
    const [copy] = picker.copies;
    // Only the extension survives from the picked name, with its case kept. Date.now() has
    // thirteen digits until the year 2286, so the slices below cut out exactly the time.
    expect(copy?.fileName).toMatch(/^\d{13}\.PNG$/);
    expect(Number(copy?.fileName.slice(0, 13))).toBeGreaterThanOrEqual(before);
    expect(Number(copy?.fileName.slice(0, 13))).toBeLessThanOrEqual(Date.now());
    expect(cubit.state).toMatchObject({
      avatar: `documents/${copy?.fileName}`,
      localPictureUrl: `memory:documents/${copy?.fileName}`,
      pictureExtension: '.PNG',
      newPictureToSend: true,
    });

    // The copy is what the next save sends, under its own name; a second pick lets the first copy go.
    picker.queue.push(png('second.png'));
    await cubit.pickAvatar();
    // The first copy is released only once the second exists, and the second stays held because
    // the save still has to read it.
    expect(picker.copies.map((c) => c.released)).toEqual([true, false]);
    await cubit.submitProfileForm();
    const [upload] = uploads();
    expect(upload?.fields.map(([name]) => name)).toEqual(['fullname', 'email', 'country', 'file']);
    expect(upload?.body).toContain(`filename="${picker.copies[1]?.fileName}"`);
    expect(upload?.body).toMatch(/Content-Type: image\/png/i);
  });

  it.each([
    ['a cancel', null, []],
    ['a file that is not a picture by its first bytes', new File(['<svg onload=alert(1)>'], 'x.png'), [profileMessages.failed]],
  ])('%s changes nothing', async (_label, file, shown) => {
    picker.queue.push(file);
    const before = cubit.state;
    await cubit.pickAvatar();
    // The notice is blanked on both sides because the rejected file does raise one; every other
    // field must be as it was.
    expect({ ...cubit.state, notice: null }).toEqual({ ...before, notice: null });
    expect(notices.map((n) => n.text)).toEqual(shown);
    // The content check comes before copyToDocuments, so a refused file leaves no copy behind.
    expect(picker.copies).toEqual([]);
  });
});

describe('saving', () => {
  beforeEach(() => cubit.open());

  it('on 201: busy for the wait, amber then green, the profile fetched again, then home', async () => {
    cubit.setFullname('New Name');
    cubit.setCountry('Iran');
    const started = Date.now();
    const saving = cubit.submitProfileForm();
    // submitProfileForm sets busy before its first await, so it shows without waiting, and a
    // second press in the same moment is already refused.
    expect(cubit.state.busy).toBe(true);
    await saving;
    // Two waits follow each other, one before the answer is read and one between the two messages:
    // 60 + 60 - 10 gives at least 110 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(timings.answerWaitMs + timings.updateWaitMs - 10);
    expect(notices.map((n) => [n.text, n.tone, n.durationMs])).toEqual([
      [profileMessages.updating, 'warning', 30_000],
      [profileMessages.updated, 'success', 5000],
    ]);
    expect(cubit.state).toMatchObject({ busy: false, finished: true });
    expect(uploads()[0]?.fields).toEqual([['fullname', 'New Name'], ['email', 'me@example.com'], ['country', 'Iran'], ['file', '']]);
    expect(uploads()[0]?.headers.authorization).toBe('Bearer access');
    // Fetched again without being waited for.
    await vi.waitFor(async () => expect(await store.read('fullname')).toBe('Saved Name'));
  });

  it.each([
    [413, profileMessages.tooLarge],
    [400, profileMessages.failed],
    [403, profileMessages.failed],
    [404, profileMessages.failed],
    [500, profileMessages.failed],
  ])('on %i: its message, busy ends, the form and picture stay, nothing is fetched', async (status, text) => {
    server.route = () => ({ status, json: {} });
    picker.queue.push(png('p.png'));
    await cubit.pickAvatar();
    cubit.setFullname('Typed Name');
    // Taken after the pick and the typing but before the save, so busy is false here and the
    // comparison below also proves that it was cleared.
    const form = cubit.state;
    await cubit.submitProfileForm();
    expect(notices.map((n) => n.text)).toEqual([text]);
    expect({ ...cubit.state, notice: null }).toEqual({ ...form, notice: null });
    // On a busy machine a profile fetch that an earlier case set off may still be recorded first.
    const paths = server.requests.map((r) => r.path);
    // Whatever came before the upload is cut off, so a stray '/user/data' at the front does no
    // harm, while one after the upload fails the test.
    expect(paths.slice(paths.indexOf('/accounts/api/upload/avatar/'))).toEqual(['/accounts/api/upload/avatar/']);
  });

  it('a service that cannot be reached ends busy with a message', async () => {
    // Port 1 is expected to have no listener, so the connection itself fails. The address is
    // shared by the whole module, so the finally block restores it even when the save throws.
    setServiceBaseUrl('http://127.0.0.1:1');
    try {
      await cubit.submitProfileForm();
    } finally {
      setServiceBaseUrl(server.url);
    }
    expect(notices.map((n) => n.text)).toEqual([profileMessages.failed]);
    expect(cubit.state.busy).toBe(false);
  });

  it('a second press while saving sends nothing more', async () => {
    const first = cubit.submitProfileForm();
    // Returns at once because busy is set, while the first save is still in its wait.
    await cubit.submitProfileForm();
    await first;
    expect(uploads()).toHaveLength(1);
    // The fetch that follows the save must not land in the next test's requests.
    await vi.waitFor(() => expect(server.requests.map((r) => r.path)).toContain('/user/data'));
  });

  it('a page closed during the wait shows nothing more and does not go home', async () => {
    const saving = cubit.submitProfileForm();
    // The upload has been started but its answer is not yet read, so closing here must suppress
    // everything that would follow from it.
    cubit.close();
    // The race limits the wait to 60 + 60 + 50 = 170 ms, long enough for both waits to have run
    // out, whether or not the save's promise settles after the close.
    await Promise.race([saving, new Promise((resolve) => setTimeout(resolve, timings.answerWaitMs + timings.updateWaitMs + 50))]);
    expect(notices).toEqual([]);
    expect(cubit.state.finished).toBe(false);
    // The upload itself is not called back; what must be absent is the profile fetch that a
    // successful save sets off.
    expect(server.requests.map((r) => r.path)).toEqual(['/accounts/api/upload/avatar/']);
  });
});
