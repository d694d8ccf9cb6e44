// Build settings of the attribution and monitoring vendors. Keys and tokens are
// secrets: they go to the SDKs and nowhere else (no log line, no screen).

export interface VendorSettings {
  /** The attribution developer key: 22 ASCII letters and digits. */
  attributionDevKey: string;
  /** The real-user-monitoring application id, a UUID text. */
  rumApplicationId: string;
  /** The monitoring client token: a three-letter prefix and 32 lower-case hex digits. */
  monitoringClientToken: string;
}

// Under plain Node (benchmarks, scripts) there is no build env at all.
const buildEnv: Partial<ImportMetaEnv> = import.meta.env ?? {};

const fromBuild: VendorSettings = {
  attributionDevKey: buildEnv.VITE_ATTRIBUTION_DEV_KEY ?? '',
  rumApplicationId: buildEnv.VITE_RUM_APPLICATION_ID ?? '',
  monitoringClientToken: buildEnv.VITE_MONITORING_CLIENT_TOKEN ?? '',
};

export function vendorSettings(): VendorSettings {
  return fromBuild;
}
