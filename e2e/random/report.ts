import { describe, type Ev } from './events';

/** The last events of the session, and a failure message that says how to replay them. */
export function createReport(seed: number) {
  const recent: Ev[] = [];
  return {
    record(events: readonly Ev[]): void {
      recent.push(...events);
      if (recent.length > 40) recent.splice(0, recent.length - 20);
    },
    /** The seed, the last events and how to replay them; `at` is an event not yet recorded. */
    failure(message: string, at?: Ev): Error {
      const last = at ?? recent.at(-1);
      return new Error(
        [
          `seed ${seed}: ${message}${last ? ` at event #${last.n}` : ''}`,
          'last events:',
          ...recent.slice(-20).map(describe),
          ...(at ? [`→ ${describe(at)}`] : []),
          `replay: SOAK_SEED=${seed} SOAK_EVENTS=${(last?.n ?? 0) + 1} npm run test:e2e -- e2e/random.test.ts`,
        ].join('\n'),
      );
    },
  };
}
