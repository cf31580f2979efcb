/*
 * Measures the built files in dist, without opening a page, so the build has to exist before these
 * tests run. One test holds the compressed sizes to their limits, the other searches the linked
 * files for analytics code.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { measureBudgets } from '../scripts/budgets.mjs';

// Sizes are stable where times are not, so CI guards the byte budgets of the build.
test('the first paint and the whole first start stay within their byte budgets', () => {
  const { linked, firstPaint, firstStart } = measureBudgets('dist');
  // Guards against a measurement that found no linked files and would pass at zero bytes.
  expect(linked.length).toBeGreaterThan(0);
  console.log(`first paint: ${firstPaint.bytes} B compressed of ${firstPaint.limit} B`);
  console.log(`first start: ${firstStart.bytes} B compressed of ${firstStart.limit} B`);
  expect(firstPaint.bytes).toBeLessThanOrEqual(firstPaint.limit);
  expect(firstStart.bytes).toBeLessThanOrEqual(firstStart.limit);
});

test('the analytics client is fetched after the first paint, not with it', () => {
  const { linked } = measureBudgets('dist');
  for (const file of linked) {
    expect(readFileSync(join('dist', file), 'utf8')).not.toContain('measurement_id');
  }
});
