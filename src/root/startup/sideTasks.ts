// The tasks that the start-up sequence starts beside its main steps and does not wait for: the
// install attribution log with its retry loop and the human-verification client with its retry
// limit. Each keeps its state in the preferences (or one process-wide counter), so every later
// launch finds what the first launch decided. This module arrives with the first of them; the
// first-launch region, language and open counter, which the sequence waits for, are in
// localeAndRegion.ts (and passed on from here).
import { delay, startLoop } from '@/core/clock';
import { eventBus, TopAppEventBus, TopAppEventType } from '@/core/eventBus';
import { isJsonObject, stringifyJson } from '@/core/json';
import { logger } from '@/core/logger';
import { os } from '@/platform/os';
import { packageInfo } from '@/platform/packageInfo';
import { humanVerification, siteKeyForPlatform } from '@/platform/humanVerification';
import { IpUtils } from '@/device/IpUtils';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { judgeIosSysUp_14_2 } from '@/device/judgeIosSysUp_14_2';
import { LogApi } from '@/net/api/LogApi';
import { searchAds } from './searchAds';
import { unawaited } from '@/services/guardedZone';

export { KNOWN_REGIONS, initLanguage, initRegion, localeOfLanguage, recordAppOpenCount } from './localeAndRegion';

// ---- install attribution log ----------------------------------------------------------------------

export const INSTALL_LOG_INTERVAL_MS = 3000;
/** Only this many attempts of one loop ask for the search-ads token. */
export const INSTALL_LOG_TOKEN_ATTEMPTS = 15;

function fromSourceOf(data: unknown): string {
  const v = isJsonObject(data) ? data.from_source : undefined;
  return typeof v === 'string' ? v : '';
}

/** One attempt of the loop; every failure is logged and the loop goes on. */
async function installLogAttempt(version: string, tokenCount: { n: number }): Promise<void> {
  try {
    let asaToken: string | null = null;
    let asaResponse: string | null = null;
    if (os.isIOS && (await judgeIosSysUp_14_2()) && tokenCount.n < INSTALL_LOG_TOKEN_ATTEMPTS) {
      tokenCount.n++;
      asaToken = await searchAds.instance.attributionToken();
      if (asaToken !== null) {
        const details = await searchAds.instance.attributionDetails(asaToken);
        if (isJsonObject(details)) asaResponse = stringifyJson(details);
      }
    }
    const [ipv4, ipv6] = await Promise.all([IpUtils.getPublicIpV4(), IpUtils.getPublicIpV6()]);
    const result = await LogApi.sendInstallLogApi({ asaToken, asaResponse, ipv4, ipv6 });
    if (!result.isSuccess) return;
    await SharePreferencesUtils.setString(PrefKeys.installLogVersion, version);
    await SharePreferencesUtils.setString(PrefKeys.appInstallFromSource, fromSourceOf(result.data));
    eventBus().fire(new TopAppEventBus(TopAppEventType.initPhased));
  } catch (e) {
    logger.error('sendInstallAppLog error', e);
  }
}

/**
 * Tells the service about this install once per app version. A version already accepted: nothing.
 * Another version accepted before: one plain log. Never accepted: every 3 s until accepted, with the
 * attribution values; it settles when the loop ends.
 */
export async function sendInstallAppLog(): Promise<void> {
  const version = (await packageInfo.get()).version;
  const stored = SharePreferencesUtils.getString(PrefKeys.installLogVersion);
  if (stored !== undefined) {
    if (stored === version) return;
    const result = await LogApi.sendInstallLogApi();
    if (result.isSuccess) unawaited(SharePreferencesUtils.setString(PrefKeys.installLogVersion, version));
    return;
  }
  const tokenCount = { n: 0 };
  await new Promise<void>((resolve) => {
    startLoop({
      firstDelayMs: INSTALL_LOG_INTERVAL_MS,
      intervalMs: INSTALL_LOG_INTERVAL_MS,
      step: async () => {
        await installLogAttempt(version, tokenCount);
        return SharePreferencesUtils.containsKey(PrefKeys.installLogVersion);
      },
      onError: (e) => logger.error('sendInstallAppLog error', e),
      onEnd: () => resolve(),
    });
  });
}

// ---- human verification ---------------------------------------------------------------------------

export const RECAPTCHA_MAX_ATTEMPTS = 21;
export const RECAPTCHA_RETRY_MS = 5000;

/** Attempts made in this process; never reset while it runs. */
let recaptchaAttempts = 0;

/**
 * Sets up the human-verification client with the platform's site key. A failure waits 5 s, starts
 * the next attempt and is thrown on, so that each one reaches the zone's handler; at most 21
 * attempts per process.
 */
export async function initRecaptchaEnterprise(): Promise<void> {
  if (recaptchaAttempts >= RECAPTCHA_MAX_ATTEMPTS) return;
  recaptchaAttempts++;
  try {
    await humanVerification.initClient(siteKeyForPlatform());
  } catch (e) {
    await delay(RECAPTCHA_RETRY_MS);
    unawaited(initRecaptchaEnterprise());
    logger.error('initRecaptchaEnterprise error', e);
    throw e;
  }
}

/** A new process, as far as the attempt counter knows (tests). */
export function resetRecaptchaAttemptsForTests(): void {
  recaptchaAttempts = 0;
}
