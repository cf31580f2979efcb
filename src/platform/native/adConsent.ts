import type { Log } from '../types';
import { messageOf } from './errors';

/** The ad plugin's answer about consent (AdmobConsentInfo of @capacitor-community/admob). */
export interface ConsentInfo {
  readonly status: 'NOT_REQUIRED' | 'OBTAINED' | 'REQUIRED' | 'UNKNOWN';
  readonly isConsentFormAvailable?: boolean;
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequirementStatus: 'NOT_REQUIRED' | 'REQUIRED' | 'UNKNOWN';
}

/** Where the consent service pretends the device is, as the plugin numbers it (a debug build only). */
const debugGeographies = { EEA: 1, US: 3, OTHER: 4 } as const;

/** What a debug build may ask of the consent service (AdmobConsentRequestOptions). */
export interface ConsentRequest {
  readonly debugGeography?: (typeof debugGeographies)[keyof typeof debugGeographies];
  readonly testDeviceIdentifiers?: readonly string[];
}

/**
 * The consent service's debug settings (a place to pretend to be in, the
 * developer's test devices), taken only in a debug build: a release asks as
 * the device really is.
 */
export function debugConsentRequest(
  debugBuild: boolean,
  geography: string,
  testDevices: string,
): ConsentRequest {
  if (!debugBuild) return {};
  const devices = testDevices
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  const place = Object.hasOwn(debugGeographies, geography)
    ? debugGeographies[geography as keyof typeof debugGeographies]
    : undefined;
  return {
    ...(place === undefined ? {} : { debugGeography: place }),
    ...(devices.length === 0 ? {} : { testDeviceIdentifiers: devices }),
  };
}

/** The consent part of @capacitor-community/admob (Google's User Messaging Platform). */
export interface ConsentPort {
  requestConsentInfo(request: ConsentRequest): Promise<ConsentInfo>;
  showConsentForm(): Promise<ConsentInfo>;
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
export function createAdConsent(
  port: ConsentPort,
  log: Log,
  request: ConsentRequest = {},
): AdConsent {
  let answer: Promise<ConsentInfo | null> | null = null;
  let firstAsked!: () => void;
  const asked = new Promise<void>((resolve) => (firstAsked = resolve));

  const ask = async () => {
    const info = await port.requestConsentInfo(request);
    const formDue = info.status === 'REQUIRED' && info.isConsentFormAvailable === true;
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
      return info?.privacyOptionsRequirementStatus === 'REQUIRED';
    },
    showPrivacyOptions() {
      port
        .showPrivacyOptionsForm()
        .catch((error: unknown) => log.log(`privacy options not shown: ${messageOf(error)}`));
    },
  };
}
