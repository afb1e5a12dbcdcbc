// Build settings the kit reads, with defaults that point at the stand-in service.
import { config } from '@/platform/config';
import { os } from '@/platform/os';

type Env = Record<string, string | undefined>;
const env: Env = (import.meta.env as Env | undefined) ?? {};

/** The service's help-centre host (VITE_HELP_CENTER_ORIGIN; the service origin when unset). */
export function helpCenterOrigin(): string {
  const v = env.VITE_HELP_CENTER_ORIGIN;
  return (v ? v : config().serviceOrigin).replace(/\/+$/, '');
}

/** The service's web host, where its own pages live. */
export function serviceWebOrigin(): string {
  return config().serviceOrigin;
}

/** This app's own page in the platform's app store, opened without the review form. */
export function appStorePageUrl(): string {
  return os.isAndroid
    ? `market://details?id=${encodeURIComponent(config().appsFlyerAndroidAppId)}`
    : `itms-apps://apps.apple.com/app/id${encodeURIComponent(config().appsFlyerIosAppId)}`;
}
