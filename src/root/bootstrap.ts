// The start-up before the root is drawn: the guarded zone, then the start-up sequence, which
// settles with the locale and the two extension flags that the root takes. The root's reactions,
// which run after its first frame, download meanwhile.
import { loadRootReactions } from '@/root/App';
import { startUp, type InitAppResult } from '@/root/startup/InitApp';

export type StartupResult = InitAppResult;

export function bootstrap(): Promise<StartupResult> {
  const started = startUp();
  // A failed download is tried again by the root.
  void loadRootReactions().catch(() => undefined);
  return started;
}
