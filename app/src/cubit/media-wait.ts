import { requestTimeoutMs } from '../repository/http-client';

/** A media source still loading after this long counts as failed, as a request does, so its page offers to try again. */
export const sourceWaitMs = requestTimeoutMs;
