import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, clock, flushMicrotasks, setClock } from '@/core/clock';
import { logger } from '@/core/logger';
import { MemoryAppGroupStore } from '@/platform/appGroup';
import { MemoryCrashReporter, crashlytics } from '@/platform/crashlytics';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { setPlatform } from '@/platform/os';
import { APP_GROUP_ID, appGroup, setAppGroupStore } from '@/device/appGroup';
import { PrefKeys, SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { SieApi } from '@/net/api/SieApi';
import { ResultData } from '@/net/ResultData';
import { RunningException } from '@/net/errors';
import { CheckSieProvider } from './CheckSieProvider';

let group: Map<string, string>;
let manual: ManualClock;
let checks: number;
let binds: Array<{ at: number; level: string }>;
/** The service's answers to the next checks, in order; the last one repeats. */
let answers: Array<ResultData | Error>;

beforeEach(async () => {
  logger.setSink(() => undefined);
  manual = new ManualClock(0);
  setClock(manual);
  setPlatform('ios');
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  // Initialised only after the reset and the new backend factory, so that no test reads
  // preferences stored by another.
  await SharePreferencesUtils.init();
  const store = new MemoryAppGroupStore();
  setAppGroupStore(store);
  await appGroup().setGroup(APP_GROUP_ID);
  // The store's live map, not a snapshot: a value set here later, even in the middle of a test, is
  // what the provider's next read finds.
  group = store.values(APP_GROUP_ID);
  checks = 0;
  binds = [];
  answers = [new ResultData({ isInstall: true, isEmpower: true }, true, 0)];
  vi.spyOn(SieApi, 'checkSIEInstallApi').mockImplementation(async () => {
    checks++;
    // The last answer stays in the list. With a single entry, the check after a bind therefore
    // gets the same answer as the first.
    const next = answers.length > 1 ? answers.shift()! : answers[0]!;
    if (next instanceof Error) throw next;
    return next;
  });
  vi.spyOn(SieApi, 'relationBindApi').mockImplementation(async (level: string) => {
    // The time comes from the manual clock, which starts at 0, so a test can compare it with an
    // exact number of milliseconds.
    binds.push({ at: clock().now(), level });
    return new ResultData({}, true, 0);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  setPlatform('other');
});

/** The extension as the app group shows it. */
function extension(values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) group.set(k, v);
}

describe('CheckSieProvider', () => {
  // The constructor is given false and null, yet both flags read true: on Android the stored
  // values do not count.
  it('on Android: both flags true, and a check returns at once without a request', async () => {
    setPlatform('android');
    const p = new CheckSieProvider(false, null);
    expect([p.sieEnable, p.sieAllow]).toEqual([true, true]);
    await p.initSieInstall();
    expect(checks).toBe(0);
    await p.changeLocalSieStatus();
    expect([p.sieEnable, p.sieAllow]).toEqual([true, true]);
  });

  it('in the web build, which has no app group, reads "not installed": no error, no bind', async () => {
    setPlatform('other');
    // The web build never sets a group up: a read of this store would throw.
    setAppGroupStore(new MemoryAppGroupStore());
    const errors: string[] = [];
    logger.setSink((level, message) => void (level === 'error' && errors.push(message)));
    // The flags a former check stored, and an answer that would bind on iOS.
    answers = [new ResultData({ isInstall: false, isEmpower: false }, true, 0)];
    const p = new CheckSieProvider(true, true);
    let announced = 0;
    p.subscribe(() => announced++);
    // Not awaited before the clock moves; 1000 ms is longer than the 500 ms wait before a bind, so
    // a bind would have shown up by then.
    const done = p.initSieInstall();
    await manual.advance(1000);
    await done;
    expect([p.sieEnable, p.sieAllow, announced]).toEqual([false, false, 1]);
    expect([checks, binds.length]).toEqual([1, 0]);
    expect(await p.syncSieType(false, false)).toBe(false);
    expect(errors).toEqual([]);
  });

  it('sends nothing when the extension is enabled for every site and the service knows its id', async () => {
    extension({ sieEnable: 'true', authLevel: 'Always_Allow', sieGuid: 'ext-1' });
    await SharePreferencesUtils.setString(PrefKeys.sieGuidFromSafari, 'ext-1');
    const p = new CheckSieProvider(null, null);
    let announced = 0;
    p.subscribe(() => announced++);
    // No clock step is needed, because this path neither waits nor asks the service. The flags go
    // from null to true in a single announcement.
    await p.initSieInstall();
    expect(checks).toBe(0);
    expect([p.sieEnable, p.sieAllow, announced]).toEqual([true, true, 1]);
  });

  it('binds again 500 ms after the service says "not installed", then checks once more without binding', async () => {
    extension({ sieEnable: 'true', authLevel: 'Allow', authDomainList: 'a.com' });
    answers = [new ResultData({ isInstall: false, isEmpower: false }, true, 0), new ResultData({ isInstall: false }, true, 0)];
    const p = new CheckSieProvider(true, false);
    const done = p.initSieInstall();
    // Stops one millisecond short of the delay to show that the bind has not gone out early; the
    // next step of 1 ms reaches 500.
    await manual.advance(499);
    expect(binds).toEqual([]);
    await manual.advance(1);
    await done;
    // The second answer says "not installed" again. Ten more seconds show that it leads to no
    // further bind or check.
    await manual.advance(10_000);
    expect(binds).toEqual([{ at: 500, level: 'Allow' }]);
    expect(checks).toBe(2);
    expect(p.requesting).toBe(false);
  });

  // Each row holds the service's answer, the app group's values and whether a bind must follow;
  // the stored id is "ext-1" throughout. An answer of null or an absent one does not count as "not
  // installed", and without an `authLevel` nothing is bound even when the service says so.
  it.each([
    ['absent answers and the same id', { isInstall: null }, { sieEnable: 'true', authLevel: 'Allow', sieGuid: 'ext-1' }, false],
    ['not allowed while allowed on every site here', { isEmpower: false }, { authLevel: 'Always_Allow' }, true],
    ['another extension id', { isInstall: true }, { authLevel: 'Allow', sieGuid: 'ext-2' }, true],
    ['no permission level in the app group', { isInstall: false }, { sieEnable: 'true' }, false],
  ])('%s', async (_name, data, values, bound) => {
    answers = [new ResultData(data, true, 0)];
    extension(values);
    await SharePreferencesUtils.setString(PrefKeys.sieGuidFromSafari, 'ext-1');
    const p = new CheckSieProvider(null, null);
    const done = p.initSieInstall();
    await manual.advance(1000);
    await done;
    expect(binds.length).toBe(bound ? 1 : 0);
    // A bind is followed by one more check, hence 2. That check gets the same answer again, and
    // still only one bind is recorded.
    expect(checks).toBe(bound ? 2 : 1);
  });

  it('drops a check started while another one runs', async () => {
    let release: (r: ResultData) => void = () => {};
    // Replaces the shared mock for one call, so it has to count itself. The check stays open until
    // `release` is called.
    vi.mocked(SieApi.checkSIEInstallApi).mockImplementationOnce(() => {
      checks++;
      return new Promise((r) => (release = r));
    });
    const p = new CheckSieProvider(null, null);
    const first = p.initSieInstall();
    // Lets the first check get as far as its request, so that `release` is set before it is used.
    await flushMicrotasks();
    expect(p.requesting).toBe(true);
    // Resolves while the first check is still open: the second call does not wait for the first,
    // and sends nothing.
    await p.initSieInstall();
    release(new ResultData({ isInstall: true, isEmpower: true }, true, 0));
    await first;
    expect(checks).toBe(1);
    expect(p.requesting).toBe(false);
  });

  it.each([
    ['a network error', new Error('offline')],
    ['an answer without a data map', new ResultData(undefined, false, 500)],
    ['a value of the wrong type', new ResultData({ isInstall: 'yes' }, true, 0)],
  ])('fails with RunningException 105 on %s and clears requesting', async (_name, answer) => {
    answers = [answer];
    const p = new CheckSieProvider(null, null);
    // Turns the rejection into a value. Should the call succeed, `error` would be undefined and
    // the next assertion would fail.
    const error = await p.initSieInstall().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RunningException);
    expect(error).toMatchObject({ code: '105', message: 'initSieInstall request is error' });
    expect(p.requesting).toBe(false);
  });

  it('reports a failure of the second check to the zone', async () => {
    const crashes = new MemoryCrashReporter();
    crashlytics.use(crashes);
    extension({ sieEnable: 'true', authLevel: 'Allow', authDomainList: 'a.com' });
    answers = [new ResultData({ isInstall: false }, true, 0), new Error('offline')];
    // The first call must resolve, or `Promise.all` would reject here: the failure of the second
    // check reaches the crash reporter, not the caller.
    await Promise.all([new CheckSieProvider(null, null).initSieInstall(), manual.advance(1000)]);
    await manual.advance(10);
    expect(crashes.records.map((r) => r.error)).toEqual([expect.any(RunningException)]);
  });

  it('announces only a change of the device state, and keeps the flags when the read fails', async () => {
    const p = new CheckSieProvider(true, true);
    let announced = 0;
    p.subscribe(() => announced++);
    // The same state the provider was built with, so nothing is announced.
    extension({ sieEnable: 'true', authLevel: 'Always_Allow' });
    await p.changeLocalSieStatus();
    expect(announced).toBe(0);
    group.set('authLevel', 'Allow');
    await p.changeLocalSieStatus();
    expect([p.sieEnable, p.sieAllow, announced]).toEqual([true, false, 1]);
    // A store whose group was never set, so the read throws. The call still resolves, with the
    // flags and the count as they were.
    setAppGroupStore(new MemoryAppGroupStore());
    await p.changeLocalSieStatus();
    expect([p.sieEnable, p.sieAllow, announced]).toEqual([true, false, 1]);
  });
});
