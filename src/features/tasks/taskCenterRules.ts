// The task center's pure rules: the title bar's fade, the new-user sort and the folding of the
// task lists, the check-in texts, the order of the hot-deal rows and the stores' out links.
import { TaskCenterTaskItemStatus, type TaskCenterTaskItem } from '@/records/task';
import type { CheckInModel } from '@/records/checkIn';
import type { HotDealsCpc, HotDealsList } from '@/records/hotDeal';
import type { RecordNumber } from '@/records/read';

/** The title bar's background opacity at scroll offset `p`: clear at the top, white from 40 px on. */
export function topBarOpacity(p: number): number {
  const a = Math.min(1, Math.max(0, (40 - p) / 40));
  return 1 - a;
}

const STATUS_WEIGHT: Record<TaskCenterTaskItemStatus, number> = {
  [TaskCenterTaskItemStatus.Unclaimed]: -1,
  [TaskCenterTaskItemStatus.Incomplete]: 0,
  [TaskCenterTaskItemStatus.Received]: 1,
};

const weight = (t: TaskCenterTaskItem) => STATUS_WEIGHT[t.status ?? TaskCenterTaskItemStatus.Received];

/** Claimable tasks first, finished ones last; tasks of one status keep the service's order. */
export function sortNewUserTasks(list: readonly TaskCenterTaskItem[]): TaskCenterTaskItem[] {
  return list
    .map((task, i) => ({ task, i }))
    .sort((a, b) => weight(a.task) - weight(b.task) || a.i - b.i)
    .map((e) => e.task);
}

/** A task that can still be done or claimed. */
export function isOpenTask(task: TaskCenterTaskItem): boolean {
  return task.status === TaskCenterTaskItemStatus.Incomplete || task.status === TaskCenterTaskItemStatus.Unclaimed;
}

export { hasFoldToggle, shownRows } from './taskFold';

type Tr = (key: string) => string;

const START_TIP = 'Earn Gold just by clicking now!';

/** "Check in X more days, get 35 Gold!" with X = 7 − n, or the keep-it-up text from 7 days on. */
function daysTip(tr: Tr, n: number): string {
  return n < 7 ? tr('checkInTip2').replaceAll('X', String(7 - n)) : tr('checkInTip3');
}

const checkedDays = (model: CheckInModel) => (model.list ?? []).filter((d) => d.checked === true).length;

/** The success dialog's tip, from the calendar as it was before the check-in (today counts as one more day). */
export function checkInSuccessTip(tr: Tr, model: CheckInModel | undefined): string {
  if (!model) return tr(START_TIP);
  return daysTip(tr, checkedDays(model) + 1);
}

/** The section's line under its title while the reminder is on. */
export function checkInProgressText(tr: Tr, model: CheckInModel | undefined): string {
  if (!model) return tr(START_TIP);
  const k = checkedDays(model);
  if (k === 0) return tr(START_TIP);
  return k >= 7 ? tr('checkInTip3') : daysTip(tr, k);
}

/** One row of the hot-deals section. */
export type HotDealRow = { kind: 'hot'; deal: HotDealsList } | { kind: 'cpc'; deal: HotDealsCpc };

/** Paid-click deals shown at a time. */
export const CPC_SHOWN = 5;

/**
 * The rows in display order: open hot deals, then up to five open paid-click deals (in their
 * shuffled order), then the visited hot deals. A paid-click deal without a logo or a name is left
 * out alone; visited paid-click deals are not shown.
 */
export function sortHotDeal(hotDeals: readonly HotDealsList[], cpcDeals: readonly HotDealsCpc[]): HotDealRow[] {
  const open = hotDeals.filter((d) => d.finished !== true).map((deal): HotDealRow => ({ kind: 'hot', deal }));
  const cpc = cpcDeals
    .filter((d) => d.finished !== true && !!d.logoFull && !!d.name)
    .slice(0, CPC_SHOWN)
    .map((deal): HotDealRow => ({ kind: 'cpc', deal }));
  const done = hotDeals.filter((d) => d.finished === true).map((deal): HotDealRow => ({ kind: 'hot', deal }));
  return [...open, ...cpc, ...done];
}

/** An id fit for a link path: a non-negative safe integer, else undefined. */
export function outId(value: RecordNumber | number | undefined): string | undefined {
  const n = value === undefined ? undefined : Number(value.valueOf());
  return n !== undefined && Number.isSafeInteger(n) && n >= 0 ? String(n) : undefined;
}

const siteOf = (isIOS: boolean) => (isIOS ? 'IOS' : 'Android');

/** A hot deal's out link: the web host's "/api/v2/out/<store id>" with `site`. */
export function hotDealOutLink(origin: string, storeId: RecordNumber | number | undefined, isIOS: boolean): string | undefined {
  const id = outId(storeId);
  if (id === undefined) return undefined;
  const url = new URL(`/api/v2/out/${id}`, origin);
  url.searchParams.set('site', siteOf(isIOS));
  return url.toString();
}

/**
 * A paid-click deal's out link: "/api/v2/out/<id>" with `_fs` = "ExtViewHotDeals" unless the
 * deal is a paid click (`is_cpc` 1), then `tracking_id` and `site`, in that order.
 */
export function cpcOutLink(
  origin: string,
  id: RecordNumber | number | undefined,
  isCpc: RecordNumber | number | undefined,
  trackingId: string,
  isIOS: boolean,
): string | undefined {
  const path = outId(id);
  if (path === undefined) return undefined;
  const url = new URL(`/api/v2/out/${path}`, origin);
  if (isCpc === undefined || Number(isCpc.valueOf()) !== 1) url.searchParams.set('_fs', 'ExtViewHotDeals');
  url.searchParams.set('tracking_id', trackingId);
  url.searchParams.set('site', siteOf(isIOS));
  return url.toString();
}

const WEBSITE = /^[a-zA-Z0-9_-]+\.\w+(\.)?(\w+)$/;

/** A store website as the coupon form takes it: 1 to 100 characters, a name, a dot and a word. */
export function isCouponWebsite(text: string | null | undefined): boolean {
  return !!text && text.length <= 100 && WEBSITE.test(text);
}

/** A coupon code of 3 to 20 characters. */
export function isCouponCode(text: string | null | undefined): boolean {
  return !!text && text.length >= 3 && text.length <= 20;
}
