/*
 * Copies text through the injected plugin port and turns whatever it rejects with into an Error,
 * so callers can read a message.
 */
import type { Clipboard } from '../types';
import { toError } from './errors';

/** The part of @capacitor/clipboard the app uses. */
export interface ClipboardPort {
  write(options: { string: string }): Promise<void>;
}

export function createNativeClipboard(port: ClipboardPort): Clipboard {
  return {
    copy: (text) =>
      port.write({ string: text }).catch((error: unknown) => {
        throw toError(error, 'the clipboard refused the text');
      }),
  };
}
