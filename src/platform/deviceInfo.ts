// Device information as the phone's platform reports it. The web build has no such platform: it
// reports what the browser tells about itself, and tests install a memory source per platform.

export interface IosDeviceInfo {
  /** The user-visible device name ("Anna's iPhone"). */
  name: string;
  /** The model the system reports ("iPhone", "iPad"). */
  model: string;
  systemVersion: string;
  /** The hardware identifier of the system's machine name ("iPhone14,5"). */
  machine: string;
}

export interface AndroidDeviceInfo {
  model: string;
  manufacturer: string;
  /** The build's incremental version string. */
  incremental: string;
  /** The release number ("13"). */
  release: string;
  androidId: string;
}

export interface DeviceInfoSource {
  ios(): Promise<IosDeviceInfo>;
  android(): Promise<AndroidDeviceInfo>;
}

function browserModel(): string {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  if (/iPad/.test(ua)) return 'iPad';
  if (/iPhone/.test(ua)) return 'iPhone';
  return 'Browser';
}

function browserIosVersion(): string {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  const m = /OS (\d+)[_.](\d+)(?:[_.](\d+))?/.exec(ua);
  return m ? [m[1], m[2], m[3]].filter(Boolean).join('.') : '';
}

export const webDeviceInfo: DeviceInfoSource = {
  ios: async () => ({ name: browserModel(), model: browserModel(), systemVersion: browserIosVersion(), machine: '' }),
  android: async () => ({ model: browserModel(), manufacturer: '', incremental: '', release: '', androidId: '' }),
};

export class MemoryDeviceInfo implements DeviceInfoSource {
  constructor(
    public iosInfo: IosDeviceInfo = { name: 'Test iPhone', model: 'iPhone', systemVersion: '17.2', machine: 'iPhone14,5' },
    public androidInfo: AndroidDeviceInfo = {
      model: 'Pixel 7',
      manufacturer: 'Google',
      incremental: '10754064',
      release: '14',
      androidId: 'a1b2c3d4e5f60718',
    },
    public failing = false,
  ) {}
  async ios(): Promise<IosDeviceInfo> {
    if (this.failing) throw new Error('device information unavailable');
    return { ...this.iosInfo };
  }
  async android(): Promise<AndroidDeviceInfo> {
    if (this.failing) throw new Error('device information unavailable');
    return { ...this.androidInfo };
  }
}

let source: DeviceInfoSource = webDeviceInfo;

export const deviceInfo = {
  ios: () => source.ios(),
  android: () => source.android(),
  use(next: DeviceInfoSource): void {
    source = next;
  },
};
