// The world of the onboarding holder tests: a manual clock, preferences, app group and the
// conversation's database in memory, a fake scroll position and measurer, and the holder's
// navigation recorded.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { ManualClock, flushMicrotasks, setClock, systemClock } from '@/core/clock';
import { logger, type LogSink } from '@/core/logger';
import { setPlatform } from '@/platform/os';
import { connectivity } from '@/platform/connectivity';
import { DatabaseFactory, MemoryBytesStore, setDatabaseFactory } from '@/platform/database';
import { MemoryAppGroupStore } from '@/platform/appGroup';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { APP_GROUP_ID, setAppGroupStore } from '@/device/appGroup';
import { SharePreferencesUtils as P, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { DBUtils, SqfliteInit } from '@/device/DBUtils';
import { TalkDataMixin } from '@/device/TalkDataMixin';
import { TalkDataPo } from '@/device/TalkDataPo';
import { setShowSieForTests } from '@/device/showSie';
import { setTranslationLookup } from '@/device/translationLookup';
import { PushUtils } from '@/services/PushUtils';
import { MavoAnalytics } from '@/services/MavoAnalytics';
import { FALLBACK_LOCALE, setLocale, tr } from '@/services/i18n/AppTranslation';
import { resetPageVarConstantForTests } from '@/app/PageVarConstant';
import type { BuildContext } from '@/nav/Route';
import { TalkGuidBloc, type TalkCurve, type TalkGuidEnv, type TalkScrollController } from './TalkGuidBloc';
import type { TalkBottomControl } from './TalkGuidBlocPo';

/**
 * Stands in for the scroll position: it records glides and, unless held, jumps to the target at
 * once, whatever the duration. While held, the offset stays put even after finish(), which just
 * resolves the waiting promises.
 */
export class FakeScroll implements TalkScrollController {
  offset = 0;
  maxScrollExtent = 10_000;
  readonly glides: Array<{ to: number; ms: number; curve: TalkCurve }> = [];
  /** When set, glides wait for `finish()`. */
  hold = false;
  private waiting: Array<() => void> = [];

  animateTo(to: number, ms: number, curve: TalkCurve): Promise<void> {
    this.glides.push({ to, ms, curve });
    if (!this.hold) {
      this.offset = to;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  finish(): void {
    // splice empties the list before resolving, so a glide started afterwards waits for the next
    // finish().
    for (const r of this.waiting.splice(0)) r();
  }
}

export class FakeText {
  text = '';
  clear(): void {
    this.text = '';
  }
}

/**
 * Both fields are null; navigation in these tests goes through the functions makeBloc passes in.
 */
export const context = { navigator: null, route: null } as unknown as BuildContext;

/**
 * Assigned anew before each test by withOnboardingWorld. Importers see the current value through
 * the live binding, so read these inside a test or hook; at module load they are still undefined.
 */
export let clock: ManualClock;
export let group: MemoryAppGroupStore;
export let lines: string[];
export let clicks: string[];
let prevSink: LogSink;

/** Lets real work (the database engine) and promise work settle. */
export async function settle(): Promise<void> {
  // setImmediate gives the event loop a turn for the database work, then promise callbacks are
  // flushed. Work that needs more than five such turns may still be unfinished.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setImmediate(r));
    await flushMicrotasks();
  }
}

/** Moves the clock on in steps, letting the database settle between them. */
export async function tick(ms: number, step = 100): Promise<void> {
  // tick(250) advances by 100, 100 and 50. With small steps, a timer set after a database reply
  // starts near the moment of that reply, not at the end of the whole span.
  for (let done = 0; done < ms; done += step) {
    await clock.advance(Math.min(step, ms - done));
    await settle();
  }
  await settle();
}

/**
 * Registers hooks, so call it at file or describe level, not inside a test.
 */
export function withOnboardingWorld(): void {
  beforeAll(async () => {
    await setLocale(FALLBACK_LOCALE);
    setTranslationLookup(tr);
  });
  beforeEach(async () => {
    lines = [];
    clicks = [];
    // setSink hands back the sink it replaces, which afterEach needs to restore.
    prevSink = logger.setSink((level, m, d) => lines.push(`${level} ${[m, ...d.map(String)].join(' ')}`));
    clock = new ManualClock(1_704_067_200_000);
    setClock(clock);
    setPlatform('ios');
    setShowSieForTests(true);
    resetPageVarConstantForTests();
    P.resetForTests();
    setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
    // Must follow the reset and the factory, so that it opens this test's empty memory backend;
    // SqfliteInit.init() below depends on its factory in the same way.
    await P.init();
    group = new MemoryAppGroupStore();
    await group.setGroup(APP_GROUP_ID);
    setAppGroupStore(group);
    DBUtils.resetForTests();
    setDatabaseFactory(new DatabaseFactory({ bytes: new MemoryBytesStore() }));
    await SqfliteInit.init();
    vi.spyOn(MavoAnalytics, 'logAnalytics').mockImplementation((action, params, _pos, name) => {
      // An entry is the action and the name, with " auto=" and the flag appended when the params
      // carry an auto key.
      clicks.push(`${action} ${name}${'auto' in params ? ` auto=${String(params.auto)}` : ''}`);
    });
    vi.spyOn(PushUtils, 'messageRequest').mockResolvedValue(undefined);
    vi.spyOn(PushUtils, 'getPushAllow').mockResolvedValue(true);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setClock(systemClock);
    logger.setSink(prevSink);
    setAppGroupStore(undefined);
    setDatabaseFactory(undefined);
    DBUtils.resetForTests();
    setPlatform('other');
    connectivity.use(undefined);
  });
}

/**
 * focus is an object, not a number, so a test holding it sees requests counted after makeBloc has
 * returned; the navigations array works the same way.
 */
export interface Made {
  bloc: TalkGuidBloc;
  scroll: FakeScroll;
  text: FakeText;
  navigations: string[];
  focus: { count: number };
}

/** A holder as the page makes it; `env` replaces parts of its surroundings. */
export async function makeBloc(env: Partial<TalkGuidEnv> = {}, scroll = new FakeScroll()): Promise<Made> {
  const text = new FakeText();
  const navigations: string[] = [];
  const focus = { count: 0 };
  // env is spread last and wins over the defaults. Replacing navigateAndClearStack or openWebPage
  // therefore also stops that call from being recorded in navigations.
  const bloc = new TalkGuidBloc(context, scroll, text, { requestFocus: () => void focus.count++ }, {
    measure: () => 22,
    screenHeight: () => 667,
    navigateAndClearStack: async () => void navigations.push('/rootPage'),
    openWebPage: async (_c, url, title) => void navigations.push(`/webViewPage ${url} ${title}`),
    verify: async () => null,
    ...env,
  });
  await bloc.ready;
  await settle();
  return { bloc, scroll, text, navigations, focus };
}

/** Stores rows as a earlier run of the conversation did. */
export async function storeRows(rows: Array<[type: string, isMe?: number, userImg?: string]>): Promise<void> {
  // Inserts are awaited one by one, so rows go in in the order given; a row with just a type gets
  // isMe 0 and a null picture.
  for (const [type, isMe = 0, userImg] of rows) {
    await TalkDataMixin.insertTalkPo(new TalkDataPo(`text of ${type}`, isMe, type, { userImg: userImg ?? null }));
  }
}

export const types = (bloc: TalkGuidBloc): string[] => bloc.state.list.map((m) => m.type ?? '');
export const answers = (bloc: TalkGuidBloc): string[] => bloc.state.bottomListWidget.map((c) => c.type);
export const control = (bloc: TalkGuidBloc, type: string): TalkBottomControl => {
  const c = bloc.state.bottomListWidget.find((x) => x.type === type);
  // Lists the answers on offer, so a failing test shows which step the conversation had reached.
  if (!c) throw new Error(`no answer ${type}; offered: ${answers(bloc).join(', ')}`);
  return c;
};

/** Taps an answer as the shopper does. */
export function tap(bloc: TalkGuidBloc, type: string, auto = false): void {
  const c = control(bloc, type);
  // A btn handler takes the auto flag as well; for other kinds the flag is dropped.
  if (c.kind === 'btn') c.onTap(c.type, auto);
  else c.onTap(c.type);
}

/**
 * Reads the database, not the holder's state, so a test can set it against types().
 */
export async function storedTypes(): Promise<string[]> {
  return (await TalkDataMixin.getTalkDataBase()).map((r) => r.type ?? '');
}
