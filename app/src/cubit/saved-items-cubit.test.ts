// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { tempCacheDatabase } from '../db/temp-cache.fixture';
import { Article } from '../models/article';
import { FeedsItem } from '../models/feeds';
import { NewsItem } from '../models/news-item';
import { VideoItem } from '../models/video-item';
import { SavedItemsCubit, type SessionSource } from './saved-items-cubit';
import type { SessionState } from '../data/session';

const cache = tempCacheDatabase('verivod-saved-');

const news = (id: string, details = '') => NewsItem.fromJson({ id, title: `news ${id}`, details, date: '2024-05-01T08:00:00.000' });
const article = (id: string) => Article.fromJson({ id, catId: 3, title: `article ${id}`, web_page: `${id}.html` });
const post = (id: string) => FeedsItem.fromJson({ id, title: `post ${id}`, date_and_time: '2024-05-01T08:00:00.000' });
const video = (id: string) => VideoItem.fromJson({ id, title: `video ${id}`, date: '2024-05-01T08:00:00.000', video_link: 'https://youtu.be/abcdefghijk' });

/**
 * Without a uid the session names its account by e-mail alone, as just after a login. Tests that
 * change the e-mail pass one to say whether it is still the same account.
 */
function signedIn(email: string, uid = ''): SessionState {
  return { loaded: true, isUserLoggedIn: true, expired: false, profile: { uid, email, fullname: '', country: '', isVip: false, accessLevel: '1', avatar: '' } };
}
const signedOut: SessionState = { ...signedIn(''), isUserLoggedIn: false };

/**
 * Stands in for the session: set() swaps the state first and then calls the listeners in the same
 * turn, so a listener that reads state sees the new one, and a test can check the cubit right
 * after set() without awaiting.
 */
function fakeSession(initial: SessionState): SessionSource & { set(next: SessionState): void } {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    // A getter, so that readers get the current state; a plain property would keep the initial
    // one.
    get state() {
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    load: () => Promise.resolve(),
    set(next) {
      state = next;
      for (const listener of listeners) listener();
    },
  };
}

/** A clock that moves on a second at each reading, so every save has its own time. */
function ticking(): () => Date {
  let at = new Date(2024, 4, 1, 9, 0, 0).getTime();
  // The time moves before it is returned, so the first reading is 09:00:01 and the next 09:00:02.
  // Equal times would leave the newest-first order undecided.
  return () => new Date((at += 1000));
}

/**
 * Resolves once the cubit reports its list as loaded, also when that happened before the call. The
 * direct check() covers that case and has to come after the subscription, because check calls
 * unsubscribe.
 */
function loaded(owner: SavedItemsCubit): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (owner.state.loaded) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = owner.subscribe(check);
    check();
  });
}

/**
 * Kind and title together show the order of a mixed list in one comparison.
 */
const titles = (owner: SavedItemsCubit) => owner.state.entries.map((entry) => `${entry.kind}:${entry.item.title}`);

describe('saved items', () => {
  it('lists every kind newest saved first, and reads them back so after a restart, the news text whole', async () => {
    const session = fakeSession(signedIn('Reader@Example.com'));
    // The database is handed over as a function, so cache.db is read when the cubit asks for it
    // and not while the test sets up.
    const owner = new SavedItemsCubit(session, () => cache.db, ticking());
    await loaded(owner);
    await owner.save({ kind: 'news', item: news('n1', 'the whole text') });
    await owner.save({ kind: 'article', item: article('a1') });
    await owner.save({ kind: 'post', item: post('p1') });
    await owner.save({ kind: 'video', item: video('v1') });
    expect(titles(owner)).toEqual(['video:video v1', 'post:post p1', 'article:article a1', 'news:news n1']);

    // This cubit shares nothing with the first but the database, so whatever it lists was stored
    // there. Its e-mail differs in letter case only and must still name the same account.
    const afterRestart = new SavedItemsCubit(fakeSession(signedIn('reader@example.com')), () => cache.db);
    await loaded(afterRestart);
    expect(titles(afterRestart)).toEqual(titles(owner));
    const saved = afterRestart.state.entries.find((entry) => entry.kind === 'news');
    // The whole item is compared, so details has to come back uncut along with the other fields.
    expect(saved?.item).toEqual(news('n1', 'the whole text'));
    // A course video keeps no premium address.
    expect(afterRestart.state.entries.find((entry) => entry.kind === 'video')?.item).toMatchObject({ id: 'v1', videoLink: '' });
  });

  it('belongs to the account that saved it: gone when signed out, empty for another user, back for the first', async () => {
    const session = fakeSession(signedIn('first@example.com'));
    const owner = new SavedItemsCubit(session, () => cache.db, ticking());
    await loaded(owner);
    await owner.save({ kind: 'news', item: news('n1') });

    session.set(signedOut);
    // Checked with no await after the sign-out: the entries must leave the state in that same
    // turn, and signed out counts as loaded with nothing to show.
    expect(owner.state).toEqual({ account: '', loaded: true, entries: [] });
    expect(await owner.save({ kind: 'news', item: news('n2') })).toBe(false);

    session.set(signedIn('second@example.com'));
    // Looked at twice, before and after the load, so that the first account's items neither linger
    // while the second one's are read nor turn up in the result.
    expect(owner.state.entries).toEqual([]);
    await loaded(owner);
    expect(owner.state.entries).toEqual([]);
    await owner.save({ kind: 'article', item: article('a1') });

    session.set(signedOut);
    session.set(signedIn('first@example.com'));
    await loaded(owner);
    // Only n1 is back: n2 was refused while signed out, and a1 belongs to the second account.
    expect(titles(owner)).toEqual(['news:news n1']);
  });

  it('follows its account to a new e-mail, but gives nothing to a different account signed in over it', async () => {
    const session = fakeSession(signedIn('old@example.com', '7'));
    const owner = new SavedItemsCubit(session, () => cache.db, ticking());
    await loaded(owner);
    await owner.save({ kind: 'news', item: news('n1') });

    // Same uid '7' under another e-mail: the account was renamed, so its items move along.
    session.set(signedIn('new@example.com', '7'));
    await loaded(owner);
    expect(titles(owner)).toEqual(['news:news n1']);

    // A login names the e-mail before the profile, with its id, arrives.
    session.set(signedIn('other@example.com'));
    await loaded(owner);
    expect(owner.state.entries).toEqual([]);
    // The profile's arrival is the critical moment: uid '8' differs from '7', so this is not a
    // rename and must not pull the items over.
    session.set(signedIn('other@example.com', '8'));
    // Asked of the database and not of the cubit: the rename left nothing under the old e-mail,
    // and n1 still stands under the new one after the other login.
    expect(await cache.db.readSavedItems('old@example.com')).toEqual([]);
    expect((await cache.db.readSavedItems('new@example.com')).map((entry) => entry.item.id)).toEqual(['n1']);
  });

  it('puts a removed item back where it stood, and keeps the first saving time when a copy is updated', async () => {
    const owner = new SavedItemsCubit(fakeSession(signedIn('r@example.com')), () => cache.db, ticking());
    await loaded(owner);
    for (const id of ['n1', 'n2', 'n3']) await owner.save({ kind: 'news', item: news(id) });
    // remove() hands back the entry it took out, and restore() needs exactly that to put n2
    // between n3 and n1 instead of on top as a new save.
    const removed = await owner.remove('news', 'n2');
    expect(titles(owner)).toEqual(['news:news n3', 'news:news n1']);
    expect(removed).not.toBeNull();
    if (removed !== null) await owner.restore(removed);
    // The clock has moved on since n1 was saved, so taking a new time here would lift it to the
    // top; it has to stay last with its new text.
    await owner.update({ kind: 'news', item: news('n1', 'fetched later') });
    expect(titles(owner)).toEqual(['news:news n3', 'news:news n2', 'news:news n1']);
    const kept = await cache.db.readSavedItems('r@example.com');
    expect(kept.map((entry) => entry.item.id)).toEqual(['n3', 'n2', 'n1']);
    expect(kept[2]?.item).toEqual(news('n1', 'fetched later'));
    // Removing something that was not saved gives null, so there is nothing to restore.
    expect(await owner.remove('news', 'unknown')).toBeNull();
  });

  it('outlives a refill that drops the item from its list', async () => {
    const owner = new SavedItemsCubit(fakeSession(signedIn('r@example.com')), () => cache.db, ticking());
    await loaded(owner);
    await cache.db.refillNews([news('n1', 'text')]);
    await owner.save({ kind: 'news', item: news('n1', 'text') });
    // The second refill holds n9 alone, which drops n1 from the news list; the saved copy is read
    // separately and must keep its text.
    await cache.db.refillNews([news('n9')]);
    expect(await cache.db.readSingleNews('n1')).toEqual([]);
    expect((await cache.db.readSavedItem('r@example.com', 'news', 'n1'))?.item).toEqual(news('n1', 'text'));
  });

  it('forgets the saved items of an account the service deleted, and only those', async () => {
    const session = fakeSession(signedIn('gone@example.com'));
    const owner = new SavedItemsCubit(session, () => cache.db, ticking());
    await loaded(owner);
    await owner.save({ kind: 'news', item: news('n1') });
    // Written straight to the database, because the cubit saves only for the account that is
    // signed in.
    await cache.db.saveItem('other@example.com', { kind: 'news', item: news('n2'), savedAt: '2024-05-01T09:00:00.000' });
    expect(await owner.forget(' Gone@Example.com')).toBe(true);
    expect(owner.state.entries).toEqual([]);
    expect(await cache.db.readSavedItems('gone@example.com')).toEqual([]);
    expect(await cache.db.readSavedItems('other@example.com')).toHaveLength(1);
  });

  it('shows what is kept when a write fails', async () => {
    const owner = new SavedItemsCubit(fakeSession(signedIn('r@example.com')), () => cache.db, ticking());
    await loaded(owner);
    await owner.save({ kind: 'news', item: news('n1') });
    // Only the next write fails; the save of n1 above has already gone through.
    vi.spyOn(cache.db, 'saveItem').mockRejectedValueOnce(new Error('disk full'));
    // Subscribed before the failing save, so that no change during it is missed. It resolves at a
    // change that leaves one entry, which the last line checks to be n1.
    const shown = new Promise<void>((resolve) => owner.subscribe(() => titles(owner).length === 1 && resolve()));
    // A failed write is reported as false and does not reject, so callers have to look at the
    // result.
    expect(await owner.save({ kind: 'article', item: article('a1') })).toBe(false);
    await shown;
    expect(titles(owner)).toEqual(['news:news n1']);
  });
});
