/*
 * Sends text to other apps or the clipboard, and shows toasts, through the platform object passed
 * in. The exported functions return before their promises settle, so callers can neither await nor
 * catch; results surface only as logs, toasts or alerts.
 */
import type { Platform } from '../platform/types';

const MESSENGER = 'com.facebook.orca';

type SharePlatform = Pick<Platform, 'share' | 'clipboard' | 'toast' | 'alert' | 'log'>;

/**
 * A promise can reject with any value: both new Error('denied') and the bare string 'denied' give
 * "denied".
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function shareWhatsApp(platform: SharePlatform, payload: string): void {
  // An outcome other than 'shared' passes silently; only a rejection raises an alert.
  platform.share.shareViaWhatsApp(payload).then(
    (outcome) => outcome === 'shared' && platform.log.log('share ok'),
    (error: unknown) => platform.alert.alert(messageOf(error)),
  );
}

export function shareMessenger(platform: SharePlatform, payload: string): void {
  platform.share.shareToApp(MESSENGER, payload).then(
    (outcome) => outcome === 'shared' && platform.log.log('share ok'),
    (error: unknown) => platform.alert.alert(`error: ${messageOf(error)}`),
  );
}

/** A toast whose outcome is told as the app tells every toast's: logged, or alerted. */
export function toast(platform: Pick<Platform, 'toast' | 'alert' | 'log'>, text: string): void {
  platform.toast.show(text).then(
    (result) => platform.log.log(`toast success: ${String(result)}`),
    (error: unknown) => platform.alert.alert(`toast error: ${messageOf(error)}`),
  );
}

/** Copies the payload; "Copiado" only once the clipboard has taken it. */
export function copiar(platform: SharePlatform, texto: string): void {
  platform.clipboard.copy(texto).then(
    () => toast(platform, 'Copiado'),
    (error: unknown) => {
      // The reason goes to the log alone, while the user sees a general message.
      platform.log.log(`copy failed: ${messageOf(error)}`);
      toast(platform, 'Não foi possível copiar');
    },
  );
}
