/**
 * Types the Chromium lookup as a synchronous call returning a path.
 */
export function chromiumPath(): string;
