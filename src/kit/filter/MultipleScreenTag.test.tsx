/*
 * Checks the filter chip on three levels: the pure rules for neutral look and sheet height, the
 * chip with its sheet, and the resets that arrive over the event bus. Choices go through the real
 * sheet, so chips are rendered inside a page whose navigation can open and close it. Chip text and
 * colour are read from the document after each step. The bus tests first move every chip off its
 * starting key, since a reset would otherwise leave nothing to see.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CleanScreenTag, eventBus } from '@/core/eventBus';
import { renderPage, settle, useEnglish } from '../kitTestSupport';
import { MultipleScreenTag, type MultipleScreenTagProps } from './MultipleScreenTag';

beforeEach(useEnglish);
// Undoes the `innerHeight` spy, so that a faked window height does not reach later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Keys run from "1" to n and never include "0", which is left to the no-filter row.
 */
const rowsOf = (n: number) => new Map(Array.from({ length: n }, (_, i) => [String(i + 1), `Option ${i + 1}`]));
const ALL = new Map([['0', 'All']]);

describe('MultipleScreenTag, pure rules', () => {
  // An empty selection is neutral with or without no-filter rows. A chosen key is neutral only if
  // it is the first no-filter key, so `0` counts as a filter when that map is empty.
  it.each<[(string | null)[], Map<string, string>, boolean]>([
    [[], new Map(), true],
    [[], ALL, true],
    [['2'], new Map(), false],
    [['0'], new Map(), false],
    [['0'], ALL, true],
    [['2'], ALL, false],
    [[null], new Map(), false],
  ])('judgeStyle(%j, mutex of %s) is %s', (selected, mutex, neutral) => {
    expect(MultipleScreenTag.judgeStyle(selected, mutex)).toBe(neutral);
  });

  // Three rows at 667 give 50 + 3 × 30 + 23 = 163. At 1334 a row doubles to 60 but head and foot
  // stay, giving 253. The cap is not applied here, hence 343 for nine rows.
  it.each([
    [3, 0, 667, 163],
    [8, 0, 667, 313],
    [9, 0, 667, 343],
    [7, 1, 667, 313],
    [3, 0, 1334, 253],
    [9, 0, 1334, 613],
  ])('%i options and %i mutex rows at height %i: %i', (n, m, h, expected) => {
    expect(MultipleScreenTag._calculationHeight(rowsOf(n), rowsOf(m), h)).toBeCloseTo(expected, 6);
  });
});

function renderChip(props: Partial<MultipleScreenTagProps> = {}) {
  const onChanged = vi.fn();
  const page = renderPage(() => <MultipleScreenTag title="Types of Cash Back" options={rowsOf(4)} defaultKey="0" defaultText="Types" onChanged={onChanged} mutexData={ALL} {...props} />);
  return { ...page, onChanged };
}
const chip = () => document.querySelector<HTMLElement>('[data-kit="MultipleScreenTag"]')!;
/**
 * The first span is the left padding; the text is the second.
 */
const chipText = () => chip().querySelectorAll('span')[1]! as HTMLElement;
const sheet = () => document.querySelector<HTMLElement>('[data-kit="MultipleScreenBottomSheet"]');
/**
 * Settling lets the sheet go before the next pick; a leftover one could offer the same label
 * twice, and `getByRole` throws on several matches.
 */
const pick = async (label: string) => {
  fireEvent.click(chip());
  fireEvent.click(screen.getByRole('option', { name: label }));
  await settle();
};

describe('MultipleScreenTag, the chip', () => {
  it('with a no-filter "0": neutral at start, the label in the select colour after a choice, neutral again on "All"', async () => {
    const { onChanged } = renderChip();
    expect([chipText().textContent, chipText().style.color]).toEqual(['Types', 'rgb(51, 51, 51)']);
    await pick('Option 2');
    expect(onChanged).toHaveBeenLastCalledWith(['2']);
    expect([chipText().textContent, chipText().style.color]).toEqual(['Option 2', 'rgb(54, 145, 248)']);
    await pick('All');
    expect(onChanged).toHaveBeenLastCalledWith(['0']);
    expect([chipText().textContent, chip().dataset.neutral]).toEqual(['Types', 'true']);
  });

  // Key `0` is dark grey even when not neutral, so `selectColor` has no effect on it. The second
  // chip joins the first in the document, which is why it is read at index 1.
  it('a chosen "0" without no-filter rows shows its label in dark grey; an unknown key the default text', () => {
    renderChip({ mutexData: new Map(), options: new Map([['0', 'All notifications'], ['1', 'Cash Back']]), selectColor: '#F03D30' });
    expect([chipText().textContent, chipText().style.color]).toEqual(['All notifications', 'rgb(51, 51, 51)']);
    renderChip({ mutexData: new Map(), defaultKey: '9', selectColor: '#F03D30' });
    expect(document.querySelectorAll('[data-kit="MultipleScreenTag"]')[1]!.textContent).toBe('Types');
  });

  // Only a row's tap calls `onSelected`; leaving through the barrier skips it.
  it('the sheet lists no-filter rows first, marks the chosen key, and closing it reports nothing', async () => {
    const { onChanged, container } = renderChip();
    fireEvent.click(chip());
    const rows = [...sheet()!.querySelectorAll('[role="option"]')];
    expect(rows.map((r) => r.textContent)).toEqual(['All', 'Option 1', 'Option 2', 'Option 3', 'Option 4']);
    expect(rows.map((r) => r.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false', 'false']);
    fireEvent.click(container.querySelector('[data-status="top"] [data-testid="route-barrier"]')!);
    await settle();
    expect(onChanged).not.toHaveBeenCalled();
  });

  // The test document has no layout, so the height probe measures 0 and the mocked window height
  // is used. Eight rows need exactly the cap of 313 and do not scroll; nine need 343, are cut to
  // 313 and scroll.
  it.each([
    [3, 163, false],
    [8, 313, false],
    [9, 313, true],
  ])('at 667 high, %i rows give a sheet %i high (scrolling: %s)', (n, height, scrolls) => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(667);
    renderChip({ options: rowsOf(n), mutexData: new Map() });
    fireEvent.click(chip());
    expect(sheet()!.style.height).toBe(`${height}px`);
    expect(sheet()!.dataset.scrollable).toBe(String(scrolls));
  });
});

describe('MultipleScreenTag and CleanScreenTag', () => {
  const chips = () => [...document.querySelectorAll<HTMLElement>('[data-kit="MultipleScreenTag"]')].map((c) => c.querySelectorAll('span')[1]!.textContent);
  const notes = new Map([['all', 'All'], ['withdraw', 'Withdraw'], ['cashback', 'Cash Back']]);
  // The chips differ in how they hear a reset: addressed with a default, keyless, addressed by
  // another name, not listening, and addressed without a default.
  async function setUp() {
    const onChanged = vi.fn();
    renderPage(() => (
      <>
        <MultipleScreenTag title="" options={notes} defaultKey="withdraw" defaultText="" onChanged={onChanged} clearKey="NotificationCategories" />
        <MultipleScreenTag title="" options={rowsOf(4)} defaultKey="1" defaultText="Types" onChanged={onChanged} />
        <MultipleScreenTag title="" options={rowsOf(4)} defaultKey="1" defaultText="Other" onChanged={onChanged} clearKey="Other" />
        <MultipleScreenTag title="" options={rowsOf(4)} defaultKey="1" defaultText="Deaf" onChanged={onChanged} monitor={false} />
        <MultipleScreenTag title="" options={rowsOf(4)} defaultKey={null} defaultText="No default" onChanged={onChanged} clearKey="NotificationCategories" />
      </>
    ));
    // Move every chip off its start.
    const all = document.querySelectorAll<HTMLElement>('[data-kit="MultipleScreenTag"]');
    // One label per chip in document order, each different from that chip's default.
    const choices = ['Cash Back', 'Option 3', 'Option 3', 'Option 3', 'Option 2'];
    for (let i = 0; i < all.length; i++) {
      fireEvent.click(all[i]!);
      fireEvent.click(screen.getByRole('option', { name: choices[i]! }));
      await settle();
    }
    expect(chips()).toEqual(['Cash Back', 'Option 3', 'Option 3', 'Option 3', 'Option 2']);
    // The picks above were reported too; clearing them lets a test show that a reset itself
    // reports nothing.
    onChanged.mockClear();
    return onChanged;
  }
  const fire = async (e: CleanScreenTag) => {
    act(() => eventBus().fire(e));
    await settle();
  };

  // The value reaches only an addressed chip that has a default. The keyless chip ignores it and
  // returns to `1`, and the chip without a default is emptied, so it shows its default text.
  it('("NotificationCategories", "all"): the addressed chip takes "all", keyless chips their default, the rest stay', async () => {
    const onChanged = await setUp();
    await fire(new CleanScreenTag('NotificationCategories', 'all'));
    expect(chips()).toEqual(['All', 'Option 1', 'Option 3', 'Option 3', 'No default']);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('an addressed event without a value gives the default key', async () => {
    await setUp();
    await fire(new CleanScreenTag('NotificationCategories'));
    expect(chips()).toEqual(['Withdraw', 'Option 1', 'Option 3', 'Option 3', 'No default']);
  });

  // With no key to match, the addressed chips keep their choices, while the keyless chip resets on
  // any such event.
  it('an event without keys resets only the keyless chips and throws nothing', async () => {
    await setUp();
    await fire(new CleanScreenTag());
    expect(chips()).toEqual(['Cash Back', 'Option 1', 'Option 3', 'Option 3', 'Option 2']);
  });
});
