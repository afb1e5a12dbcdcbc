// The start-up before the root is drawn: the guarded zone, then the start-up sequence, which
// settles with the locale and the two extension flags that the root takes. Meanwhile the request
// engine, which the first loads after the root's first frame wait for, downloads.
import { loadClientEngine } from '@/net/DioClient';
import { startUp, type InitAppResult } from '@/root/startup/InitApp';

export type StartupResult = InitAppResult;

export function bootstrap(): Promise<StartupResult> {
  // A failed download is tried again by the first request.
  void loadClientEngine().catch(() => undefined);
  return startUp();
}
