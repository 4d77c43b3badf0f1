import { asJsonObject, FormatError } from '../models/json-reader';
import { PremiumPost } from '../models/premium-post';
import { ApiService, type PremiumDataType } from '../repository/api-service';
import { NetworkResponseCodes } from '../repository/network-response-codes';

export type { PremiumDataType } from '../repository/api-service';

/** What the server said about one post's premium part. Never cached: it decides on every request. */
export type PremiumPostAnswer =
  | { readonly outcome: 'granted'; readonly post: PremiumPost }
  /** Not found, or a body that is not a post. */
  | { readonly outcome: 'notFound' }
  /** The server answered and refused: the subscription does not cover the post. */
  | { readonly outcome: 'refused' }
  /**
   * No answer, a server fault, or a 401 the renewal did not cure: nothing is known about the post.
   * When the renewal was refused the session has ended by itself, and the shell shows the login page.
   */
  | { readonly outcome: 'unreachable' };

export async function requestPremiumPost(
  id: string,
  userId: string,
  type: PremiumDataType,
  api: ApiService = new ApiService(),
): Promise<PremiumPostAnswer> {
  try {
    const answer = await api.getFeedsPremiumData(id, userId, { type });
    switch (answer.status) {
      case NetworkResponseCodes.success:
        return { outcome: 'granted', post: PremiumPost.fromJson(asJsonObject(answer.data, 'premium post')) };
      case NetworkResponseCodes.notFound:
        return { outcome: 'notFound' };
      case NetworkResponseCodes.locked:
        return { outcome: 'refused' };
    }
  } catch (error) {
    if (error instanceof FormatError) return { outcome: 'notFound' };
    return { outcome: 'unreachable' };
  }
}
