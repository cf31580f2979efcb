import type { External, Platform } from '../types';
import { afterFirstPaint } from './afterPaint';

/** The notice and rating dialogs, whose code arrives after the first paint. */
export function lazyModals(external: External): Pick<Platform, 'dialogs' | 'rating'> {
  let modals: Promise<typeof import('./modalUi')> | null = null;
  const ui = () => (modals ??= import('./modalUi'));
  afterFirstPaint(() => void ui());
  return {
    dialogs: { open: (content) => void ui().then((m) => m.dialogs.open(content)) },
    rating: {
      promptNow: (settings, onButtonClicked) =>
        void ui().then((m) => m.rating(external).promptNow(settings, onButtonClicked)),
    },
  };
}
