import { type PremiumDataType, requestPremiumPost } from '../data/premium-post';
import { PremiumPost } from '../models/premium-post';
import { Cubit } from './cubit';

/** "done" before the first request; "failed" when the server gave no usable answer. */
export type PostLoadStatus = 'done' | 'loading' | 'success' | 'notFound' | 'locked' | 'failed' | 'signedOut';

export interface PremiumPostState {
  readonly status: PostLoadStatus;
  readonly post: PremiumPost;
}

/** The media a video or audio post must be granted with; a text post needs none. */
function mediaOf(type: PremiumDataType, post: PremiumPost): string | null {
  if (type === 'video') return post.video;
  if (type === 'audio') return post.audio;
  return null;
}

/**
 * The premium part of one channel post card. Asked for on the user's tap, never cached: the server
 * decides per request. A tap while a request runs is ignored.
 */
export class PremiumPostCubit extends Cubit<PremiumPostState> {
  constructor(readonly type: PremiumDataType) {
    super(Object.freeze({ status: 'done', post: PremiumPost.empty }));
  }

  async getPremiumData(id: string, userId: string): Promise<void> {
    if (this.state.status === 'loading') return;
    this.emit(Object.freeze({ ...this.state, status: 'loading' }));
    const answer = await requestPremiumPost(id, userId, this.type);
    switch (answer.outcome) {
      case 'granted': {
        const media = mediaOf(this.type, answer.post);
        // A video or audio post granted without its media has nothing to play.
        if (media === '') this.#end('notFound');
        else this.emit(Object.freeze({ status: 'success', post: answer.post }));
        return;
      }
      case 'notFound':
        this.#end('notFound');
        return;
      case 'refused':
        this.#end('locked');
        return;
      case 'unreachable':
        this.#end('failed');
        return;
      case 'signedOut':
        this.#end('signedOut');
        return;
    }
  }

  #end(status: Exclude<PostLoadStatus, 'success' | 'loading'>): void {
    this.emit(Object.freeze({ status, post: PremiumPost.empty }));
  }
}
