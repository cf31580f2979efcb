import type { ShareOutcome, ShareService } from '../types';
import { toError } from './errors';

type Callback = (result?: unknown) => void;

/** The two calls of cordova-plugin-x-socialsharing the app makes. */
export interface SocialSharingPort {
  shareViaWhatsApp(
    message: string,
    fileOrFileArray: null,
    url: null,
    onSuccess: Callback,
    onError: Callback,
  ): void;
  /** `via` is a package name, or a fragment of one. */
  shareVia(
    via: string,
    message: string,
    subject: string | null,
    fileOrFileArray: null,
    url: string,
    onSuccess: Callback,
    onError: Callback,
  ): void;
}

/** What the plugin's README promises when the named app is missing. */
const NOT_AVAILABLE = 'not available';

/**
 * A share sent to one app reports success when the user comes back, with no
 * result; only a share sheet says whether something was sent (`false` or
 * `{completed: false}` when the user backed out).
 */
function outcomeOf(result: unknown): ShareOutcome {
  const completed =
    typeof result === 'object' && result !== null && 'completed' in result
      ? result.completed
      : result;
  return completed === false ? 'dismissed' : 'shared';
}

// On Android a missing app fails with the list of packages that could have taken the share.
const failureOf = (reason: unknown) =>
  toError(Array.isArray(reason) ? NOT_AVAILABLE : reason, 'Não foi possível compartilhar.');

export function createNativeShare(plugin: () => Promise<SocialSharingPort>): ShareService {
  const share = (start: (port: SocialSharingPort, ok: Callback, fail: Callback) => void) =>
    plugin().then(
      (port) =>
        new Promise<ShareOutcome>((resolve, reject) =>
          start(
            port,
            (result) => resolve(outcomeOf(result)),
            (reason) => reject(failureOf(reason)),
          ),
        ),
    );
  return {
    shareViaWhatsApp: (message) =>
      share((port, ok, fail) => port.shareViaWhatsApp(message, null, null, ok, fail)),
    shareToApp: (appId, message) =>
      share((port, ok, fail) => port.shareVia(appId, message, null, null, '', ok, fail)),
  };
}
