// The start-up sequence: a fixed series of steps that brings up the preferences and app-group
// stores, the two HTTP clients, the device guid, analytics and attribution, the route table, the
// database, the language and region, and a few background tasks. Later steps read what earlier
// ones stored, so the order is part of the contract. Each step is awaited unless it is marked as
// running in the background; a background step's failure goes to the guarded zone and never stops
// the sequence.
import { clock } from '@/core/clock';
import { setBlocObserver } from '@/core/cubit';
import { logger } from '@/core/logger';
import { os } from '@/platform/os';
import { deviceInfo } from '@/platform/deviceInfo';
import { firebaseAnalytics } from '@/platform/firebaseAnalytics';
import { AppGroupKeys, appGroup, setUpAppGroup } from '@/device/appGroup';
import { DeviceInfoUtils } from '@/device/DeviceInfoUtils';
import { PrefKeys, SharePreferencesUtils, dateTimeText } from '@/device/SharePreferencesUtils';
import { UserUUIDUtil, initIosFirstGuid } from '@/device/UserUUIDUtil';
import { setTokenHandOff } from '@/device/signInState';
import { setTranslationLookup } from '@/device/translationLookup';
import { apiDioClient, appDioClient } from '@/net/DioClient';
import { LegacyTokens } from '@/net/legacyTokens';
import { setAutoLoginOut, setTimeoutReporter } from '@/net/signOutLock';
import { AnaylticInit, AnaylticService } from '@/services/AnaylticService';
import { AppsFlyerUtils } from '@/services/AppsFlyerUtils';
import { LoggerUtils } from '@/services/LoggerUtils';
import { MavoAnalytics } from '@/services/MavoAnalytics';
import type { AnalyticsEventName } from '@/services/analyticsEvents';
import { setExtensionSupportReader } from '@/services/analyticsSegments';
import { FALLBACK_LOCALE, setLocale, tr, type AppLocale } from '@/services/i18n/AppTranslation';
import { JudgeSieUtils } from '@/app/JudgeSieUtils';
import { AppRouter } from '@/app/routes/AppRouter';
import { Routes } from '@/app/routes/Routes';
import { configureRoutes, registerJumpsOnFirstUse, registerScreens } from '@/root/registrations';
import { AllBlocObserver } from './AllBlocObserver';
import { InitConfig } from './InitConfig';
import { setMainIsIpad } from '@/device/mainIsIpad';
import { ServiceLocator } from './ServiceLocator';
import {
  installGuardedZone,
  recordFrameworkError,
  reportZoneError,
  setFrameworkErrorHandler,
} from '@/services/guardedZone';
import { initLanguage, initRegion, recordAppOpenCount } from './localeAndRegion';

/** The side tasks the sequence starts without waiting for them: their code arrives with the first. */
const sideTasks = () => import('./sideTasks');

/** What the sequence works out for the application root. */
export interface InitAppResult {
  /** The app locale. */
  local: AppLocale;
  /** Whether the Safari extension is enabled (null on iOS before 15 when never stored). */
  SIEHasInstalled: boolean | null;
  /** Whether the extension may act on every website (null like the above). */
  sieIsAuth: boolean | null;
}

/** What the root gets when an awaited step failed before the values were worked out. */
export const FALLBACK_RESULT: Readonly<InitAppResult> = Object.freeze({
  local: FALLBACK_LOCALE,
  SIEHasInstalled: false,
  sieIsAuth: false,
});

/** The values the steps hand on to later steps. */
export interface StartupRun {
  guid: string;
  local: AppLocale | undefined;
  SIEHasInstalled: boolean | null;
  sieIsAuth: boolean | null;
}

export interface StartupStep {
  readonly name: string;
  /** False: started and left running in the background. */
  readonly awaited: boolean;
  run(run: StartupRun): unknown;
}

/** True on an iPad (iOS, the device model contains "ipad"); false everywhere else. */
export { mainIsIpad } from '@/device/mainIsIpad';

/** The first-launch time stamp: the date-time text with six fractional digits. */
export function installTimeText(date: Date): string {
  return `${dateTimeText(date)}000`;
}

/** The clients' token operations, handed to the sign-in order of the device layer. */
function registerTokenHandOff(): void {
  setTokenHandOff({
    legacySetTokenHeader: (access, refresh) => LegacyTokens.setTokenHeader(access, refresh),
    clientsSetTokenHeader: (access, refresh) => {
      appDioClient.setTokenHeader(access ?? undefined, refresh ?? undefined);
      apiDioClient.setTokenHeader(access ?? undefined, refresh ?? undefined);
    },
    clientsCleanTokenHeader: () => {
      appDioClient.cleanTokenHeader();
      apiDioClient.cleanTokenHeader();
    },
  });
}

const step = (name: string, awaited: boolean, run: (r: StartupRun) => unknown): StartupStep =>
  Object.freeze({ name, awaited, run });

/** The sequence, in its order. */
export const STARTUP_STEPS: readonly StartupStep[] = Object.freeze([
  step('preferences', true, () => SharePreferencesUtils.init()),
  step('appGroup', true, () => (os.isIOS ? setUpAppGroup() : undefined)),
  step('analyticsCollection', false, () => firebaseAnalytics.instance.setAnalyticsCollectionEnabled(true)),
  step('httpClients', true, () => {
    InitConfig.init(InitConfig.getInstance());
    registerTokenHandOff();
    // The answer check signs out on an expired sign-in; the sign-out's code arrives with the first.
    setAutoLoginOut(async () => (await import('@/app/signOut')).autoLoginOut());
  }),
  step('extensionSupport', true, () => JudgeSieUtils.initShowSie()),
  step('openCount', true, () => recordAppOpenCount()),
  step('frameworkErrors', true, () => void setFrameworkErrorHandler(recordFrameworkError)),
  step('guid', true, async (r) => {
    r.guid = await UserUUIDUtil.userUUID();
    logger.debug(`guid >>>>>>>>> ${r.guid}`);
  }),
  step('appsFlyer', true, () => AppsFlyerUtils.init()),
  step('analytics', true, () => AnaylticInit.init()),
  step('deviceInfo', true, (r) => DeviceInfoUtils.init(r.guid)),
  step('mavoAnalytics', true, () => MavoAnalytics.init()),
  step('routeTable', true, () => {
    const router = new AppRouter();
    configureRoutes(router);
    Routes.router = router;
  }),
  step('guidPreference', false, (r) => SharePreferencesUtils.setString(PrefKeys.guid, r.guid)),
  step('analyticsUserId', true, async (r) => {
    try {
      await firebaseAnalytics.instance.setUserId(r.guid);
    } catch (e) {
      logger.debug('analytics user id not set', String(e));
    }
  }),
  step('firstLaunch', true, async () => {
    if (SharePreferencesUtils.containsKey(PrefKeys.installAppTime)) return;
    await SharePreferencesUtils.setString(PrefKeys.installAppTime, installTimeText(new Date(clock().now())));
    AnaylticService.logEvent('open_firstopen' satisfies AnalyticsEventName, {});
  }),
  step('extensionFlags', true, (r) => {
    if (os.isAndroid) {
      r.SIEHasInstalled = true;
      r.sieIsAuth = true;
      return;
    }
    r.SIEHasInstalled = SharePreferencesUtils.getBool(PrefKeys.SIEHasInstalled) ?? null;
    r.sieIsAuth = SharePreferencesUtils.getBool(PrefKeys.sieIsAuth) ?? null;
  }),
  step('ipad', true, async () => {
    if (os.isIOS) setMainIsIpad((await deviceInfo.ios()).model.toLowerCase().includes('ipad'));
  }),
  step('installLog', false, () => sideTasks().then((m) => m.sendInstallAppLog())),
  step('extensionState', true, async (r) => {
    if (!os.isIOS || !JudgeSieUtils.showSie) return;
    try {
      r.SIEHasInstalled = (await appGroup().get(AppGroupKeys.sieEnable)) === 'true';
      r.sieIsAuth = (await appGroup().get(AppGroupKeys.authLevel)) === 'Always_Allow';
    } catch (e) {
      logger.error('start-up: the extension state could not be read from the app group', e);
      r.SIEHasInstalled = false;
      r.sieIsAuth = false;
    }
    await appGroup().setString(AppGroupKeys.guid, r.guid);
  }),
  // Only arms the onboarding database: its engine (code and wasm file) loads at the first query.
  step('database', false, () => import('@/device/DBUtils').then((m) => m.SqfliteInit.init())),
  step('language', true, (r) => {
    r.local = initLanguage();
  }),
  step('region', true, () => initRegion()),
  step('blocObserver', true, () => void setBlocObserver(new AllBlocObserver())),
  step('humanVerification', false, () => sideTasks().then((m) => m.initRecaptchaEnterprise())),
  step('keychainGuid', false, () => initIosFirstGuid()),
]);

/**
 * Runs the steps in order. An awaited step's failure ends the sequence and is passed on; a
 * background step's failure goes to the zone's handler (one thrown at once is only logged).
 */
export async function initApp(steps: readonly StartupStep[] = STARTUP_STEPS): Promise<InitAppResult> {
  const run: StartupRun = { guid: '', local: undefined, SIEHasInstalled: null, sieIsAuth: null };
  for (const s of steps) {
    if (s.awaited) {
      await s.run(run);
      continue;
    }
    try {
      const started = s.run(run);
      if (started instanceof Promise) started.catch((e: unknown) => reportZoneError(e));
    } catch (e) {
      logger.error(`start-up: ${s.name} failed at once`, e);
    }
  }
  return { local: run.local ?? FALLBACK_LOCALE, SIEHasInstalled: run.SIEHasInstalled, sieIsAuth: run.sieIsAuth };
}

/**
 * The sequence with its failure mended: a failed awaited step is logged and recorded, and the root
 * still shows, in English with both extension flags false. The locale is applied (its table
 * loaded) before the result is handed on.
 */
export async function runInitApp(steps: readonly StartupStep[] = STARTUP_STEPS): Promise<InitAppResult> {
  let result: InitAppResult;
  try {
    result = await initApp(steps);
  } catch (e) {
    reportZoneError(e);
    result = { ...FALLBACK_RESULT };
  }
  try {
    await setLocale(result.local);
  } catch (e) {
    reportZoneError(e);
    result = { ...result, local: FALLBACK_LOCALE };
    await setLocale(FALLBACK_LOCALE);
  }
  return result;
}

/** What the lower layers read from the app shell, registered before any step runs. */
export function registerLowerLayers(): void {
  setTranslationLookup(tr);
  setExtensionSupportReader(() => JudgeSieUtils.showSie);
  setTimeoutReporter((error) => LoggerUtils.firebaseCrashlyticsReqOutTimeExceptionLog(error));
  registerJumpsOnFirstUse();
  registerScreens();
}

let started: Promise<InitAppResult> | undefined;

/**
 * The entry of the run, once per process: the guarded zone, the service locator, the registrars
 * of the lower layers, then the start-up sequence. Settles with what the root needs.
 */
export function startUp(): Promise<InitAppResult> {
  started ??= (async () => {
    installGuardedZone();
    ServiceLocator.setupLocator();
    registerLowerLayers();
    return runInitApp();
  })();
  return started;
}

/** A new process, as far as this module knows (tests). */
export function resetInitAppForTests(): void {
  started = undefined;
  setMainIsIpad(false);
}
