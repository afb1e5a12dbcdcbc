// The gold an account earns in the task center (claims and check-ins), kept per account and
// added to the user record's task gold, with the task money in step; and the new-user tasks'
// end, two days after the stand-in started.
import { JsonReal, type JsonObject } from '../../src/core/json';
import type { DevApi } from '../server';
import { accountState } from './routeKit';

/** What one gold is worth in the stand-in's task money. */
export const TASK_GOLD_VALUE = 0.01;
const TWO_DAYS_MS = 2 * 24 * 60 * 60 * 1000;

const earned = (api: DevApi, accountId: string) => accountState(api, 'taskGold', accountId, () => ({ gold: 0 }));

/** The gold the account earned in the task center (claims and check-ins). */
export const taskGoldOf = (api: DevApi, accountId: string): number => earned(api, accountId).gold;

/** Adds `gold` to the account's task gold. */
export function addTaskGold(api: DevApi, accountId: string, gold: number): void {
  if (Number.isFinite(gold) && gold > 0) earned(api, accountId).gold += Math.round(gold);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date-time as the service writes it ("2024-06-01 00:00:00"). */
function serviceDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** When the new-user tasks end: two days after the stand-in first answered a user record. */
function newUserEnd(api: DevApi): string {
  const key = 'taskGold:newUserEnd';
  let end = api.state.get(key) as string | undefined;
  if (end === undefined) api.state.set(key, (end = serviceDateTime(new Date(Date.now() + TWO_DAYS_MS))));
  return end;
}

/** Writes the account's earned gold, its money and the new-user end into a user record. */
export function applyTaskGold(api: DevApi, accountId: string, info: JsonObject): void {
  const extra = earned(api, accountId).gold;
  const gold = info.gold as JsonObject | undefined;
  if (gold && typeof gold.task === 'number') gold.task += extra;
  const money = info.task_local_money;
  const base = money instanceof JsonReal ? money.value : typeof money === 'number' ? money : 0;
  info.task_local_money = new JsonReal(Math.round((base + extra * TASK_GOLD_VALUE) * 100) / 100);
  info.task_new_finish_time = newUserEnd(api);
}
