/**
 * Types the byte budgets of budgets.mjs for TypeScript callers.
 */
export const FIRST_PAINT_LIMIT: number;
export const FIRST_START_EXTRA: number;
export const CATALOGUE_FILE: RegExp;
interface Budget {
  bytes: number;
  limit: number;
  ok: boolean;
}
export function measureBudgets(root?: string): {
  linked: string[];
  firstPaint: Budget;
  /**
   * The limit is 1.3 × catalogue plus FIRST_START_EXTRA, rounded.
   */
  firstStart: Budget & { catalogue: number };
};
