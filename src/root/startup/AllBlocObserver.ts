// The observer of every state holder: a holder's failure that is a `BlocException` goes to the
// service's abnormal log with the same triage as a screen's own report.
import type { BlocObserver, Cubit } from '@/core/cubit';
import { logger } from '@/core/logger';
import { BlocException } from '@/net/errors';
import { LoggerUtils } from '@/services/LoggerUtils';

export class AllBlocObserver implements BlocObserver {
  onError(_holder: Cubit<unknown>, error: unknown): void {
    if (!(error instanceof BlocException)) return;
    // A failure of the report itself is not reported.
    void (async () => LoggerUtils.pageErrorLog(error))().catch((e: unknown) =>
      logger.debug('state holder error not reported', String(e)),
    );
  }
}
