/** Resolves after `ms`. A page that waits checks, once it resumes, that it is still open. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
