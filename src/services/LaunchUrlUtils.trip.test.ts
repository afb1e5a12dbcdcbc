/*
 * Follows the trips out to a store from the click log to the opened link, with a test server, a
 * recording app group and a recording launcher writing into one shared list. That list lets a test
 * check the order of steps across the three, not just that they happened. The tracking id is
 * random, so tests take it from the logged query and look for the same id in the opened link. The
 * link opens without being awaited, even after a failed log, so tests poll the launcher before
 * comparing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, flushMicrotasks, setClock, systemClock } from '@/core/clock';
import { TaskListRefer, eventBus } from '@/core/eventBus';
import { parseJson } from '@/core/json';
import { APP_GROUP_ID, AppGroupKeys, setAppGroupStore } from '@/device/appGroup';
import { MemoryAppGroupStore } from '@/platform/appGroup';
import { MemoryLauncher, setLauncher, type Launcher } from '@/platform/launcher';
import { setPlatform } from '@/platform/os';
import { CashBackModel } from '@/records/CashBackModel';
import { withNetHarness } from '@/test/netHarness';
import { toastList } from './ToastUtils';
import { LaunchUrlUtils } from './LaunchUrlUtils';

const net = withNetHarness('ios');

/** Everything the trip does that another party sees, in the order it happened. */
let order: string[];
let launcher: MemoryLauncher;
let group: MemoryAppGroupStore;
let previousLauncher: Launcher;

/**
 * Notes a write before passing it on. Reads and setGroup leave no entry, so the order list shows
 * writes alone from this side.
 */
class RecordingGroup extends MemoryAppGroupStore {
  override async setString(key: string, value: string | null | undefined): Promise<void> {
    order.push(`app group ${key}`);
    return super.setString(key, value);
  }
}

beforeEach(async () => {
  order = [];
  launcher = new MemoryLauncher();
  // The original is bound before the property is replaced; calling launcher.launch from inside the
  // new function would call itself without end.
  const launch = launcher.launch.bind(launcher);
  launcher.launch = async (url) => {
    order.push('open');
    return launch(url);
  };
  previousLauncher = setLauncher(launcher);
  group = new RecordingGroup();
  setAppGroupStore(group);
  await group.setGroup(APP_GROUP_ID);
  net.server.answer = (req) => {
    order.push(`request ${new URL(req.url!, 'http://x').pathname}`);
    return { body: '{"code":0,"data":{}}' };
  };
});
afterEach(() => {
  setLauncher(previousLauncher);
  setClock(systemClock);
});

const STORE_URL = 'https://shop.test/out/amazon?merchant_id=1001';
/**
 * The defaults describe a cashback store with a range of 0.02 to 0.05 and no single rate; a test
 * overrides just what it is about.
 */
const trip = (
  over: Partial<{
    isCashback: boolean;
    cbType: string;
    domain: string;
    figures: CashBackModel;
    newUser: boolean;
  }> = {},
) =>
  LaunchUrlUtils.cbRequestAndAddParameterLaunchUrl(
    '1001',
    over.cbType ?? 'Percentage',
    STORE_URL,
    over.domain ?? 'amazon.com',
    over.isCashback ?? true,
    'www',
    over.figures ?? new CashBackModel({ rate: 0, max: 0.05, min: 0.02 }),
    over.newUser ?? false,
  );
const clickQuery = () =>
  net.server.query(net.server.captured.findIndex((c) => c.url.includes('/store/store_click')));
const openedId = () => new URL(launcher.opened[0]!).searchParams.get('tracking_id');

describe('the cashback trip out', () => {
  it('a store without cashback opens its domain, with no log and no visit record', async () => {
    await trip({ isCashback: false });
    await vi.waitFor(() => expect(launcher.opened).toEqual(['https://amazon.com']));
    expect(net.server.captured).toHaveLength(0);
    expect(order).toEqual(['open']);
  });

  it.each(['amazon.com/x?y=1', 'evil.com@amazon.com', 'javascript:alert(1)', ''])(
    'opens nothing for the domain %j, which is not a host name',
    async (domain) => {
      await trip({ isCashback: false, domain });
      // There is no launch to wait for here, so pending promise steps are run first; otherwise a
      // launch still on its way would go unnoticed.
      await flushMicrotasks();
      expect(launcher.opened).toEqual([]);
    },
  );

  it('on iOS: logs the click, writes the visit in order, reports the new-user task, then opens the tracked link', async () => {
    // The trip reads the clock twice, for LastVisitTime and for visitTime; standing still, it
    // gives both the same 1766300000000.
    const clock = new ManualClock(1_766_300_000_000);
    setClock(clock);
    const refers: TaskListRefer[] = [];
    const sub = eventBus().on(TaskListRefer, (e) => refers.push(e));
    await trip({ newUser: true });
    await vi.waitFor(() => expect(launcher.opened).toHaveLength(1));
    sub.cancel();

    expect(order).toEqual([
      'request /app/v2/store/store_click/',
      `app group ${AppGroupKeys.LastVisitDomain}`,
      `app group ${AppGroupKeys.LastVisitTime}`,
      `app group ${AppGroupKeys.lastVisitCb}`,
      'request /app/v2/task/task_unclaimed',
      'open',
    ]);
    const id = clickQuery()['tracking-id']!;
    expect(id).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(launcher.opened[0]).toBe(`${STORE_URL}&tracking_id=${id}`);
    // A range store logs its upper rate.
    expect(clickQuery()).toMatchObject({ type: 'CB', 'store-id': '1001', 'cb-rate': '0.05' });
    const values = group.values(APP_GROUP_ID);
    expect(values.get(AppGroupKeys.LastVisitDomain)).toBe('amazon.com');
    expect(values.get(AppGroupKeys.LastVisitTime)).toBe('1766300000000');
    // The stored url is the link without the tracking id, and rate is JSON text inside the JSON,
    // so it is compared as a string.
    expect(parseJson(values.get(AppGroupKeys.lastVisitCb)!)).toEqual({
      domain: 'amazon.com',
      storeId: '1001',
      subdomain: 'www',
      url: STORE_URL,
      rate: '{"min":0.02,"max":0.05}',
      visitTime: '1766300000000',
    });
    expect(refers.map((r) => r.type)).toEqual(['initNewUserTask']);
  });

  it('when the click log fails the same tracked link still opens, nothing is stored and the trip fails', async () => {
    // The click log comes first in the try block, so its failure skips the app group and the task
    // and goes to the catch, which opens the link and rethrows. This answer records no requests,
    // so the order shows the open alone and the captured requests are checked separately.
    net.server.answer = () => ({ status: 500, body: 'down' });
    await expect(trip({ newUser: true })).rejects.toThrow();
    await vi.waitFor(() => expect(launcher.opened).toHaveLength(1));
    expect(openedId()).toBe(clickQuery()['tracking-id']);
    expect(order).toEqual(['open']);
    expect(net.server.captured).toHaveLength(1);
  });

  it('on Android writes nothing to the app group; without the new-user flag reports no task', async () => {
    setPlatform('android');
    await trip();
    await vi.waitFor(() => expect(launcher.opened).toHaveLength(1));
    expect(order).toEqual(['request /app/v2/store/store_click/', 'open']);
  });

  // clickFigure sends rate for Percentage and gold for anything else, the empty type included. A
  // zero single figure falls back to the upper bound: gold 0 with goldmax 500 logs 500, while gold
  // 80 is logged as it is. With both at zero the log still carries 0.
  it.each<[string, string, CashBackModel, Record<string, string>]>([
    ['a single rate', 'Percentage', new CashBackModel({ rate: 0.03, max: 0, min: 0 }), { 'cb-rate': '0.03' }],
    [
      'a gold range',
      'Gold',
      new CashBackModel({ gold: 0, goldmax: 500, goldmin: 100 }),
      { cb_commission: '500' },
    ],
    [
      'a single gold figure',
      'Gold',
      new CashBackModel({ gold: 80, goldmax: 0, goldmin: 0 }),
      { cb_commission: '80' },
    ],
    [
      'the hot deals (no figures)',
      '',
      new CashBackModel({ gold: 0, goldmax: 0, goldmin: 0 }),
      { cb_commission: '0' },
    ],
  ])('logs %s', async (_, cbType, figures, expected) => {
    setPlatform('android');
    await trip({ cbType, figures });
    expect(clickQuery()).toMatchObject({ type: 'CB', ...expected });
  });
});

describe('the coupon-code trip out', () => {
  it('logs the code, then opens the tracked link; a failed log still opens the same link', async () => {
    await LaunchUrlUtils.ccRequestAndAddParameterLaunchUrl('1001', 'c7', 'https://shop.test/deal');
    await vi.waitFor(() => expect(launcher.opened).toHaveLength(1));
    expect(net.server.query(0)).toMatchObject({ type: 'CC', 'store-id': '1001', 'code-id': 'c7' });
    expect(launcher.opened[0]).toBe(
      `https://shop.test/deal?tracking_id=${net.server.query(0)['tracking-id']}`,
    );

    net.server.answer = () => ({ status: 500, body: 'down' });
    // The failed trip rejects, yet its link opens with the id in front of #top; query(1) is the
    // second request, which carries a fresh id.
    await expect(
      LaunchUrlUtils.ccRequestAndAddParameterLaunchUrl('1001', 'c7', 'https://shop.test/deal#top'),
    ).rejects.toThrow();
    await vi.waitFor(() => expect(launcher.opened).toHaveLength(2));
    expect(launcher.opened[1]).toBe(
      `https://shop.test/deal?tracking_id=${net.server.query(1)['tracking-id']}#top`,
    );
  });
});

describe('the tracking address', () => {
  // A link ending in a bare question mark needs no separator, and a question mark after the hash
  // belongs to the fragment, so the last row still gets its own.
  it.each([
    ['https://s.test/out', 'https://s.test/out?tracking_id=T'],
    ['https://s.test/out?m=1', 'https://s.test/out?m=1&tracking_id=T'],
    ['https://s.test/out?', 'https://s.test/out?tracking_id=T'],
    ['https://s.test/out?m=1#deal', 'https://s.test/out?m=1&tracking_id=T#deal'],
    ['https://s.test/out#a?b', 'https://s.test/out?tracking_id=T#a?b'],
  ])('%s gets %s', (url, tracked) => {
    expect(LaunchUrlUtils.addParameterLaunchUrl(url, 'T')).toBe(tracked);
  });
});

describe('LaunchUrlUtils.launchEmailWeb', () => {
  it('opens the webmail of every matching entry, and shows the hint whether or not one matched', async () => {
    // The toast list is shared module state and may already hold entries, so just those added
    // after this point are compared.
    const before = toastList.getSnapshot().length;
    await LaunchUrlUtils.launchEmailWeb('ann@gmail.com', {
      gmail: 'https://mail.google.test/',
      'ann@': 'https://any.test/',
      yahoo: 'https://yahoo.test/',
      bad: 7,
    });
    await vi.waitFor(() =>
      expect(launcher.opened).toEqual(['https://mail.google.test/', 'https://any.test/']),
    );
    await LaunchUrlUtils.launchEmailWeb('bob@work.test', { gmail: 'https://mail.google.test/' });
    expect(launcher.opened).toHaveLength(2);
    expect(
      toastList
        .getSnapshot()
        .slice(before)
        .map((t) => t.text),
    ).toEqual(['noLaunchWebTo', 'noLaunchWebTo']);
  });
});
