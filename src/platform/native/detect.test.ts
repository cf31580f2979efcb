/*
 * Checks that only a bridge whose check returns true counts as the native shell; a missing bridge
 * or a missing check gives false without throwing.
 */
import { describe, expect, it } from 'vitest';
import { inNativeShell } from './detect';

describe('inNativeShell', () => {
  it.each([
    ['a browser without Capacitor', {}, false],
    ['Capacitor running on the web', { Capacitor: { isNativePlatform: () => false } }, false],
    ['an old bridge without the check', { Capacitor: {} }, false],
    ['the Android shell', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('%s → %s', (_name, win, expected) => {
    expect(inNativeShell(win)).toBe(expected);
  });
});
