// The settings page's Clear Cache row: the size of the app's temporary files as text ("" until
// the first measurement, absent when it failed), the question before clearing, and the new size
// after it.
import { Cubit } from '@/core/cubit';
import { logger } from '@/core/logger';
import { Cache } from '@/services/Cache';
import { showKitDialog } from '@/kit/dialog/open';
import type { BuildContext } from '@/nav/Route';
import { createElement } from 'react';
import { ClearCacheDialog } from './ClearCacheDialog';

export class AccountCacheCubit extends Cubit<string | undefined> {
  constructor() {
    super('');
  }

  async getCacheSize(): Promise<void> {
    this.emit(await Cache.loadCache());
  }

  /** The question before clearing; an outside tap does not close it. */
  cacheOnTap(context: BuildContext): Promise<void> {
    return showKitDialog<void>(
      context,
      (ctx) =>
        createElement(ClearCacheDialog, {
          context: ctx,
          onConfirm: () => void this.clearCacheReload().catch((e: unknown) => logger.error('cache not cleared', String(e))),
        }),
      { barrierDismissible: false },
    ).then(() => undefined);
  }

  /** Deletes the temporary files, then measures again (not awaited). */
  async clearCacheReload(): Promise<void> {
    await Cache.clearCache();
    this.getCacheSize().catch((e: unknown) => logger.debug('cache not measured', String(e)));
  }
}
