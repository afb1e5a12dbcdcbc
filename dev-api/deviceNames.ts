// What the device list calls the device of a sign-in: what the app reports of itself (its
// hardware name and platform), or, for a browser that reports no hardware, what its User-Agent
// tells: the browser on a phone, or the browser alone on a computer.

export interface DeviceName {
  /** "Mobile", or "PC" for a browser on a computer. */
  type: 'Mobile' | 'PC';
  browser: string;
  /** The name shown for a mobile device. */
  machine: string;
  os: string;
}

const BROWSERS: ReadonlyArray<readonly [RegExp, string]> = [
  [/Edg(A|iOS)?\//, 'Edge'],
  [/Firefox\/|FxiOS\//, 'Firefox'],
  [/Chrome\/|CriOS\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];

const SYSTEMS: ReadonlyArray<readonly [RegExp, string]> = [
  [/iPhone|iPad|iPod/, 'iOS'],
  [/Android/, 'Android'],
  [/Windows/, 'Windows'],
  [/Macintosh|Mac OS X/, 'macOS'],
  [/Linux|X11|CrOS/, 'Linux'],
];

const first = (list: ReadonlyArray<readonly [RegExp, string]>, text: string) => list.find(([re]) => re.test(text))?.[1];

/**
 * The device of a sign-in from the request's `machine` and `site` parameters and its
 * User-Agent; a sign-in that tells nothing at all is an "Unknown device".
 */
export function deviceName(machine: string, site: string, userAgent: string | undefined): DeviceName {
  const appOs = site === 'Android' ? 'Android' : 'iOS';
  if (machine !== '') return { type: 'Mobile', browser: 'App', machine, os: appOs };
  const ua = userAgent ?? '';
  if (ua === '') return { type: 'Mobile', browser: 'App', machine: 'Unknown device', os: appOs };
  const browser = first(BROWSERS, ua) ?? 'Browser';
  const os = first(SYSTEMS, ua) ?? appOs;
  const phone = /iPhone|iPod/.test(ua) ? 'iPhone' : /iPad/.test(ua) ? 'iPad' : /Android|Mobile/.test(ua) ? 'Android phone' : undefined;
  if (phone === undefined) return { type: 'PC', browser, machine: '', os };
  return { type: 'Mobile', browser, machine: `${browser} on ${phone}`, os };
}
