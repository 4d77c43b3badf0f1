import type { VideoItem } from '../models/video-item';
import { ApiService } from '../repository/api-service';
import { isHttpError } from '../repository/http-client';

/** What the server said to a request for one course video. Never cached: access is checked at every opening. */
export type PremiumVideoAnswer =
  | { readonly outcome: 'video'; readonly video: VideoItem }
  /** Not found, or an answer that is not a video. */
  | { readonly outcome: 'unknown' }
  /** The server answered and refused: the subscription does not cover the video. */
  | { readonly outcome: 'refused' }
  /** No answer at all (no connection, a timeout): nothing is known about the subscription. */
  | { readonly outcome: 'unreachable' };

export async function requestPremiumVideo(id: string, email: string, api: ApiService = new ApiService()): Promise<PremiumVideoAnswer> {
  try {
    const [video] = await api.getPremiumVideo(id, email);
    return video === undefined ? { outcome: 'unknown' } : { outcome: 'video', video };
  } catch (error) {
    if (isHttpError(error) && error.response === undefined) return { outcome: 'unreachable' };
    return { outcome: 'refused' };
  }
}
