import { retryable } from '../../retryable';
import type { External, Log, Platform } from '../types';
import { afterFirstPaint } from './afterPaint';

/** The notice and rating dialogs, whose code arrives after the first paint. */
export function lazyModals(external: External, log: Log): Pick<Platform, 'dialogs' | 'rating'> {
  const ui = retryable(() => import('./modalUi'));
  // A warm-up that fails is tried again when a dialog is wanted.
  afterFirstPaint(() => void ui().catch(() => {}));
  const withUi = (use: (modals: typeof import('./modalUi')) => void) =>
    void ui().then(use, (error: unknown) => log.log(`dialogs not loaded: ${String(error)}`));
  return {
    dialogs: { open: (content) => withUi((m) => m.dialogs.open(content)) },
    rating: {
      promptNow: (settings, onButtonClicked) =>
        withUi((m) => m.rating(external).promptNow(settings, onButtonClicked)),
    },
  };
}
