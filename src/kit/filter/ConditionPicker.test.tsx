/*
 * Drives the filter bar through taps on tags, rows, the dim layer and Reset, then checks what the
 * two callbacks report and how the tags are drawn. The tests share one set of conditions and a
 * render helper that hands back its callback mocks. The lookups below it read the document afresh
 * on each call, so they see the state after the latest tap. A tag has to be tapped before its rows
 * can be found, because the panel is mounted only while open.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Assets } from '@/assets/assets';
import { useEnglish } from '../kitTestSupport';
import { ConditionPicker, type ConditionChoice, type ConditionPickerProps } from './ConditionPicker';

beforeEach(useEnglish);

const conditions = new Map([
  ['All Stores', new Map([['cb', 'Cash Back'], ['at', 'Autotest Codes']])],
  // Category ids are integer-like: the map keeps the server's order.
  ['Categories', new Map([['32', 'Others'], ['7', 'Fashion'], ['12', 'Travel and Flights Worldwide']])],
  ['Sort', new Map([['1', 'Highest rate']])],
]);

/**
 * The spread comes last, so a test replaces whole props: its own `initialChoice` also drops the
 * `Elsewhere` entry, which matches no condition. By default Sort has a tag only while All Stores
 * is at `cb`.
 */
function renderPicker(props: Partial<ConditionPickerProps> = {}) {
  const onChanged = vi.fn();
  const onReset = vi.fn();
  render(
    <ConditionPicker
      conditions={conditions}
      initialChoice={{ 'All Stores': 'cb', Elsewhere: 'x' }}
      visibleWhen={{ Sort: (c: ConditionChoice) => c['All Stores'] === 'cb' }}
      onChanged={onChanged}
      onReset={onReset}
      child={<ul data-testid="list" />}
      {...props}
    />,
  );
  return { onChanged, onReset };
}
const tag = (t: string) => document.querySelector<HTMLElement>(`[data-condition="${t}"]`);
const tagText = (t: string) => tag(t)!.querySelector('span')!;
const arrow = (t: string) => tag(t)!.querySelector('img')!.getAttribute('src');
const row = (text: string) => screen.getByRole('option', { name: text });
const panel = () => document.querySelector('[data-kit="conditionPanel"]');

describe('ConditionPicker', () => {
  // `Elsewhere` is dropped when the choice is set up, so picking Fashion reports just `cb` and
  // `7`.
  it('copies only titles of the conditions from the initial choice; the options keep their order', () => {
    const { onChanged } = renderPicker();
    fireEvent.click(tag('Categories')!);
    expect([...panel()!.querySelectorAll('[role="option"]')].map((r) => r.textContent)).toEqual(['All Stores', 'Others', 'Fashion', 'Travel and Flights Worldwide']);
    fireEvent.click(row('Fashion'));
    expect(onChanged).toHaveBeenCalledWith({ 'All Stores': 'cb', Categories: '7' });
  });

  // Grey and arrow follow the label found among the options, not the text shown: `7` is labelled
  // even when the tag reads "Fash.", while `99` finds no label and falls back to the title.
  it.each<[string, Record<string, string | null>, ConditionPickerProps['tagTexts'], string, boolean]>([
    ['a labelled key', { Categories: '7' }, undefined, 'Fashion', true],
    ['its shorter tag text', { Categories: '7' }, { Categories: { '7': 'Fash.' } }, 'Fash.', true],
    ['a key without a label (not loaded yet)', { Categories: '99' }, undefined, 'Categories', false],
    ['an empty key', { Categories: '' }, undefined, 'Categories', false],
    ['no key (the first row)', { Categories: null }, undefined, 'Categories', false],
    ['no entry', {}, undefined, 'Categories', false],
  ])('tag for %s', (_, initialChoice, tagTexts, text, labelled) => {
    renderPicker({ initialChoice, tagTexts });
    expect(tagText('Categories').textContent).toBe(text);
    expect(tagText('Categories').className.includes('tagTextGrey')).toBe(!labelled);
    expect(arrow('Categories')).toBe(labelled ? Assets.svg.icon_arrow_down_solid_click : Assets.svg.icon_arrow_solid_down);
  });

  it('the first row stores no key (the entry stays) and greys the tag; the open tag points up', () => {
    const { onChanged } = renderPicker({ initialChoice: { Categories: '7' }, firstRowTexts: { Categories: 'Every category' } });
    fireEvent.click(tag('Categories')!);
    expect(arrow('Categories')).toBe(Assets.svg.icon_arrow_solid_up_click);
    fireEvent.click(row('Every category'));
    // The null matters: this matcher would treat an undefined entry like a missing one, but not a
    // null one.
    expect(onChanged).toHaveBeenLastCalledWith({ Categories: null });
    expect(tagText('Categories').className).toMatch(/tagTextGrey/);
    expect(panel()).toBeNull();
  });

  // Choosing `at` makes Sort's predicate false, which removes only the tag; `Sort: '1'` stays in
  // the choice and goes out with the next report.
  it('a hidden condition keeps its entry: it is reported with later choices and cleared by Reset', () => {
    const { onChanged, onReset } = renderPicker({ initialChoice: { 'All Stores': 'cb', Sort: '1' } });
    expect(tag('Sort')).not.toBeNull();
    fireEvent.click(tag('All Stores')!);
    fireEvent.click(row('Autotest Codes'));
    expect(tag('Sort')).toBeNull();
    expect(onChanged).toHaveBeenLastCalledWith({ 'All Stores': 'at', Sort: '1' });
    fireEvent.click(tag('All Stores')!);
    fireEvent.click(screen.getByText('Reset'));
    expect(onReset).toHaveBeenCalledWith({});
    expect(panel()).toBeNull();
    expect(['All Stores', 'Categories'].map((t) => tagText(t).textContent)).toEqual(['All Stores', 'Categories']);
    fireEvent.click(tag('Categories')!);
    fireEvent.click(row('Others'));
    // Proves that Reset emptied the stored choice: a leftover Sort entry would be merged into this
    // report.
    expect(onChanged).toHaveBeenLastCalledWith({ Categories: '32' });
  });

  it('a tap on the dim layer closes the panel without a callback; another tag switches it', () => {
    const { onChanged, onReset } = renderPicker();
    fireEvent.click(tag('All Stores')!);
    fireEvent.click(tag('Categories')!);
    expect(screen.queryByRole('option', { name: 'Cash Back' })).toBeNull();
    // The panel lies inside the dim layer, so without its stopped propagation this tap would
    // bubble up and close it.
    fireEvent.click(panel()!);
    expect(panel()).not.toBeNull();
    fireEvent.click(screen.getByTestId('condition-dim'));
    expect(panel()).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    expect(onReset).not.toHaveBeenCalled();
    expect(screen.getByTestId('list')).toBeInTheDocument();
  });

  // The first row is drawn apart from the options, so an empty map still leaves one row.
  it('a condition without options opens a panel with the first row alone', () => {
    renderPicker({ conditions: new Map([...conditions, ['Empty', new Map()]]) });
    fireEvent.click(tag('Empty')!);
    expect(panel()!.querySelectorAll('[role="option"]')).toHaveLength(1);
  });
});
