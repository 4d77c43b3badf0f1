import type { VideoItem } from '../models/video-item';
import { ApiService } from '../repository/api-service';
import { isHttpError } from '../repository/http-client';

/** What the server said to a request for one course video. Never cached: access is checked at every opening. */
export type PremiumVideoAnswer =
  | { readonly outcome: 'video'; readonly video: VideoItem }
  /** Not found, or an answer that is not a video. */
  | { readonly outcome: 'unknown' }
  /** The server refused (403): the subscription does not cover the video. */
  | { readonly outcome: 'refused' }
  /**
   * No answer at all (no connection, a timeout), a server error or any other status: nothing is
   * known about the subscription, so a subscriber is never sent to buy what they have.
   */
  | { readonly outcome: 'failed' };

/** The one status by which the server refuses a course video. */
const refusalStatus = 403;

export async function requestPremiumVideo(id: string, email: string, api: ApiService = new ApiService()): Promise<PremiumVideoAnswer> {
  try {
    const [video] = await api.getPremiumVideo(id, email);
    return video === undefined ? { outcome: 'unknown' } : { outcome: 'video', video };
  } catch (error) {
    return isHttpError(error) && error.response?.status === refusalStatus ? { outcome: 'refused' } : { outcome: 'failed' };
  }
}
