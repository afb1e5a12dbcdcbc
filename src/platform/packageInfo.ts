// Package information of the running app. A native shell reports its own; the web build reports
// the version it was built with.

export interface PackageInfo {
  appName: string;
  packageName: string;
  /** The version name ("1.4.2"). */
  version: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  fromPlatform(): Promise<PackageInfo>;
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const webPackageInfo: PackageInfoSource = {
  fromPlatform: async () => ({
    appName: 'Quendle',
    packageName: 'com.quendle.mavo',
    version: env.VITE_APP_VERSION || '1.0.0',
    buildNumber: env.VITE_APP_BUILD || '1',
  }),
};

export class MemoryPackageInfo implements PackageInfoSource {
  constructor(public info: PackageInfo = { appName: 'Quendle', packageName: 'com.quendle.mavo', version: '1.0.0', buildNumber: '1' }) {}
  async fromPlatform(): Promise<PackageInfo> {
    return { ...this.info };
  }
}

let source: PackageInfoSource = webPackageInfo;
let cached: Promise<PackageInfo> | undefined;

export const packageInfo = {
  /** The package information (read once, then kept). */
  get(): Promise<PackageInfo> {
    cached ??= source.fromPlatform().catch((e) => {
      cached = undefined;
      throw e;
    });
    return cached;
  },
  use(next: PackageInfoSource): void {
    source = next;
    cached = undefined;
  },
};
