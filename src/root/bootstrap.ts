// The start-up before the root is drawn: the guarded zone, then the start-up sequence, which
// settles with the locale and the two extension flags that the root takes.
import { startUp, type InitAppResult } from '@/root/startup/InitApp';

export type StartupResult = InitAppResult;

export function bootstrap(): Promise<StartupResult> {
  return startUp();
}
