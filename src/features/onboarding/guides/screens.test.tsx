/*
 * Renders the guide screens and the swing button and checks what a shopper sees and what gets
 * logged. A fresh manual clock per test replaces real time, so page moves and swings progress when
 * a test moves it on, inside act so that React applies the updates. Both analytics calls are
 * replaced by spies writing to one shared list, which lets a test assert the order across the two.
 * Preferences live in memory and the language starts as English.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock } from '@/core/clock';
import { SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics } from '@/services/MavoAnalytics';
import { LOCALE_IDS, setLocale } from '@/services/i18n/AppTranslation';
import { PhasedStatusProvider } from '@/app/providers/PhasedStatusProvider';
import { settle, useEnglish } from '@/kit/kitTestSupport';
import { IPAD_PANEL_TEXTS, IpadSplash } from './ipad/IpadSplash';
import { IphoneSplash5 } from './iphone/IphoneSplash5';
import { IphoneSplash6, PAGE_MOVE_MS } from './iphone/IphoneSplash6';
import { SwingButton } from './SwingButton';

let clock: ManualClock;
let order: string[];

// The memory backend must be in place before init(), and the clock before a test renders, since
// useFrames picks its clock once, when the component mounts.
beforeEach(async () => {
  await useEnglish();
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  PhasedStatusProvider.resetForTests();
  clock = new ManualClock(1_700_000_000_000);
  setClock(clock);
  order = [];
  // The prefixes tell the two analytics apart: a tap on Continue leaves "log NewGuide1Next" and
  // then "server Click SieGuide PageOne_Continue".
  vi.spyOn(AnaylticService, 'logEvent').mockImplementation((n) => void order.push(`log ${n}`));
  vi.spyOn(MavoAnalytics, 'logAnalytics').mockImplementation((a, _p, pos, n) => void order.push(`server ${a} ${pos} ${n}`));
});
afterEach(() => vi.restoreAllMocks());

describe('the three-step guide', () => {
  function mount() {
    const onEnable = vi.fn();
    const onLater = vi.fn();
    const view = render(<IphoneSplash6 onEnable={onEnable} onLater={onLater} />);
    // Both helpers are functions so that they read the page afresh at each call. queryByRole gives
    // null for a missing button, where getByRole would throw before the absence could be asserted.
    const counter = () => view.getByTestId('step-counter').textContent;
    const skip = () => view.queryByRole('button', { name: 'Skip' });
    return { ...view, onEnable, onLater, counter, skip };
  }

  it('Continue sets the counter at once, Skip jumps to page 3 once the move settles, a swipe back brings "Skip" again', async () => {
    const v = mount();
    expect(v.counter()).toBe('1/3');
    // Pages 1 and 2 both carry a Continue button, so a single-match query could fail; index 0 is
    // the first in the document.
    fireEvent.click(v.getAllByText('Continue')[0]!);
    expect(v.counter()).toBe('2/3');
    expect(order).toEqual(['log NewGuide1Next', 'server Click SieGuide PageOne_Continue']);
    await act(() => clock.advance(PAGE_MOVE_MS + 20));

    order = [];
    fireEvent.click(v.skip()!);
    expect(order).toEqual(['log NewGuide2Skip', 'server Click SieGuide PageTwo_Skip']);
    // Unlike Continue, Skip leaves the counter alone until the move has run its time.
    expect(v.counter()).toBe('2/3');
    await act(() => clock.advance(PAGE_MOVE_MS + 20));
    expect(v.counter()).toBe('3/3');
    expect(v.skip()).toBeNull();

    // The shopper swipes back one page: the row rests on page 2.
    const pager = v.getByTestId('pager');
    // The test DOM does no layout, so width and scroll position are written by hand: 375 / 375 =
    // 1, the second page counted from 0.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 375 });
    pager.scrollLeft = 375;
    Object.defineProperty(pager, 'scrollLeft', { configurable: true, writable: true, value: 375 });
    fireEvent.scroll(pager);
    await act(() => clock.advance(200));
    expect(v.counter()).toBe('2/3');
    expect(v.skip()).not.toBeNull();
  });

  it('Skip on page 1 logs its pair; the last page logs enable and later before calling back', async () => {
    PhasedStatusProvider.instance.fromSource = 'AF';
    const v = mount();
    fireEvent.click(v.skip()!);
    await act(() => clock.advance(PAGE_MOVE_MS + 20));
    expect(v.counter()).toBe('3/3');
    fireEvent.click(v.getByRole('button', { name: 'Enable for Safari' }));
    fireEvent.click(v.getByText("I'd rather save money myself"));
    expect(order).toEqual([
      'log NewGuide1Skip',
      'server Click SieGuide PageOne_Skip',
      'log NewGuideNow',
      'server Click SieGuide PageThree_Enable',
      'log NewGuideNoEn',
      'server Click SieGuide PageThree_NotEnable',
    ]);
    expect(v.onEnable).toHaveBeenCalledTimes(1);
    expect(v.onLater).toHaveBeenCalledTimes(1);
  });

  it('page 1 shows its keys the other way round', () => {
    const v = mount();
    // data-step picks out page 1, as the other pages have an h1 and p of their own.
    const page1 = v.container.querySelector('[data-step="1"]')!;
    expect(page1.querySelector('h1')!.textContent).toBe('Automatically save at 45,000+ stores!');
    expect(page1.querySelector('p')!.textContent).toBe('Enable Quendle in Safari, test valid coupons with one click!');
  });
});

describe('titles', () => {
  // Matches part of the class name because CSS modules may add to the name written in the
  // stylesheet.
  const red = (root: HTMLElement) => [...root.querySelectorAll('span')].filter((s) => s.className.includes('titleRed')).map((s) => s.textContent);

  it.each([
    [{ languageCode: 'en', countryCode: 'EN' }, ['1,000,000+ ', '$15,000,000']],
    [{ languageCode: 'zh', countryCode: 'CN' }, ['超', '2021 年为用户节省了 ']],
  ])('the iPad title in %o reddens pieces 1 and 4 of the joined list', async (locale, expected) => {
    await setLocale(locale);
    const v = render(<IpadSplash onEnable={() => {}} />);
    expect(red(v.getByTestId('ipad-title'))).toEqual(expected);
  });

  it('the iPad panel texts read the same in all six languages', async () => {
    // The paragraphs of a language are joined into one string. Identical strings collapse in the
    // set, so a single differing word would leave a second entry and fail the final comparison.
    const seen = new Set<string>();
    for (const id of LOCALE_IDS) {
      const [languageCode = 'en', countryCode = 'EN'] = id.split('_');
      await setLocale({ languageCode, countryCode });
      const v = render(<IpadSplash onEnable={() => {}} />);
      seen.add([...v.container.querySelectorAll('p')].map((p) => p.textContent).join('|'));
      v.unmount();
    }
    expect([...seen]).toEqual([IPAD_PANEL_TEXTS.join('|')]);
  });

  it('the style-4 title reddens only its second piece, at 20 against 18', () => {
    const v = render(<IphoneSplash5 onEnable={() => {}} />);
    const spans = [...v.getByTestId('first-title').querySelectorAll('span')];
    expect(spans.map((s) => [s.textContent, s.style.fontSize, s.className.includes('titleRed')])).toEqual([
      ['Auto apply codes in 45K+ stores while shopping on Safari and get a ', '18px', false],
      ['$6', '20px', true],
      [' new user reward.', '18px', false],
    ]);
  });
});

describe('the swing button', () => {
  const props = { text: 'Enable', textStyle: {}, color: '#F03D30', margin: { left: 16, right: 16 }, width: '300px', height: 40, swing: 20 };

  // The inset from the right is 20 plus pointerRight, so 20 gives 40px and null gives 20px. The
  // first row passes offsets with the hand switched off, to show that they do not bring it back.
  it.each([
    [false, 20, 5, null],
    [true, null, null, { right: '20px', bottom: '0px' }],
    [true, 20, 5, { right: '40px', bottom: '5px' }],
  ] as const)('showPointer %s with offsets %s, %s', (showPointer, right, bottom, hand) => {
    const onTap = vi.fn();
    const v = render(<SwingButton {...props} onTap={onTap} showPointer={showPointer} pointerRight={right} pointerBottom={bottom} />);
    const img = v.queryByTestId('swing-pointer');
    if (!hand) expect(img).toBeNull();
    else {
      expect({ right: img!.style.right, bottom: img!.style.bottom }).toEqual(hand);
      fireEvent.click(img!);
      // Exactly one call: a tap on the hand must not be counted again through an enclosing
      // element.
      expect(onTap).toHaveBeenCalledTimes(1);
    }
  });

  it('moves with its swing on every frame, answers a tap anywhere in it, and stops for good when removed during a rest', async () => {
    const onTap = vi.fn();
    const v = render(<SwingButton {...props} onTap={onTap} showPointer={false} />);
    const area = v.container.querySelector<HTMLElement>('[data-kit="SwingButton"]')!;
    await act(() => clock.advance(200));
    // A frame need not land on 200 ms. At 192 ms, the twelfth 16 ms step, the value is about 0.997
    // and the offset 9.94 px, which the pattern accepts as well as a full 10.
    expect(area.style.transform).toMatch(/translateX\((9\.\d+|10)px\)/);
    await act(() => clock.advance(1000)); // 1200 ms: resting at the centre
    expect(area.style.transform).toBe('translateX(0px)');
    fireEvent.click(v.getByRole('button', { name: 'Enable' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    v.unmount();
    await settle();
    // The rest runs from 900 to 1900 ms, so the removal at 1200 ms falls inside it. No timer may
    // be pending then, nor 3000 ms later, when a surviving loop would long be swinging again.
    expect(clock.pending).toBe(0);
    await act(() => clock.advance(3000));
    expect(clock.pending).toBe(0);
  });
});

