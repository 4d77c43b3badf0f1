// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Answer, RecordedRequest } from '../repository/loopback-server.fixture';
import { serveOnLoopback } from '../repository/loopback-service.fixture';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { ChatContactsCubit } from './chat-contacts-cubit';
import { ListStatus } from './network-response-codes';
import { NotificationsCubit } from './notifications-cubit';
import { UnreadCountCubit } from './unread-count-cubit';

const server = serveOnLoopback();
let store: MemorySecureStore;

// The e-mail holds '+' and '&' on purpose: unencoded in a query, the first would be read as a
// space and the second would cut the value short.
beforeEach(() => {
  store = new MemorySecureStore({ jwt_access: 'a', jwt_refresh: 'r', isUserLoggedIn: 'true', email: 'a+b&c@example.com' });
  setSecureStorePort(store);
});

const notif = (id: number, read: boolean, link = '') => ({ id, notif_msg: `m${id}`, notif_link: link, notif_is_read: read, date: '2026-01-01 10:00' });
const acts = () => server.requests.map((r) => r.query.get('act'));

/** A notifications service over one list, with the answers to mark-read and count requests as told. */
function notificationsServer(list: ReturnType<typeof notif>[], update: Answer = { status: 200, json: {} }): void {
  server.route = (request: RecordedRequest) => {
    switch (request.query.get('act')) {
      case 'get_list':
        return { status: 200, json: list };
      case 'get_count':
        // Counted from the list at the time of the request, so an entry marked read before it no
        // longer counts.
        return { status: 200, json: list.filter((n) => !n.notif_is_read).length };
      case 'update': {
        // An accepted update changes the caller's own list in place, so the next get_list returns
        // the entry as read; a refused one leaves it alone. Ids are compared as text because the
        // query carries text.
        if (update.status === 200) for (const n of list) if (String(n.id) === request.query.get('notifId')) n.notif_is_read = true;
        return update;
      }
      default:
        return { status: 400 };
    }
  };
}

describe('NotificationsCubit', () => {
  it('lists in server order with the stored e-mail encoded whole', async () => {
    notificationsServer([notif(2, false), notif(1, true)]);
    const cubit = new NotificationsCubit();
    await cubit.getNotifications();
    expect(cubit.state.status).toBe(ListStatus.success);
    // Entry 2 is sent before entry 1 and has to stay there, so sorting by id would fail. The ids
    // go out as numbers and are held as strings.
    expect(cubit.state.items.map((n) => [n.id, n.notifIsRead])).toEqual([['2', false], ['1', true]]);
    expect(server.requests[0]?.query.get('email')).toBe('a+b&c@example.com');
  });

  it('marks an unread entry read with its id encoded, then reloads; a read entry sends nothing', async () => {
    const list = [notif(7, false), notif(8, true)];
    notificationsServer(list);
    const cubit = new NotificationsCubit();
    await cubit.getNotifications();
    await cubit.markRead(cubit.state.items[0]!);
    // Checked right after the await, so markRead has to finish its reload before it resolves.
    expect(cubit.state.items[0]?.notifIsRead).toBe(true);
    await cubit.markRead(cubit.state.items[1]!);
    // One update and one reload belong to entry 7; the call for entry 8, already read, adds
    // nothing.
    expect(acts()).toEqual(['get_list', 'update', 'get_list']);
    expect(server.requests[1]?.query.get('notifId')).toBe('7');
  });

  it('a mark-read that ends after the page closed asks for no list', async () => {
    notificationsServer([notif(7, false)]);
    const cubit = new NotificationsCubit();
    await cubit.getNotifications();
    // Not awaited, so close() runs while the update is still unanswered. The update itself is
    // still sent, but the reload that would follow it is dropped.
    const marking = cubit.markRead(cubit.state.items[0]!);
    cubit.close();
    await marking;
    expect(acts()).toEqual(['get_list', 'update']);
  });

  it('a refused mark-read is caught and the entry stays unread', async () => {
    notificationsServer([notif(7, false)], { status: 404, json: { message: 'notification not found' } });
    const cubit = new NotificationsCubit();
    await cubit.getNotifications();
    await cubit.markRead(cubit.state.items[0]!);
    expect(cubit.state.items[0]?.notifIsRead).toBe(false);
    // The reload follows a refused update too, so the entry shown as unread is the server's own
    // word.
    expect(acts()).toEqual(['get_list', 'update', 'get_list']);
  });

  // The third row answers 200 but gives the read flag as the text 'yes' instead of a boolean, so a
  // good status alone is not enough.
  it.each([
    ['a server error', { status: 500 }],
    ['a success other than 200', { status: 204 }],
    ['an unreadable answer', { status: 200, json: [{ id: 1, notif_is_read: 'yes' }] }],
  ])('%s is a failure with nothing shown, and keeps a list already shown', async (_, answer) => {
    // With no list loaded yet, the bad answer becomes a failure. Once a good answer has brought
    // one entry, the same bad answer leaves both the success status and that entry in place.
    server.route = () => answer;
    const cubit = new NotificationsCubit();
    await cubit.getNotifications();
    expect(cubit.state.status).toBe(ListStatus.failure);

    notificationsServer([notif(1, false)]);
    await cubit.getNotifications();
    server.route = () => answer;
    await cubit.getNotifications();
    expect([cubit.state.status, cubit.state.items.length]).toEqual([ListStatus.success, 1]);
  });

  it('an older answer that arrives last never replaces a newer one', async () => {
    let calls = 0;
    server.route = async () => {
      // The number is taken before the wait, so each request keeps its own. Reading the counter
      // after the 150 ms would give 2 for both, and the two answers could not be told apart.
      const call = ++calls;
      if (call === 1) await new Promise((resolve) => setTimeout(resolve, 150));
      // The delayed first call reports the entry unread and the second reports it read, so a final
      // true means the late answer was discarded.
      return { status: 200, json: [notif(1, call !== 1)] };
    };
    const cubit = new NotificationsCubit();
    await Promise.all([cubit.getNotifications(), cubit.getNotifications()]);
    expect(cubit.state.items[0]?.notifIsRead).toBe(true);
  });
});

describe('UnreadCountCubit', () => {
  it('shows the count, and keeps it when a later request fails', async () => {
    notificationsServer([notif(1, false), notif(2, false)]);
    const count = new UnreadCountCubit();
    await count.refresh();
    expect(count.state).toBe(2);
    server.route = () => ({ status: 500 });
    await count.refresh();
    // The failed request ends in the catch of refresh(), which emits nothing, so the count stays
    // at 2 and does not fall back to the initial 0.
    expect(count.state).toBe(2);
  });
});

describe('ChatContactsCubit', () => {
  it('reads the contacts in key order, and a failure is its own state', async () => {
    const entry = (name: string) => ({ staff_avatar: '/a.jpg', staff_name: name, staff_title: 't', number: 'n', type: 'Skype', link: 'https://x' });
    // JavaScript walks integer-like keys in ascending numeric order however they were written, so
    // this object is already 0, 1, 2, 10. Sorting the keys as text would put '10' before '2' and
    // break the expected names.
    server.route = () => ({ status: 200, json: { 1: entry('second'), 0: entry('first'), 10: entry('eleventh'), 2: entry('third') } });
    const contacts = new ChatContactsCubit();
    await contacts.getChatOptionsFromServer();
    expect(contacts.state.contacts.map((c) => c.staffName)).toEqual(['first', 'second', 'third', 'eleventh']);
    expect(server.requests[0]?.query.get('query')).toBe('chat-data');

    // A number where the name should be text makes the whole answer unreadable. Unlike the
    // notifications list, the contacts loaded before are not kept.
    server.route = () => ({ status: 200, json: { 0: { staff_name: 5 } } });
    await contacts.getChatOptionsFromServer();
    expect(contacts.state).toEqual({ status: ListStatus.failure, contacts: [] });
  });
});
