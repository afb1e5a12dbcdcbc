// Test-only switches of the stand-in's wallet, set through the control path ("/__control/wallet"):
// the service's `open_cashback_system` and whether devices count as unknown (the device check
// answers "is_normal" false and money actions need a verification code). A switch set with a
// device guid applies to that device's requests only, so browser tests running side by side keep
// apart; one set without applies to every device. "/__control/reset" clears them.
import type { DevApi } from './devApi';

export interface WalletSwitches {
  openCashbackSystem?: boolean;
  devicesUnknown?: boolean;
}

interface SwitchState {
  /** By device guid; "" for every device. */
  switches: Map<string, WalletSwitches>;
  /** Sessions whose device check answered "is_normal" true. */
  checkedSessions: Set<string>;
}

const STATE_KEY = 'walletSwitches';

function switchState(api: DevApi): SwitchState {
  let s = api.state.get(STATE_KEY) as SwitchState | undefined;
  if (!s) {
    s = { switches: new Map(), checkedSessions: new Set() };
    api.state.set(STATE_KEY, s);
  }
  return s;
}

/** The switches a request of device `guid` sees: those of its guid over those for every device. */
export function switchesFor(api: DevApi, guid: unknown): WalletSwitches {
  const s = switchState(api).switches;
  const own = typeof guid === 'string' && guid !== '' ? s.get(guid) : undefined;
  return { ...s.get(''), ...own };
}

export function devicesUnknown(api: DevApi, guid: unknown): boolean {
  return switchesFor(api, guid).devicesUnknown === true;
}

/** The control operation: `{guid?, openCashbackSystem?, devicesUnknown?}` (booleans; others ignored). */
export function walletControl(api: DevApi, body: Record<string, unknown>): { code: number; data: unknown; message?: string } {
  const guid = typeof body.guid === 'string' ? body.guid : '';
  const next: WalletSwitches = { ...switchState(api).switches.get(guid) };
  for (const key of ['openCashbackSystem', 'devicesUnknown'] as const) {
    if (typeof body[key] === 'boolean') next[key] = body[key];
    else if (body[key] !== undefined) return { code: 400, data: null, message: `${key} must be true or false` };
  }
  switchState(api).switches.set(guid, next);
  return { code: 0, data: next };
}

export function markDeviceChecked(api: DevApi, sessionId: string): void {
  switchState(api).checkedSessions.add(sessionId);
}

export function deviceChecked(api: DevApi, sessionId: string): boolean {
  return switchState(api).checkedSessions.has(sessionId);
}
