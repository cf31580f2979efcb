/**
 * The built-in settings; each can be overridden at build time by its VITE_ variable. None is a
 * secret: the analytics API secret is readable in any client of its protocol.
 */
export type Env = Readonly<Record<string, string | undefined>>;

const setting = (value: string | undefined, fallback: string) =>
  value === undefined || value === '' ? fallback : value;

/** Read by the app (through config.ts) and by the build, for the page's security policy. */
export function settings(env: Env) {
  return {
    analyticsMeasurementId: setting(env.VITE_ANALYTICS_MEASUREMENT_ID, 'G-1A2B3C4D5E'),
    analyticsApiSecret: setting(env.VITE_ANALYTICS_API_SECRET, 'ZafrinoExampleSecret01'),
    analyticsEndpoint: setting(
      env.VITE_ANALYTICS_ENDPOINT,
      'https://www.google-analytics.com/mp/collect',
    ),
    androidAdUnit: setting(env.VITE_ANDROID_AD_UNIT, 'ca-app-pub-1234567890123456/1234567890'),
    storePackage: setting(env.VITE_STORE_PACKAGE, 'com.korvel.zafrino'),
    socialPage: setting(env.VITE_SOCIAL_PAGE, 'https://www.facebook.com/zafrinoapp'),
    developerName: setting(env.VITE_DEVELOPER_NAME, 'Equipe Zafrino'),
    developerSocialName: setting(env.VITE_DEVELOPER_SOCIAL_NAME, 'Equipe Zafrino'),
    developerEmail: setting(env.VITE_DEVELOPER_EMAIL, 'contato@zafrino.app'),
    developerProfile: setting(env.VITE_DEVELOPER_PROFILE, 'https://www.facebook.com/equipezafrino'),
    paypalAction: setting(env.VITE_PAYPAL_ACTION, 'https://www.paypal.com/cgi-bin/webscr'),
    paypalButtonImage: setting(
      env.VITE_PAYPAL_BUTTON_IMAGE,
      'https://www.paypalobjects.com/pt_BR/BR/i/btn/btn_donateCC_LG.gif',
    ),
    paypalPixel: setting(
      env.VITE_PAYPAL_PIXEL,
      'https://www.paypalobjects.com/pt_BR/i/scr/pixel.gif',
    ),
    paypalEncrypted: setting(
      env.VITE_PAYPAL_ENCRYPTED,
      '-----BEGIN PKCS7-----MIIHZwYJKoZIhvcNAQcEoIIHWDCCB1QCAQExggEwMIIBLAIBADCBlDCBjjELMAkGA1UEBhMCVVMx-----END PKCS7-----',
    ),
    /** On Android, the About screen's donation form: off for the store's Payments policy. */
    androidDonation: setting(env.VITE_ANDROID_DONATION, 'off'),
    /** A debug build's consent service: EEA, US or OTHER, and test device ids (comma-separated). */
    consentDebugGeography: setting(env.VITE_CONSENT_DEBUG_GEOGRAPHY, ''),
    consentTestDevices: setting(env.VITE_CONSENT_TEST_DEVICES, ''),
  } as const;
}
