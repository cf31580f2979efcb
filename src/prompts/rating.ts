import { config } from '../config';
import type { Platform, RatingPromptConfig } from '../platform/types';

const AVALIAR = 'AVALIAR';
const ENDED = 'N';
const RESTART = '10';

export const ratingPromptConfig: RatingPromptConfig = {
  title: 'Classifique o aplicativo',
  message: 'Se você gostou de nosso aplicativo dê 5 estrelas!',
  cancelButtonLabel: 'Não obrigado',
  laterButtonLabel: 'Lembrar Depois',
  rateButtonLabel: 'Classificar',
  openStoreInApp: true,
  androidStoreUrl: `market://details?id=${config.storePackage}`,
  appName: 'Zafrino',
  usesUntilPrompt: 1,
  promptAgainForEachNewVersion: false,
};

type RatingPlatform = Pick<Platform, 'store' | 'rating' | 'alert'>;

/** Shows the store-rating prompt now. */
export function rateButton(platform: RatingPlatform): void {
  platform.rating.promptNow(ratingPromptConfig, (index) => onButtonClicked(platform, index));
}

export function onButtonClicked(platform: RatingPlatform, buttonIndex: number): void {
  if (buttonIndex === 1 || buttonIndex === 3) {
    platform.store.set(AVALIAR, ENDED);
    return;
  }
  platform.store.set(AVALIAR, RESTART);
  // Any other index gets this bare alert, exactly as the prompt's rules have it (intended).
  if (buttonIndex !== 0 && buttonIndex !== 2) platform.alert.alert('aqui');
}

/** The stored count, or 0 when absent or not a count the app could have written. */
function readCount(text: string | null): number {
  if (text === null || !/^(0|-?[1-9][0-9]?)$/.test(text)) return 0;
  const n = Number(text);
  return n >= -10 && n <= 10 ? n : 0;
}

/** One step of the countdown, run on every return home. */
export function countdownStep(platform: RatingPlatform): void {
  const stored = platform.store.get(AVALIAR);
  if (stored === ENDED) return;
  const next = readCount(stored) - 1;
  platform.store.set(AVALIAR, String(next));
  if (next === 0) {
    rateButton(platform);
  } else if (next <= -10) {
    platform.store.set(AVALIAR, RESTART);
    rateButton(platform);
  }
}
