// The app's name, version and build number, as the build stamps them.

export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  /** Rejects only when the information cannot be obtained at all. */
  read(): Promise<PackageInfo>;
}

export const DEFAULT_PACKAGE_INFO: PackageInfo = { appName: 'Solvane AI', version: '1.0.0', buildNumber: '1' };

function nonEmpty(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The build's values; under plain Node there is no build env and the defaults apply. */
export const buildPackageInfo: PackageInfoSource = {
  read() {
    const env: Partial<ImportMetaEnv> = import.meta.env ?? {};
    return Promise.resolve({
      appName: nonEmpty(env.VITE_APP_NAME, DEFAULT_PACKAGE_INFO.appName),
      version: nonEmpty(env.VITE_APP_VERSION, DEFAULT_PACKAGE_INFO.version),
      buildNumber: nonEmpty(env.VITE_BUILD_NUMBER, DEFAULT_PACKAGE_INFO.buildNumber),
    });
  },
};

/** Package information that tests set by hand. */
export class FakePackageInfo implements PackageInfoSource {
  reads = 0;

  constructor(
    public info: PackageInfo = { ...DEFAULT_PACKAGE_INFO },
    public failure: Error | null = null,
  ) {}

  read(): Promise<PackageInfo> {
    this.reads++;
    return this.failure ? Promise.reject(this.failure) : Promise.resolve({ ...this.info });
  }
}

let installed: PackageInfoSource = buildPackageInfo;

export function packageInfo(): PackageInfoSource {
  return installed;
}

/** Replaces the source (tests); none goes back to the build's. */
export function installPackageInfo(source: PackageInfoSource | undefined): void {
  installed = source ?? buildPackageInfo;
}
