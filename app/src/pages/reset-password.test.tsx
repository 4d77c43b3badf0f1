import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { successColor } from '../widgets/message-bar';
import { NavigatorContext, type NavigatorApi } from '../widgets/navigator-scope';
import { resetPasswordTitles } from '../models/app-pages';
import { ResetPassword, resetMessages, resetWaitMs } from './reset-password';
import { serveOnLoopback } from '../repository/loopback-service.fixture';

const { box, shown } = vi.hoisted(() => ({
  box: ({ children }: { children?: ReactNode }) => children,
  shown: [] as Array<[string, string | undefined]>,
}));
vi.mock('@ionic/react', () => ({
  IonContent: box,
}));
vi.mock('../widgets/ionic-page-parts', () => ({
  IonHeader: box,
  IonToolbar: box,
  IonTitle: box,
  IonIcon: () => null,
}));
vi.mock('../widgets/ionic-buttons', () => ({
  IonButtons: box,
  IonButton: box,
}));
vi.mock('../widgets/ionic-fields', () => ({
  IonInput: ({ label, onIonInput }: { label: string; onIonInput: (e: { detail: { value: string } }) => void }) => (
    <input aria-label={label} onChange={(e) => onIonInput({ detail: { value: e.target.value } })} />
  ),
}));
vi.mock('../widgets/message-bar', async (original) => ({
  ...(await original<typeof import('../widgets/message-bar')>()),
  useMessageBar: () => (text: string, color?: string) => void shown.push([text, color]),
}));

const server = serveOnLoopback();
let store: MemorySecureStore;

beforeEach(() => {
  shown.length = 0;
  store = new MemorySecureStore({ jwt_access: 'access', requestTempId: 'stored-id' });
  setSecureStorePort(store);
});
afterEach(cleanup);

function openPage(): void {
  render(
    <NavigatorContext.Provider value={{} as NavigatorApi}>
      <ResetPassword title={resetPasswordTitles.recover} />
    </NavigatorContext.Provider>,
  );
}

async function requestReset(email: string): Promise<number> {
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: email } });
  const started = Date.now();
  fireEvent.click(screen.getByRole('button', { name: 'Request Reset' }));
  await vi.waitFor(() => expect(shown).toHaveLength(1), { timeout: 3000 });
  return Date.now() - started;
}

describe('ResetPassword', () => {
  it('refuses an e-mail without "@" without asking the server', async () => {
    openPage();
    await requestReset('someone.example.com');
    expect(shown).toEqual([[resetMessages.invalidEmail, undefined]]);
    expect(server.requests).toEqual([]);
  });

  it.each([
    [404, resetMessages.notFound, undefined, 'stored-id'],
    [423, resetMessages.locked, undefined, 'stored-id'],
    [200, resetMessages.sent, successColor, null],
    [500, resetMessages.failed, undefined, 'stored-id'],
    [400, resetMessages.failed, undefined, 'stored-id'],
    [429, resetMessages.failed, undefined, 'stored-id'],
  ])('status %i shows its message after at least the wait, busy ends', async (status, text, color, idAfter) => {
    server.route = () => ({ status, json: {} });
    openPage();
    const elapsed = await requestReset(' Some.One@Example.com');
    expect(shown).toEqual([[text, color]]);
    expect(elapsed).toBeGreaterThanOrEqual(resetWaitMs - 20);
    expect(await store.read('requestTempId')).toBe(idAfter);
    // The busy flag is React state: its re-render may follow the message.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Request Reset' }).getAttribute('aria-busy')).toBe('false'));
    // The e-mail goes in lower case without spaces, with the stored id and the access token.
    expect(server.requests.map((r) => [r.path, r.fields, r.headers.authorization])).toEqual([
      ['/accounts/api/reset/', [['email', 'some.one@example.com'], ['tempId', 'stored-id']], 'Bearer access'],
    ]);
  });

  it('without a stored id sends the page\'s own, the same on each request of the process', async () => {
    server.route = () => ({ status: 404, json: {} });
    await store.delete('requestTempId');
    openPage();
    await requestReset('a@b.c');
    await store.delete('requestTempId');
    shown.length = 0;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Request Reset' }));
    });
    await vi.waitFor(() => expect(shown).toHaveLength(1), { timeout: 3000 });
    const ids = server.requests.map((r) => r.fields.find(([name]) => name === 'tempId')?.[1]);
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids).toEqual([ids[0], ids[0]]);
    expect(await store.read('requestTempId')).toBe(ids[0]);
  });
});
