/*
 * Checks the cash-back calculator state and the component drawn from it. Expiry times go into
 * preferences kept in memory as offsets from one fixed clock time, and a state object then runs
 * `caculateTwoFlagsOn`, which must finish before the factor and the raised text mean anything. The
 * first group drives the state directly and counts its redraw callbacks. The second renders the
 * component and reads its lines, with the event bus as the trigger for a new calculation.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock } from '@/core/clock';
import { EventFn, eventBus } from '@/core/eventBus';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import {
  PrefKeys,
  SharePreferencesUtils as P,
  setPreferencesBackendFactory,
} from '@/device/SharePreferencesUtils';
import { settle, useEnglish } from '@/kit/kitTestSupport';
import {
  CaculateCashBackWidgetNew,
  CaculateCashBackWidgetNewState,
  type CaculateCashBackWidgetNewProps,
} from './CaculateCashBackWidgetNew';

/**
 * Milliseconds, the unit in which the expiries are stored, so an offset of 1 lies one millisecond
 * ahead of the clock.
 */
const NOW = 1_700_000_000_000;
/**
 * All figures default to zero, which is the case where the calculator returns early, so a test of
 * the boosts has to set at least one figure.
 */
const figures = (f: Partial<CaculateCashBackWidgetNewProps> = {}): CaculateCashBackWidgetNewProps => ({
  rate: 0,
  max: 0,
  min: 0,
  gold: 0,
  goldmax: 0,
  goldmin: 0,
  isCashback: true,
  figureStyle: { fontSize: 16, color: '#F03D30' },
  suffixStyle: { fontSize: 16 },
  ...f,
});

// Empty preferences for each test: a boost key that `boosts` leaves out is then truly absent, and
// no expiry carries over from the test before.
beforeEach(async () => {
  await useEnglish();
  P.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await P.init();
  await P.setString(PrefKeys.myLanguage, 'en');
  setClock(new ManualClock(NOW));
});

/** Expiry times relative to now; undefined leaves the key out. */
async function boosts(twenty?: number, double?: number) {
  if (twenty !== undefined) await P.setInt(PrefKeys.twentyPercentExpireTime, NOW + twenty);
  if (double !== undefined) await P.setInt(PrefKeys.doubleCashBackExpireTime, NOW + double);
}

/**
 * Runs the calculation once. `redraws` is handed back as a plain number, so runs made later on `s`
 * don't change it.
 */
async function calculated(f: Partial<CaculateCashBackWidgetNewProps>) {
  let redraws = 0;
  const s = new CaculateCashBackWidgetNewState(
    () => figures(f),
    () => redraws++,
  );
  await s.caculateTwoFlagsOn();
  return { s, redraws };
}

describe('caculateTwoFlagsOn and the figures', () => {
  // The boosts add up instead of multiplying: both give 1 + 0.2 + 1.0 = 2.2, so 0.05 becomes 11 %,
  // not 12 %. An expiry must lie strictly after now, hence offset 1 runs and offset 0 doesn't.
  it.each<[string, number | undefined, number | undefined, number, string]>([
    ['no boost', undefined, undefined, 1.0, '5.0% '],
    ['twenty percent', 1, undefined, 1.2, '6.0% '],
    ['double', undefined, 1, 2.0, '10.0% '],
    ['both', 60_000, 60_000, 2.2, '11.0% '],
    ['both expired a millisecond ago', -1, -1, 1.0, '5.0% '],
    ['an expiry equal to now counts as over', 0, 0, 1.0, '5.0% '],
  ])('%s', async (_, twenty, double, factor, raised) => {
    await boosts(twenty, double);
    const { s, redraws } = await calculated({ rate: 0.05 });
    expect([s.boostFactor, s.newCashBackText(), s.oldCashBackText(), redraws]).toEqual([
      factor,
      raised,
      '5.0% ',
      1,
    ]);
    expect(s.twentyPercentOn).toBe(twenty !== undefined && twenty > 0);
    expect(s.doubleCashBackOn).toBe(double !== undefined && double > 0);
  });

  // The factor comes first and the cut second: 7 × 1.2 = 8.4 gives 8, and 7 × 2.2 = 15.4 gives 15,
  // never rounded up.
  it.each<[number, number | undefined, number | undefined, string]>([
    [7, 1, undefined, '8 '],
    [15, 1, undefined, '18 '],
    [7, 1, 1, '15 '],
    [7, undefined, 1, '14 '],
  ])('gold %i is raised and cut to a whole number', async (gold, twenty, double, raised) => {
    await boosts(twenty, double);
    const { s } = await calculated({ gold });
    expect([s.newCashBackText(), s.getCashBackSuffixStr()]).toEqual([raised, 'Gold Cash Back']);
  });

  // Each run starts again from a factor of 1. Were the 1.2 added to the earlier 2.2, the second
  // run would end at 3.4.
  it('two runs with a boost give the factor of one', async () => {
    await boosts(1, 1);
    const { s } = await calculated({ goldmin: 100, goldmax: 250 });
    await s.caculateTwoFlagsOn();
    expect([s.boostFactor, s.newCashBackText()]).toEqual([2.2, '220 - 550  ']);
  });

  // The early return comes before the language and the expiries are read, so neither the stored
  // "de" nor the running boosts reach the state. The redraw is still asked for once.
  it('a store with all figures zero is left as it is: "en", no flags, an empty figure and "Cash Back"', async () => {
    await boosts(1, 1);
    await P.setString(PrefKeys.myLanguage, 'de');
    const { s, redraws } = await calculated({});
    expect([
      s.language,
      s.boosted,
      s.boostFactor,
      s.oldCashBackText(),
      s.getCashBackSuffixStr(),
      redraws,
    ]).toEqual(['en', false, 1, '', 'Cash Back', 1]);
  });

  it('an expiry that is not a whole number stops the run before its redraw', async () => {
    await P.setString(PrefKeys.doubleCashBackExpireTime, 'soon');
    // Counted here and not through `calculated`, which would reject along with the run and never
    // hand back its count.
    let redraws = 0;
    const s = new CaculateCashBackWidgetNewState(
      () => figures({ rate: 0.05 }),
      () => redraws++,
    );
    await expect(s.caculateTwoFlagsOn()).rejects.toBeDefined();
    expect(redraws).toBe(0);
  });

  it('numbers are written in the stored language', async () => {
    await P.setString(PrefKeys.myLanguage, 'de');
    await boosts(undefined, 1);
    const { s } = await calculated({ goldmin: 1000, goldmax: 2500 });
    expect([s.language, s.oldCashBackText(), s.newCashBackText()]).toEqual([
      'de',
      '1.000 - 2.500  ',
      '2.000 - 5.000  ',
    ]);
  });
});

describe('CaculateCashBackWidgetNew', () => {
  // Each shell is a direct child `div`, so one entry is one visible line, with figure and suffix
  // joined into a single text.
  const lines = (c: HTMLElement) =>
    [...c.querySelectorAll('[data-kit="CaculateCashBackWidgetNew"] > div')].map((d) => d.textContent);

  it('one line without a boost; the struck line over the raised one with; "recaculateCashBack" switches', async () => {
    const { container } = render(<CaculateCashBackWidgetNew {...figures({ rate: 0.05 })} />);
    await settle();
    expect(lines(container)).toEqual(['5.0% Cash Back']);
    await boosts(undefined, 3_600_000);
    // Storing the expiry doesn't redraw the component by itself; the preferences are read again
    // only when this event arrives.
    await act(async () => eventBus().fire(new EventFn('recaculateCashBack')));
    await settle();
    expect(lines(container)).toEqual(['5.0% Cash Back', '10.0% Cash Back']);
    expect(container.querySelector<HTMLElement>('[data-kit="oldCashBack"]')!.style.textDecoration).toBe(
      'line-through',
    );
    // Another name changes nothing; after the boost is removed the event brings back one line.
    await P.remove(PrefKeys.doubleCashBackExpireTime);
    await act(async () => eventBus().fire(new EventFn('RegionChanged')));
    await settle();
    expect(lines(container)).toHaveLength(2);
    await act(async () => eventBus().fire(new EventFn('recaculateCashBack')));
    await settle();
    expect(lines(container)).toEqual(['5.0% Cash Back']);
  });

  // The rate is set on purpose: only the flag can be what hides the figure.
  it('a store that pays no cash back shows nothing', async () => {
    const { container } = render(
      <CaculateCashBackWidgetNew {...figures({ rate: 0.05, isCashback: false })} />,
    );
    await settle();
    expect(container.innerHTML).toBe('');
  });
});
