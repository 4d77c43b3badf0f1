/** The largest token text that is kept: real ones are a few hundred characters. */
export const maxTokenLength = 8 * 1024;

export interface TokenPair {
  readonly access: string;
  readonly refresh: string;
}

function isTokenText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= maxTokenLength;
}

/** The pair of a token answer, or null when either member is no usable token text. */
export function readTokenPair(answer: unknown): TokenPair | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const { access, refresh } = answer as Readonly<Record<string, unknown>>;
  if (!isTokenText(access) || !isTokenText(refresh)) return null;
  return { access, refresh };
}
