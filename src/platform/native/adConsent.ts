import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import type { Log } from '../types';
import { messageOf } from './errors';

/** The consent part of @capacitor-community/admob (Google's User Messaging Platform). */
export interface ConsentPort {
  requestConsentInfo(): Promise<AdmobConsentInfo>;
  showConsentForm(): Promise<AdmobConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
}

export interface AdConsent {
  /** True once the consent allows ad requests. Never rejects: a failure means no ads. */
  adsAllowed(): Promise<boolean>;
  privacyOptionsRequired(): Promise<boolean>;
  showPrivacyOptions(): void;
}

/**
 * Asks for the user's ad consent once per run: the consent information, then
 * the consent form when one is required and available. A failure of the
 * service is logged and allows no ads; the next ask tries again. Whether the
 * ads are personalised follows the answer by itself: the form stores it where
 * the ads SDK reads it on every request.
 */
export function createAdConsent(port: ConsentPort, log: Log): AdConsent {
  let answer: Promise<AdmobConsentInfo | null> | null = null;
  let firstAsked!: () => void;
  const asked = new Promise<void>((resolve) => (firstAsked = resolve));

  const ask = async () => {
    const info = await port.requestConsentInfo();
    const formDue = info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable;
    const final = formDue ? await port.showConsentForm() : info;
    if (!final.canRequestAds) log.log(`no ads: consent ${final.status}`);
    return final;
  };

  const current = () => {
    answer ??= ask().catch((error: unknown) => {
      log.log(`ad consent not known: ${messageOf(error)}`);
      answer = null;
      return null;
    });
    firstAsked();
    return answer;
  };

  return {
    adsAllowed: () => current().then((info) => info?.canRequestAds === true),
    async privacyOptionsRequired() {
      await asked;
      const info = await answer;
      // The package does not export this enum; the literal is checked against its type.
      return info?.privacyOptionsRequirementStatus === 'REQUIRED';
    },
    showPrivacyOptions() {
      port
        .showPrivacyOptionsForm()
        .catch((error: unknown) => log.log(`privacy options not shown: ${messageOf(error)}`));
    },
  };
}
