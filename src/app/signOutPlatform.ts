// The platform services a sign-out uses besides the stores, apart from the sign-out itself: the
// start-up installs its bindings here before the sign-out's code has arrived.
import { logger } from '@/core/logger';
import { appBadge } from '@/platform/appBadge';

/** The platform services a sign-out uses besides the stores. */
export interface SignOutPlatform {
  /** Ends the device's Facebook sign-in. */
  facebookLogOut(): Promise<void>;
  /** Clears the number on the app icon. */
  clearBadge(): Promise<void>;
}

/** The web build: no Facebook SDK holds a session here; the badge is the platform's app badge. */
const webSignOutPlatform: SignOutPlatform = {
  async facebookLogOut() {
    logger.debug('sign-out: no Facebook session in this build');
  },
  clearBadge: () => appBadge.instance.clear(),
};

let platform: SignOutPlatform = webSignOutPlatform;

/** The services in use. */
export function signOutPlatform(): SignOutPlatform {
  return platform;
}

/** Installs the platform services (the sign-in subsystem's Facebook binding, a native shell, tests). */
export function setSignOutPlatform(next: Partial<SignOutPlatform> | null): SignOutPlatform {
  const prev = platform;
  platform = { ...webSignOutPlatform, ...next };
  return prev;
}
