import { type PremiumDataType, requestPremiumPost } from '../data/premium-post';
import { mediaUrl } from '../data/service-address';
import { PremiumPost } from '../models/premium-post';
import { Cubit } from './cubit';

/** "done" before the first request; "failed" when the server gave no usable answer. */
export type PostLoadStatus = 'done' | 'loading' | 'success' | 'notFound' | 'locked' | 'failed';

export interface PremiumPostState {
  readonly status: PostLoadStatus;
  readonly post: PremiumPost;
}

/** Whether a granted post has what its kind must play: a video, or audio the service serves itself; a text post needs none. */
function playable(type: PremiumDataType, post: PremiumPost): boolean {
  if (type === 'video') return post.video !== '';
  if (type === 'audio') return mediaUrl(post.audio) !== null;
  return true;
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
        if (!playable(this.type, answer.post)) this.#end('notFound');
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
    }
  }

  #end(status: Exclude<PostLoadStatus, 'success' | 'loading'>): void {
    this.emit(Object.freeze({ status, post: PremiumPost.empty }));
  }
}
