/** The most chance, per pool checked, that fair draws leave a phrase out: a false alarm. */
const FALSE_ALARM = 1e-5;

export interface SpreadResult {
  /** Categories drawn from often enough to check, with their draws. */
  readonly checked: { readonly category: number; readonly draws: number }[];
  readonly faults: string[];
}

/** The phrases drawn in each category, counted over the whole session. */
export function countDraws() {
  const byCategory = new Map<number, Map<string, number>>();
  const count = (category: number) =>
    [...(byCategory.get(category)?.values() ?? [])].reduce((sum, c) => sum + c, 0);

  return {
    count,
    add(draws: Record<number, string[]>): void {
      for (const [category, texts] of Object.entries(draws)) {
        const seen = byCategory.get(Number(category)) ?? new Map<string, number>();
        for (const text of texts) seen.set(text, (seen.get(text) ?? 0) + 1);
        byCategory.set(Number(category), seen);
      }
    },
    /**
     * Every phrase of a pool comes up, once the pool has been drawn from so often that fair
     * draws would leave one out with a chance under FALSE_ALARM. Each of the D distinct
     * phrases of a pool of s entries is missed by d draws with a chance of at most
     * (1 − 1/s)^d < e^(−d/s), so D·e^(−d/s) bounds the chance that any is.
     */
    spread(pool: (category: number) => readonly string[]): SpreadResult {
      const checked: SpreadResult['checked'] = [];
      const faults: string[] = [];
      for (const [category, seen] of byCategory) {
        const entries = pool(category);
        const distinct = new Set(entries);
        const draws = count(category);
        if (distinct.size * Math.exp(-draws / entries.length) >= FALSE_ALARM) continue;
        checked.push({ category, draws });
        const missed = [...distinct].filter((text) => !seen.has(text));
        if (missed.length) {
          faults.push(
            `category ${category}: ${missed.length} of ${distinct.size} phrases never drawn in ${draws} draws, ` +
              `first ${JSON.stringify(missed[0])} (entry ${entries.indexOf(missed[0]!)})`,
          );
        }
      }
      return { checked, faults };
    },
  };
}
