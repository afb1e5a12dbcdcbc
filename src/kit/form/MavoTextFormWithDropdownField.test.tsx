/*
 * Checks a text field with a suggestion list by driving it through DOM events and reading the
 * resulting page. `renderField` mounts the field inside a form with spies for its callbacks;
 * `type`, focus, blur and clicks then act on it, while `list`, `rows` and `errorLine` look at what
 * is drawn. Positions come from a faked `getBoundingClientRect`, and error-level log messages
 * collect in `lines`; both are set up before each test and undone after it. Tests with a held
 * promise settle it by hand, to look at the field before and after.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DropTipChange, eventBus } from '@/core/eventBus';
import { logger, type LogSink } from '@/core/logger';
import { renderPage, settle } from '../kitTestSupport';
import { DropTip, dropTipHeight } from './DropTip';
import { Form, GlobalKey, type FormState } from './Form';
import { MavoTextFormWithDropdownField, matchingDomains, type MavoTextFormWithDropdownFieldProps } from './MavoTextFormWithDropdownField';

const DOMAINS = ['shop.example.com', 'shoes.example.com', 'Shopper.example.com', 'books.example.com'];
/**
 * Searches the whole document, since the list hangs in the overlay layer and not inside the
 * field's own elements. Null means closed.
 */
const list = () => document.querySelector<HTMLElement>('[data-kit="DropTip"]');
/**
 * Empty both for a closed list and for an open one without matches, so a test of closing asks
 * `list()` instead.
 */
const rows = () => [...document.querySelectorAll('[data-kit="DropTip"] [role="option"]')].map((r) => r.textContent);
const field = () => screen.getByLabelText('Store') as HTMLInputElement;
const errorLine = () => document.querySelector('[data-kit="fieldError"]')?.textContent ?? null;
/**
 * Changes the text without moving the focus; a test that depends on focus or blur has to cause it
 * itself.
 */
const type = (v: string) => fireEvent.change(field(), { target: { value: v } });

let lines: string[];
let prevSink: LogSink;
beforeEach(() => {
  lines = [];
  // `setSink` hands back the sink it replaces, which is kept so that `afterEach` can put it back.
  prevSink = logger.setSink((level, message) => {
    if (level === 'error') lines.push(message);
  });
  // The input sits at (20, 100), 300 x 40, in a layer at the origin.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // The measured element is the wrapper around the input, so it is recognised by the label of
    // its first child. A plain `function` is needed to receive that element as `this`.
    const isBox = this.firstElementChild?.getAttribute('aria-label') === 'Store';
    return (isBox ? new DOMRect(20, 100, 300, 40) : new DOMRect(0, 0, 0, 0)) as DOMRect;
  });
});
afterEach(() => {
  logger.setSink(prevSink);
  vi.restoreAllMocks();
});

/**
 * Given props are spread after the spies and win over them: when a test passes its own `onBlur`,
 * the returned `onBlur` spy is never called.
 */
function renderField(props: Partial<MavoTextFormWithDropdownFieldProps> = {}) {
  const formKey = new GlobalKey<FormState>();
  const spies = { onChanged: vi.fn(), onBlur: vi.fn(async () => undefined), onTap: vi.fn(), onSaved: vi.fn() };
  const all = (p: Partial<MavoTextFormWithDropdownFieldProps>) => (
    <Form formKey={formKey}>
      <MavoTextFormWithDropdownField
        domains={DOMAINS}
        enabled
        hintText="Store website"
        initialValue=""
        title="Store"
        validator={(v) => (v ? null : 'Store is empty')}
        {...spies}
        {...p}
      />
    </Form>
  );
  // Filled in while `Screen` renders, so `removeField` works only after `renderPage`. It takes
  // away the form and field but leaves the page, so an overlay left behind would still be found.
  let setShown!: (shown: boolean) => void;
  function Screen() {
    const [shown, set] = useState(true);
    setShown = set;
    return shown ? all(props) : null;
  }
  const page = renderPage(() => <Screen />);
  return { ...page, ...spies, formKey, removeField: () => act(() => setShown(false)) };
}

describe('the suggestion list', () => {
  // The height grows by 30 a row up to 150: four rows give 120, five fill it exactly, and six
  // would need 180, so the list scrolls.
  it.each([
    [0, 0, 'hidden'],
    [4, 120, 'hidden'],
    [5, 150, 'hidden'],
    [6, 150, 'auto'],
  ])('%i matches: %i high, overflow %s', (n, height, overflow) => {
    expect(dropTipHeight(n)).toBe(height);
    render(<DropTip list={Array.from({ length: n }, (_, i) => `d${i}.com`)} width={300} onSelect={() => {}} onClose={() => {}} />);
    expect(list()!.style.height).toBe(`${height}px`);
    expect(list()!.style.overflowY).toBe(overflow);
    expect(list()!.style.width).toBe('300px');
  });

  it('matches case-sensitively, in the order of the domains', () => {
    expect(matchingDomains(DOMAINS, 'sho')).toEqual(['shop.example.com', 'shoes.example.com']);
    expect(matchingDomains(DOMAINS, 'Sho')).toEqual(['Shopper.example.com']);
    // Every string contains the empty string, so an empty text filters nothing out.
    expect(matchingDomains(DOMAINS, '')).toEqual(DOMAINS);
  });
});

describe('MavoTextFormWithDropdownField', () => {
  it('the first change opens the list under the input; while open only DropTipChange changes it', async () => {
    const { onChanged } = renderField();
    type('s');
    expect(onChanged).toHaveBeenLastCalledWith('s');
    // "books" matches by its last letter; "Shopper.example.com" has only a capital S and stays
    // out.
    expect(rows()).toEqual(['shop.example.com', 'shoes.example.com', 'books.example.com']);
    const place = list()!.parentElement!.parentElement!;
    // The top is the input's top plus its height, less the overlap of one: 100 + 40 - 1 = 139.
    expect([place.style.left, place.style.top, list()!.style.width]).toEqual(['20px', '139px', '300px']);
    type('sho');
    // "sho" alone would match two domains, but the rows were filtered when the list opened and a
    // later change does not rebuild them.
    expect(rows()).toHaveLength(3);
    act(() => eventBus().fire(new DropTipChange(['shop.example.com'])));
    await settle();
    expect(rows()).toEqual(['shop.example.com']);
  });

  it('the open list moves with its input when the page scrolls', () => {
    renderField();
    type('s');
    const place = list()!.parentElement!.parentElement!;
    expect(place.style.top).toBe('139px');
    // The form scrolled the field up by 160.
    vi.mocked(Element.prototype.getBoundingClientRect).mockImplementation(function (this: Element) {
      const isBox = this.firstElementChild?.getAttribute('aria-label') === 'Store';
      return (isBox ? new DOMRect(20, -60, 300, 40) : new DOMRect(0, 0, 0, 0)) as DOMRect;
    });
    // The event itself moves nothing: it makes the layer measure again, and the replaced rectangle
    // supplies the new place, -60 + 40 - 1 = -21.
    fireEvent.scroll(document.body);
    expect([place.style.left, place.style.top]).toEqual(['20px', '-21px']);
  });

  it('a chosen row fills the input with the caret at the end, reports it and closes the list', () => {
    const { onChanged } = renderField();
    type('sh');
    fireEvent.click(screen.getByText('shoes.example.com'));
    expect(field().value).toBe('shoes.example.com');
    expect(field().selectionStart).toBe('shoes.example.com'.length);
    expect(onChanged).toHaveBeenLastCalledWith('shoes.example.com');
    // Holds only if the row reports its choice before it closes the list; a change that arrives
    // with the list closed would open a new one.
    expect(list()).toBeNull();
  });

  it('a tap beside shown suggestions closes them and leaves the field, which checks it; the next keystroke opens them filtered anew', async () => {
    const { onChanged, onBlur } = renderField();
    // A real focus is needed, because `unfocus` blurs the input only while it is the document's
    // active element.
    field().focus();
    type('sh');
    fireEvent.click(screen.getByTestId('drop-tip-barrier'));
    expect(list()).toBeNull();
    expect(screen.queryByTestId('drop-tip-barrier')).toBeNull();
    expect(document.activeElement).not.toBe(field());
    expect(onBlur).toHaveBeenCalledWith('sh');
    await settle();
    expect(errorLine()).toBeNull();
    // The one call came from typing; closing the list leaves the text as it was.
    expect(onChanged).toHaveBeenCalledTimes(1);
    type('book');
    expect(rows()).toEqual(['books.example.com']);
  });

  it('no suggestion shown: nothing covers the page, and the barrier comes with the first suggestion', async () => {
    renderField();
    type('zz');
    // The list counts as open though it has no rows, so it is present with no height.
    expect(list()!.style.height).toBe('0px');
    expect(screen.queryByTestId('drop-tip-barrier')).toBeNull();
    // Neither the layer nor the overlay entry holding it takes taps: they reach the page under it.
    const layer = document.querySelector<HTMLElement>('[data-kit="DropTipLayer"]')!;
    expect([layer.style.pointerEvents, layer.parentElement!.style.pointerEvents]).toEqual(['none', 'none']);
    // The count goes from zero to one, which makes the field redraw the barrier entry.
    act(() => eventBus().fire(new DropTipChange(['books.example.com'])));
    await settle();
    expect(screen.queryByTestId('drop-tip-barrier')).not.toBeNull();
  });

  it('Enter closes the open list', () => {
    renderField();
    type('s');
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(list()).toBeNull();
  });

  it('blur: touched, then onBlur awaited, then the validator sees what it loaded; the list stays', async () => {
    const known: string[] = [];
    let finish!: () => void;
    // `finish` records the domain before it resolves, so a validator that runs after the await
    // accepts it, and one that ran earlier would refuse it.
    const onBlur = vi.fn(() => new Promise<void>((r) => (finish = () => (known.push('shop.example.com'), r()))));
    const validator = vi.fn((v: string) => (known.includes(v) ? null : `No trip to ${v}`));
    renderField({ onBlur, validator });
    type('shop.example.com');
    // The focus must come first: a node that is not focused ignores a blur, and its listeners
    // would hear nothing.
    fireEvent.focus(field());
    fireEvent.blur(field());
    expect(onBlur).toHaveBeenCalledWith('shop.example.com');
    await settle();
    expect(validator).not.toHaveBeenCalled();
    await act(async () => finish());
    await settle();
    expect(validator).toHaveBeenCalledTimes(1);
    expect(errorLine()).toBeNull();
    // Losing the focus does not close the list by itself; the barrier's tap does that separately.
    expect(list()).not.toBeNull();
  });

  it('a failing onBlur skips the validation and goes to the uncaught-error handler; the field stays usable', async () => {
    const validator = vi.fn(() => 'bad');
    const { formKey } = renderField({ onBlur: async () => Promise.reject(new Error('trips failed')), validator });
    fireEvent.focus(field());
    fireEvent.blur(field());
    await settle();
    expect(validator).not.toHaveBeenCalled();
    expect(errorLine()).toBeNull();
    expect(lines.some((l) => l.includes('trips failed'))).toBe(true);
    // The earlier blur already marked the field touched, so validating through the form is enough
    // to show the error line.
    act(() => void formKey.currentState!.validate());
    expect(errorLine()).toBe('bad');
  });

  it('unmounted while onBlur runs: no validation, no error; the open list goes with it', async () => {
    let finish!: () => void;
    const validator = vi.fn(() => null);
    const { removeField } = renderField({ onBlur: () => new Promise<void>((r) => (finish = r)), validator });
    type('s');
    fireEvent.focus(field());
    fireEvent.blur(field());
    removeField();
    expect(list()).toBeNull();
    expect(screen.queryByTestId('drop-tip-barrier')).toBeNull();
    // The check ends after the unmount, where the field finds itself no longer mounted and skips
    // validation.
    await act(async () => finish());
    await settle();
    expect(validator).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  it('new empty domains take the open list away; a disabled field shows neither list nor error', () => {
    const spies = { onChanged: vi.fn(), onBlur: vi.fn(), onTap: vi.fn(), onSaved: vi.fn() };
    const key = new GlobalKey<FormState>();
    let setDomains!: (d: string[]) => void;
    let setEnabled!: (e: boolean) => void;
    // Holds domains and `enabled` as state, since `renderField` fixes its props at the first
    // render and this test changes them later.
    function Screen() {
      const [domains, sd] = useState(DOMAINS);
      const [enabled, se] = useState(true);
      setDomains = sd;
      setEnabled = se;
      return (
        <Form formKey={key}>
          <MavoTextFormWithDropdownField domains={domains} enabled={enabled} hintText="" initialValue="" title="Store" validator={() => 'bad'} {...spies} />
        </Form>
      );
    }
    renderPage(() => <Screen />);
    type('s');
    expect(list()).not.toBeNull();
    // The text is still "s"; the list goes because the domains changed to an empty array while it
    // was open.
    act(() => setDomains([]));
    expect(list()).toBeNull();
    act(() => setEnabled(false));
    expect(field()).toBeDisabled();
    act(() => void key.currentState!.validate());
    // The validator did fail, but the error line also needs the field to be enabled.
    expect(errorLine()).toBeNull();
  });

  it('a tap on the input calls onTap', () => {
    const { onTap } = renderField();
    fireEvent.click(field());
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

