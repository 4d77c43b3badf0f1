/**
 * What the shared HTTP client needs from whoever owns the session. The owner sits above this
 * folder and connects itself when it loads, so the client never imports it.
 */
export interface SessionLink {
  /** The access token requests carry; null when none is stored. */
  accessToken(): Promise<string | null>;
  /**
   * A request sent with `sentToken` was answered 401. Resolves true when it is to be sent once
   * more (the pair was renewed, or renewal was tried), false when the 401 is the answer.
   * Rejects when the renewal itself got no usable answer; the request then fails with that error.
   */
  onUnauthorized(sentToken: string | null): Promise<boolean>;
}

let connected: SessionLink | null = null;

export function connectSession(link: SessionLink): void {
  connected = link;
}

export function sessionLink(): SessionLink {
  if (connected === null) throw new Error('No session owner is connected to the HTTP client');
  return connected;
}
