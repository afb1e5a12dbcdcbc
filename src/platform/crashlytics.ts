// The crash reporter: custom keys and non-fatal error records. The web build keeps them in memory
// (readable by tests and from the developer console) and writes them to the console.
import { logger, maskSecrets } from '@/core/logger';

export interface CrashRecord {
  error: unknown;
  stack?: string;
  fatal: boolean;
  keys: Record<string, string>;
  at: number;
}

export interface CrashReporter {
  setCustomKey(key: string, value: string): Promise<void>;
  recordError(error: unknown, stack?: string, options?: { fatal?: boolean }): Promise<void>;
}

const LIMIT = 200;

export class MemoryCrashReporter implements CrashReporter {
  readonly keys: Record<string, string> = {};
  readonly records: CrashRecord[] = [];

  async setCustomKey(key: string, value: string): Promise<void> {
    this.keys[key] = value;
  }

  async recordError(error: unknown, stack?: string, options: { fatal?: boolean } = {}): Promise<void> {
    this.records.push({ error, stack, fatal: options.fatal ?? false, keys: { ...this.keys }, at: Date.now() });
    if (this.records.length > LIMIT) this.records.shift();
  }
}

class WebCrashReporter extends MemoryCrashReporter {
  override async recordError(error: unknown, stack?: string, options: { fatal?: boolean } = {}): Promise<void> {
    await super.recordError(error, stack, options);
    logger.error('crash record', maskSecrets({ error: String(error), keys: this.keys }));
  }
}

let reporter: CrashReporter = new WebCrashReporter();

export const crashlytics = {
  get instance(): CrashReporter {
    return reporter;
  },
  use(next: CrashReporter): void {
    reporter = next;
  },
};
