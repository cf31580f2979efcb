/**
 * Loads once and keeps what it loaded; a load that fails is tried again at the
 * next call, so a file that could not arrive once (a flaky first visit) is not
 * lost for the rest of the session.
 */
export function retryable<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}
