import { actionFor } from './actions';
import { createChecks, storeReader } from './checks';
import { createDriver } from './driver';
import { createModel } from './model';
import { mulberry32 } from './rng';
import { installSoak, type Parts } from './soak';
import type { SoakArgs } from './types';

/**
 * The soak as an init script: each page-side module goes in as its source text, so the
 * page and this process share one copy of every function.
 */
export function soakScript(args: SoakArgs): string {
  const parts: Parts = {
    mulberry32,
    actionFor,
    createModel,
    storeReader,
    createChecks,
    createDriver,
  };
  const source = Object.entries(parts).map(([name, fn]) => `${name}: ${String(fn)}`);
  return `(${String(installSoak)})(${JSON.stringify(args)}, {${source.join(', ')}});`;
}
