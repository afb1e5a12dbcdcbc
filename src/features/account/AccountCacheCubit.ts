// The settings page's Clear Cache row: the size of the app's temporary files as text ("" until
// the first measurement, absent when it failed), the question before clearing, and the new size
// after it.
import { Cubit } from '@/core/cubit';
import { logger } from '@/core/logger';
import { Cache } from '@/services/Cache';

export class AccountCacheCubit extends Cubit<string | undefined> {
  constructor() {
    super('');
  }

  async getCacheSize(): Promise<void> {
    this.emit(await Cache.loadCache());
  }

  /** Deletes the temporary files, then measures again (not awaited). */
  async clearCacheReload(): Promise<void> {
    await Cache.clearCache();
    this.getCacheSize().catch((e: unknown) => logger.debug('cache not measured', String(e)));
  }
}
