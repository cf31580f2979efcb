interface CapacitorGlobal {
  readonly Capacitor?: { readonly isNativePlatform?: () => boolean };
}

/**
 * True inside the Android shell. Its bridge defines `window.Capacitor` before
 * any page script runs, so reading the global keeps Capacitor's own code out
 * of the browser's first-paint bundle.
 */
export function inNativeShell(win: object = window): boolean {
  return (win as CapacitorGlobal).Capacitor?.isNativePlatform?.() === true;
}
