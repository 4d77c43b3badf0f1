/*
 * Loads a list of contacts from the service into an observable state that moves from `loading` to
 * either `success` or `failure`.
 */
import type { ChatContact } from '../models/chat-contact';
import { ApiService } from '../repository/api-service';
import { Cubit } from './cubit';
import { ListStatus } from './network-response-codes';

export interface ChatContactsState {
  readonly status: ListStatus.loading | ListStatus.success | ListStatus.failure;
  readonly contacts: readonly ChatContact[];
}

/** The support page's staff contacts, asked for at every opening and never cached. */
export class ChatContactsCubit extends Cubit<ChatContactsState> {
  /**
   * Called at each load, inside the `try`, so an error while building the service also ends in
   * `failure`.
   */
  constructor(private readonly api: () => ApiService = () => new ApiService()) {
    super({ status: ListStatus.loading, contacts: [] });
  }

  async getChatOptionsFromServer(): Promise<void> {
    // Clears the contacts of an earlier load too.
    this.emit({ status: ListStatus.loading, contacts: [] });
    try {
      this.emit({ status: ListStatus.success, contacts: await this.api().getChatOptions() });
    } catch {
      this.emit({ status: ListStatus.failure, contacts: [] });
    }
  }
}
