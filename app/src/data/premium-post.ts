import { asJsonObject, FormatError } from '../models/json-reader';
import { PremiumPost } from '../models/premium-post';
import { ApiService, type PremiumDataType } from '../repository/api-service';
import { isHttpError } from '../repository/http-client';
import { NetworkResponseCodes } from '../repository/network-response-codes';

export type { PremiumDataType } from '../repository/api-service';

/** What the server said about one post's premium part. Never cached: it decides on every request. */
export type PremiumPostAnswer =
  | { readonly outcome: 'granted'; readonly post: PremiumPost }
  /** Not found, or a body that is not a post. */
  | { readonly outcome: 'notFound' }
  /** The server answered and refused: the subscription does not cover the post. */
  | { readonly outcome: 'refused' }
  /** No answer, or a server fault: nothing is known about the post. */
  | { readonly outcome: 'unreachable' }
  /** A 401 the renewal could not cure: the session has ended. */
  | { readonly outcome: 'signedOut' };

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
    if (isHttpError(error) && error.response?.status === 401) return { outcome: 'signedOut' };
    return { outcome: 'unreachable' };
  }
}
