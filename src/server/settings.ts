// Build settings of the service access. They are secrets: nothing here is
// logged or shown. Tests point the app at a stand-in on another port with
// `overrideServiceSettings`.

export interface ServiceSettings {
  /** Scheme, host and port of the API host, no path. */
  apiHost: string;
  /** Ten ASCII letters; the API base path segment and the "accesskey" header value. */
  accessKey: string;
  /** 32 ASCII letters: the AES-256 key of the body cipher. */
  bodyKey: string;
  /** 16 upper-case ASCII letters or digits: the body cipher IV. */
  bodyIv: string;
}

// Under plain Node (benchmarks, scripts) there is no build env at all.
const buildEnv: Partial<ImportMetaEnv> = import.meta.env ?? {};

const fromBuild: ServiceSettings = {
  apiHost: buildEnv.VITE_API_HOST ?? '',
  accessKey: buildEnv.VITE_ACCESS_KEY ?? '',
  bodyKey: buildEnv.VITE_BODY_KEY ?? '',
  bodyIv: buildEnv.VITE_BODY_IV ?? '',
};

let current: ServiceSettings = fromBuild;

export function serviceSettings(): ServiceSettings {
  return current;
}

/** The API base URL: the host, then the access key as the one path segment. */
export function apiBaseUrl(): string {
  return `${current.apiHost.replace(/\/+$/, '')}/${current.accessKey}`;
}

export function overrideServiceSettings(patch: Partial<ServiceSettings>): void {
  current = { ...current, ...patch };
}

export function resetServiceSettings(): void {
  current = fromBuild;
}
