// For the node tests of the task center's holders: the requests the stand-in received, by method
// and path, and the toasts shown, on top of the store area's stand-in world.
import { beforeEach } from 'vitest';
import type { DevApi } from '../../../dev-api/server';
import { toastList } from '@/services/ToastUtils';
import type { StandIn } from '../stores/storeTestSupport';

const watched = new WeakSet<DevApi>();

/** The requests of each test ("GET /task/task_list"), with their parameters. */
export function watchRequests(standIn: StandIn) {
  const seen: Array<{ call: string; params: Record<string, unknown>; body: unknown }> = [];
  beforeEach(() => {
    seen.length = 0;
    const api = standIn.api;
    if (watched.has(api)) return;
    watched.add(api);
    api.addCheck((req) => {
      seen.push({ call: `${req.method} ${req.path}`, params: req.params, body: req.body });
      return undefined;
    });
  });
  return {
    calls: (call?: string) => seen.filter((s) => call === undefined || s.call === call),
    count: (call: string) => seen.filter((s) => s.call === call).length,
  };
}

/** The texts of the toasts on screen now. */
export function toasts(): string[] {
  return toastList.getSnapshot().map((t) => t.text);
}
