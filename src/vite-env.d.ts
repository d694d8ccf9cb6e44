/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_HOST: string;
  readonly VITE_ACCESS_KEY: string;
  readonly VITE_BODY_KEY: string;
  readonly VITE_BODY_IV: string;
  readonly VITE_DEV_LOG?: string;
  readonly VITE_APP_NAME?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_ATTRIBUTION_DEV_KEY?: string;
  readonly VITE_RUM_APPLICATION_ID?: string;
  readonly VITE_MONITORING_CLIENT_TOKEN?: string;
  /** The device's push messaging token; empty means none. */
  readonly VITE_PUSH_TOKEN?: string;
  /** The app's page in the store, opened when the in-app review is not offered. */
  readonly VITE_STORE_URL?: string;
  /** The privacy policy page, shown in the in-app web view. */
  readonly VITE_PRIVACY_URL?: string;
  /** The terms of use page, shown in the in-app web view. */
  readonly VITE_TERMS_URL?: string;
  /** Where "Report a Problem" addresses its mail. */
  readonly VITE_SUPPORT_EMAIL?: string;
  /** The JavaScript channel a page in the in-app web view posts its messages on. */
  readonly VITE_WEB_CHANNEL_NAME?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
