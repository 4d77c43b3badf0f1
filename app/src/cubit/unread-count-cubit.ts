import { ApiService } from '../repository/api-service';
import { Cubit } from './cubit';
import { session } from '../data/session';

/**
 * The number on the app bar's bell. The root holds one, so the notifications page can bring it up
 * to date after a mark-read while the bar that shows it sits lower on the page stack.
 */
export class UnreadCountCubit extends Cubit<number> {
  #latest = 0;

  constructor(
    private readonly api: () => ApiService = () => new ApiService(),
    private readonly email: () => Promise<string> = () => session.storedEmail(),
  ) {
    super(0);
  }

  /** Asks the server again; a failure leaves the count as it was, and only the latest answer counts. */
  async refresh(): Promise<void> {
    const asked = ++this.#latest;
    try {
      const count = await this.api().getNotifsCount(await this.email());
      if (asked === this.#latest) this.emit(count);
    } catch {
      // The badge keeps its number.
    }
  }
}
