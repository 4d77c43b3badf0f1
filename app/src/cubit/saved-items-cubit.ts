import { dequal } from 'dequal';
import { session, type SessionState } from '../data/session';
import { DatabaseProvider } from '../db/database-provider';
import { formatLocalIso } from '../models/json-reader';
import type { SavedEntry, SavedItem, SavedKind } from '../models/saved-item';
import { Cubit } from './cubit';

/** What the owner needs of the session: who is signed in, and word when that changes. */
export interface SessionSource {
  readonly state: SessionState;
  subscribe(listener: () => void): () => void;
  /** Reads the stored session once. */
  load(): Promise<void>;
}

export interface SavedItemsState {
  /** The account the entries belong to; empty while nobody is signed in. */
  readonly account: string;
  /** False until the account's saved items were read. */
  readonly loaded: boolean;
  /** Newest saved first. */
  readonly entries: readonly SavedEntry[];
}

/** The account saved items are kept under: the signed-in e-mail as the service compares it; empty when signed out. */
export function savedAccount(state: SessionState): string {
  return state.loaded && state.isUserLoggedIn ? state.profile.email.trim().toLowerCase() : '';
}

const sameItem = (entry: SavedEntry, kind: SavedKind, id: string): boolean => entry.kind === kind && entry.item.id === id;

/** Newest saved first; the entry goes before others saved at the same moment, as the table reads it back. */
function withEntry(entries: readonly SavedEntry[], entry: SavedEntry): SavedEntry[] {
  const rest = entries.filter((other) => !sameItem(other, entry.kind, entry.item.id));
  const at = rest.findIndex((other) => other.savedAt <= entry.savedAt);
  return at < 0 ? [...rest, entry] : [...rest.slice(0, at), entry, ...rest.slice(at)];
}

/**
 * The one owner of the saved items of whoever is signed in. It follows the session: signing out
 * hides them at once, another account sees only its own, and signing in again as the first brings
 * them back, since the rows stay in their table under their account. Changes show at once and are
 * written in the order they were made.
 */
export class SavedItemsCubit extends Cubit<SavedItemsState> {
  #uid = '';
  #following = false;
  #writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly session: SessionSource,
    private readonly db: () => DatabaseProvider,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({ account: '', loaded: false, entries: [] });
  }

  /** Starts following the session on first use, so a run that never shows a saved item reads none. */
  override get state(): SavedItemsState {
    this.#follow();
    return super.state;
  }

  isSaved(kind: SavedKind, id: string): boolean {
    return this.state.entries.some((entry) => sameItem(entry, kind, id));
  }

  /** The signed-in account's saved entry of an item, read from the table (the list may not be read yet). */
  async find(kind: SavedKind, id: string): Promise<SavedEntry | undefined> {
    await this.session.load().catch(() => undefined);
    const account = savedAccount(this.session.state);
    return account === '' ? undefined : this.db().readSavedItem(account, kind, id);
  }

  /** Saves the item now (again, if it was); false when nobody is signed in or it could not be written. */
  save(item: SavedItem): Promise<boolean> {
    return this.#keep({ ...item, savedAt: formatLocalIso(this.now()) });
  }

  /** Takes a fresher copy of an item already saved (a news item's full text), keeping when it was saved. */
  async update(item: SavedItem): Promise<void> {
    const saved = this.state.entries.find((entry) => sameItem(entry, item.kind, item.item.id));
    if (saved !== undefined && !dequal(saved.item, item.item)) await this.#keep({ ...item, savedAt: saved.savedAt });
  }

  /** Removes the item; the entry it was, for an undo through `restore`, or null when it was not saved. */
  async remove(kind: SavedKind, id: string): Promise<SavedEntry | null> {
    const { account, entries } = this.state;
    const entry = entries.find((other) => sameItem(other, kind, id));
    if (entry === undefined) return null;
    this.emit({ ...this.state, entries: entries.filter((other) => other !== entry) });
    const written = await this.#write(account, (db) => db.deleteSavedItem(account, kind, id));
    return written ? entry : null;
  }

  /** Puts back an entry that was removed, where it stood. */
  restore(entry: SavedEntry): Promise<boolean> {
    return this.#keep(entry);
  }

  /** Drops every saved item of an account the service deleted, so nobody who signs up under its e-mail later gets them. */
  forget(email: string): Promise<boolean> {
    const account = email.trim().toLowerCase();
    if (this.state.account === account) this.emit({ ...this.state, entries: [] });
    return this.#write(account, (db) => db.deleteSavedItems(account));
  }

  async #keep(entry: SavedEntry): Promise<boolean> {
    const { account } = this.state;
    if (account === '' || entry.item.id === '') return false;
    this.emit({ ...this.state, entries: withEntry(this.state.entries, entry) });
    return this.#write(account, (db) => db.saveItem(account, entry));
  }

  /** Writes after the writes before it; on a failure the account's rows are read again, so the screen shows what is kept. */
  #write(account: string, work: (db: DatabaseProvider) => Promise<unknown>): Promise<boolean> {
    const done = this.#writes.then(() => work(this.db())).then(
      () => true,
      () => {
        this.#read(account);
        return false;
      },
    );
    this.#writes = done;
    return done;
  }

  #follow(): void {
    if (this.#following) return;
    this.#following = true;
    this.session.subscribe(() => this.#sessionChanged());
    this.#sessionChanged();
  }

  #sessionChanged(): void {
    const { state } = this.session;
    const account = savedAccount(state);
    const uid = account === '' ? '' : state.profile.uid;
    const previous = this.state.account;
    // The same account under a new e-mail (the profile changed it): its saved items go with it.
    const renamed = previous !== '' && account !== '' && previous !== account && uid !== '' && uid === this.#uid;
    this.#uid = uid;
    if (account === previous) return;
    this.emit({ account, loaded: account === '', entries: [] });
    if (renamed) void this.#write(previous, (db) => db.moveSavedItems(previous, account));
    this.#read(account);
  }

  #read(account: string): void {
    if (account === '') return;
    const read = this.#writes.then(() => this.db().readSavedItems(account));
    this.#writes = read.catch(() => undefined);
    void read.then(
      (entries) => {
        if (this.state.account === account) this.emit({ account, loaded: true, entries });
      },
      () => {
        if (this.state.account === account) this.emit({ ...this.state, loaded: true });
      },
    );
  }
}

/** The saved items of this process. */
export const savedItems = new SavedItemsCubit(session, () => DatabaseProvider.instance);
