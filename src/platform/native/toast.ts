/*
 * Shows each text through the native toast plugin, briefly and at the bottom, and passes its
 * result on.
 */
import type { Toast } from '../types';
import { toError } from './errors';

/** The part of @capacitor/toast the app uses. */
export interface ToastPort {
  show(options: { text: string; duration: 'short'; position: 'bottom' }): Promise<unknown>;
}

export function createNativeToast(port: ToastPort): Toast {
  return {
    show: (text) =>
      port.show({ text, duration: 'short', position: 'bottom' }).catch((error: unknown) => {
        // Thrown again, so the caller still sees the rejection, now as an Error.
        throw toError(error, 'the toast was not shown');
      }),
  };
}
