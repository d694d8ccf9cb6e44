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
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
