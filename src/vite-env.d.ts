/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_ANALYTICS_MEASUREMENT_ID?: string;
  readonly VITE_ANALYTICS_API_SECRET?: string;
  readonly VITE_ANALYTICS_ENDPOINT?: string;
  readonly VITE_ANDROID_AD_UNIT?: string;
  readonly VITE_STORE_PACKAGE?: string;
  readonly VITE_SOCIAL_PAGE?: string;
  readonly VITE_DEVELOPER_NAME?: string;
  readonly VITE_DEVELOPER_SOCIAL_NAME?: string;
  readonly VITE_DEVELOPER_EMAIL?: string;
  readonly VITE_DEVELOPER_PROFILE?: string;
  readonly VITE_PAYPAL_ACTION?: string;
  readonly VITE_PAYPAL_BUTTON_IMAGE?: string;
  readonly VITE_PAYPAL_PIXEL?: string;
  readonly VITE_PAYPAL_ENCRYPTED?: string;
}

declare module 'virtual:catalogue' {
  /** The address of the catalogue file: the 18 lists as one JSON array, its name hashed. */
  export const catalogueUrl: string;
  /** How many entries each of the 18 lists of this build holds. */
  export const catalogueSizes: readonly number[];
}
