import type { Notif } from '../models/notifs';
import { ApiService } from '../repository/api-service';
import { Cubit } from './cubit';
import { ListStatus } from './network-response-codes';
import { CachedListState } from './cached-list-state';
import { session } from '../data/session';

/**
 * The user's notifications, never cached. The page loads them when it opens and after a
 * mark-read; the list already shown stays on screen while a reload runs.
 */
export class NotificationsCubit extends Cubit<CachedListState<Notif>> {
  #latest = 0;
  readonly #marking = new Set<string>();

  constructor(
    private readonly api: () => ApiService = () => new ApiService(),
    private readonly email: () => Promise<string> = () => session.storedEmail(),
  ) {
    super(CachedListState.loading());
  }

  /** Only the latest request's answer is shown, so a reload after a mark-read never loses to an older one. */
  async getNotifications(): Promise<void> {
    const asked = ++this.#latest;
    if (this.state.items.length === 0) this.emit(CachedListState.loading());
    try {
      const items = await this.api().getNotifs(await this.email());
      // An empty answer is a success here: the page says there is nothing.
      if (asked === this.#latest) this.emit(new CachedListState(ListStatus.success, items));
    } catch {
      if (asked === this.#latest && this.state.items.length === 0) this.emit(CachedListState.failure());
    }
  }

  /**
   * Marks an unread entry read on the server, then loads the list again, which shows the server's
   * word: an entry whose mark-read failed stays unread. A second tap while one runs sends nothing.
   */
  async markRead(notif: Notif): Promise<void> {
    if (notif.notifIsRead || this.#marking.has(notif.id)) return;
    this.#marking.add(notif.id);
    try {
      await this.api().updateNotification(notif.id);
    } catch {
      // Shown by the reload below.
    } finally {
      this.#marking.delete(notif.id);
    }
    // A closed page has no list to rebuild.
    if (!this.isClosed) await this.getNotifications();
  }
}
