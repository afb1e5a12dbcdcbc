// The first of the root's steps after the first frame: the home feed and the device extras load on
// the first connection report of the process. Part of the first download (unlike the rest of the
// root's reactions, TopAppState.tsx), so that the home feed's requests go out as soon as the first
// frame has been drawn, waiting for no other code.
import { connectivity, isConnected, type Connectivity } from '@/platform/connectivity';
import { LogApi } from '@/net/api/LogApi';
import { unawaited } from '@/services/guardedZone';
import { AppData } from './AppDataProvider';

let firstLoadDone = false;

/** Tests: a new process. */
export function resetFirstLoadForTests(): void {
  firstLoadDone = false;
}

/** The first home load and the device extras: on the first connection report of the process. */
function firstLoad(): void {
  if (firstLoadDone) return;
  firstLoadDone = true;
  unawaited(AppData.newHomeBloc.initAllRequest());
  unawaited(LogApi.deviceExtraApi());
}

/**
 * Subscribes to the connectivity reports (the service reports the current state at once); a report
 * of a connection (not Bluetooth alone) runs the first load, once per process.
 */
export function subscribeFirstLoad(source: Connectivity = connectivity.instance): { cancel(): void } {
  return source.onConnectivityChanged((result) => {
    if (isConnected(result)) firstLoad();
  });
}
