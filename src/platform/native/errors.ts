/** The plugin's own message when it gave an Error, else the reason as text. */
export function toError(reason: unknown, fallback: string): Error {
  if (reason instanceof Error) return reason;
  if (typeof reason === 'string' && reason !== '') return new Error(reason);
  return new Error(fallback);
}

export const messageOf = (reason: unknown): string =>
  reason instanceof Error ? reason.message : String(reason);
