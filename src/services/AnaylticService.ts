// The Firebase Analytics and AppsFlyer channel: a named event with a parameter map, sent to both
// with the device guid and three segment values added. `Anayltic.analytics` is the service of the
// last completed `AnaylticInit.init`, which start-up runs and every return to the foreground
// runs again.
import { logger } from '@/core/logger';
import { UserUUIDUtil } from '@/device/UserUUIDUtil';
import { firebaseAnalytics, type FirebaseAnalyticsClient } from '@/platform/firebaseAnalytics';
import { AppsFlyerUtils } from './AppsFlyerUtils';
import { readExtensionSegments, readInstallDay } from './analyticsSegments';

/** Starts a report without waiting for it; its failure is not the caller's. */
function fireAndForget(work: () => Promise<unknown>): void {
  try {
    work().catch((e: unknown) => logger.debug('analytics report failed', String(e)));
  } catch (e) {
    logger.debug('analytics report failed', String(e));
  }
}

export class AnaylticService {
  /**
   * @param firstdayInstall "1" on the install day, else "0"
   * @param sieAllow "2", "1", "0" or "none"
   * @param sieEnable "1", "0" or "none"
   * (null before the first `AnaylticInit.init` has completed)
   */
  constructor(
    readonly firstdayInstall: string | null,
    readonly sieAllow: string | null,
    readonly sieEnable: string | null,
  ) {}

  /**
   * Adds "guid", "Firstday_Install", "SIE_Allow" and "SIE_Enable" to the caller's map (replacing
   * keys of those names) and hands the event to Firebase Analytics and AppsFlyer without waiting.
   */
  logEvent(name: string, params: Record<string, unknown> = {}): void {
    try {
      params.guid = UserUUIDUtil.userUUIDNew();
      params.Firstday_Install = this.firstdayInstall;
      params.SIE_Allow = this.sieAllow;
      params.SIE_Enable = this.sieEnable;
      logger.debug(`logEvent ${name}`, params);
    } catch (e) {
      logger.debug(`logEvent ${name} dropped`, String(e));
      return;
    }
    fireAndForget(() => firebaseAnalytics.instance.logEvent(name, params));
    fireAndForget(() => AppsFlyerUtils.log(name, params));
  }

  /** The current service's `logEvent`. */
  static logEvent(name: string, params: Record<string, unknown> = {}): void {
    current.logEvent(name, params);
  }
}

let current = new AnaylticService(null, null, null);

/** Logs every route change as a screen view under the route's name; routes without a name are skipped. */
export class AnalyticsRouteObserver {
  constructor(private readonly analytics: () => FirebaseAnalyticsClient) {}

  didPush(route: string | undefined): void {
    this.screen(route);
  }
  didReplace(newRoute: string | undefined): void {
    this.screen(newRoute);
  }
  /** `previousRoute` is the route shown again after the pop. */
  didPop(_route: string | undefined, previousRoute: string | undefined): void {
    this.screen(previousRoute);
  }

  private screen(name: string | undefined): void {
    if (name) fireAndForget(() => this.analytics().logScreenView(name));
  }
}

const observer = new AnalyticsRouteObserver(() => firebaseAnalytics.instance);

/** The analytics globals: the Firebase instance, its navigator observer, the current service. */
export const Anayltic = {
  get analyticsInstance(): FirebaseAnalyticsClient {
    return firebaseAnalytics.instance;
  },
  get observer(): AnalyticsRouteObserver {
    return observer;
  },
  get analytics(): AnaylticService {
    return current;
  },
};

export const AnaylticInit = {
  /**
   * Builds a fresh service from the segment values and requests the three user properties. A
   * failed app-group read passes on and leaves the previous service in place.
   */
  async init(): Promise<void> {
    const { isInstallDay } = readInstallDay();
    const { sieAllow, sieEnable } = await readExtensionSegments();
    const service = new AnaylticService(isInstallDay ? '1' : '0', sieAllow, sieEnable);
    current = service;
    const fa = firebaseAnalytics.instance;
    fireAndForget(() => fa.setUserProperty('Firstday_Install', service.firstdayInstall));
    fireAndForget(() => fa.setUserProperty('SIE_Allow', service.sieAllow));
    fireAndForget(() => fa.setUserProperty('SIE_Enable', service.sieEnable));
  },

  /** Back to the service of a process that has not initialised yet (tests). */
  resetForTests(): void {
    current = new AnaylticService(null, null, null);
  },
};
