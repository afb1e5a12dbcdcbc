// The process-wide service locator and the one service it holds.

export class TelAndSmsService {
  /** Opens "tel:" + number with the system's URL launcher; true when it was opened. */
  async call(number: string): Promise<boolean> {
    try {
      const { LaunchUrlUtils } = await import('@/services/LaunchUrlUtils');
      await LaunchUrlUtils.launchURL(`tel:${number}`);
      return true;
    } catch {
      return false;
    }
  }
}

type Factory<T> = () => T;

/** Singletons by their class, created on first lookup. */
export class Locator {
  private readonly factories = new Map<abstract new (...args: never[]) => unknown, Factory<unknown>>();
  private readonly instances = new Map<abstract new (...args: never[]) => unknown, unknown>();

  registerLazySingleton<T>(type: abstract new (...args: never[]) => T, factory: Factory<T>): void {
    this.factories.set(type, factory);
    this.instances.delete(type);
  }

  get<T>(type: abstract new (...args: never[]) => T): T {
    if (!this.instances.has(type)) {
      const factory = this.factories.get(type);
      if (!factory) throw new Error(`Nothing is registered for ${type.name}`);
      this.instances.set(type, factory());
    }
    return this.instances.get(type) as T;
  }
}

export const ServiceLocator = {
  locator: new Locator(),

  /** Registers the one `TelAndSmsService`. */
  setupLocator(): void {
    ServiceLocator.locator.registerLazySingleton(TelAndSmsService, () => new TelAndSmsService());
  },
};
