/*
 * Checks the on/off switch on its own and the date field inside a form, by what their callbacks
 * receive and what the screen shows. The date sheet is never really opened: a spy keeps the
 * callback it was given, and the tests choose a day by calling it. Validator and change calls are
 * written to one list, so their order can be compared as well as their number.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../kitTestSupport';
import { BottomSheetUtils } from '../utils/BottomSheetUtils';
import { Form, GlobalKey, type FormFieldState, type FormState } from './Form';
import { MavoDatePickerFormField } from './MavoDatePickerFormField';
import { RadioButton } from './RadioButton';

afterEach(() => vi.restoreAllMocks());

describe('RadioButton', () => {
  it('toggles from the box and from the label; every reset ends in onChanged(false)', () => {
    const key = new GlobalKey<FormFieldState<boolean>>();
    const onChanged = vi.fn();
    render(<RadioButton fieldKey={key} onChanged={onChanged} label="Unread" />);
    const sw = screen.getByRole('switch');
    fireEvent.click(screen.getByText('Unread'));
    expect(sw).toHaveAttribute('aria-checked', 'true');
    // The image exists only while the switch is on (off, the box is a span), so this click has to
    // follow the one that turned it on.
    fireEvent.click(sw.querySelector('img')!);
    expect(sw).toHaveAttribute('aria-checked', 'false');
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    act(() => key.currentState!.reset()); // already off
    expect(onChanged).toHaveBeenLastCalledWith(false);
    fireEvent.click(sw);
    act(() => key.currentState!.reset());
    // The first two calls are the toggles checked above. After them come false from the reset
    // while off, true from the click and false from the second reset.
    expect(onChanged.mock.calls.slice(2)).toEqual([[false], [true], [false]]);
    expect(sw).toHaveAttribute('aria-checked', 'false');
  });
});

describe('MavoDatePickerFormField', () => {
  const errorLine = () => document.querySelector('[data-kit="fieldError"]')?.textContent ?? null;
  const text = () => screen.getByTestId('date-text');
  function open(enabled = true, initialValue: Date | null = null) {
    let onDay: ((d: Date) => void) | undefined;
    // The callback is kept only once the box has been clicked, so pick throws if no sheet was
    // asked for.
    const sheet = vi.spyOn(BottomSheetUtils, 'showDatePickerBottomSheet').mockImplementation(async (_c, cb) => {
      onDay = cb;
    });
    const formKey = new GlobalKey<FormState>();
    const order: string[] = [];
    const onChanged = vi.fn((d: Date) => order.push(`changed ${d.getDate()}`));
    // Three outcomes: no date gives the empty message, the 13th gives its own message, and any
    // other day passes. A chosen day can therefore fail too.
    const validator = vi.fn((d: Date | null) => (order.push(`validate ${d?.getDate() ?? 'none'}`), d ? (d.getDate() === 13 ? 'No orders on the 13th' : null) : 'Order date is empty'));
    renderPage((context) => (
      <Form formKey={formKey}>
        <MavoDatePickerFormField context={context} enabled={enabled} initialValue={initialValue} title="Order date" onChanged={onChanged} onSaved={() => {}} validator={validator} testId="date" />
      </Form>
    ));
    return { sheet, formKey, order, validator, pick: (d: Date) => act(() => onDay!(d)) };
  }

  it('before any chosen day a form validation shows no line; a chosen day validates at once, then reports', () => {
    const f = open();
    expect(text().textContent).toBe('YYYY / MM / DD');
    expect(text().className).toMatch(/datePlaceholder/);
    act(() => void f.formKey.currentState!.validate());
    expect(errorLine()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^Order date/ }));
    expect(f.sheet).toHaveBeenCalledTimes(1);
    // The form validation above has already logged "validate none"; emptying the list in place
    // keeps the array that the callbacks write to.
    f.order.length = 0;
    // Months count from 0, so 4 is May and the box shows 2024 / 05 / 13.
    f.pick(new Date(2024, 4, 13));
    expect(f.order).toEqual(['validate 13', 'changed 13']);
    expect(errorLine()).toBe('No orders on the 13th');
    expect(text().textContent).toBe('2024 / 05 / 13');
    // The box is named by the title and the day it shows; the error line describes it while shown.
    expect(screen.getByRole('button', { name: 'Order date 2024 / 05 / 13' })).toHaveAccessibleDescription('No orders on the 13th');
    // The callback from the first opening is used again, without another click; a valid day takes
    // the line and its description away.
    f.pick(new Date(2024, 4, 9));
    expect(errorLine()).toBeNull();
    expect(screen.getByRole('button', { name: 'Order date 2024 / 05 / 09' })).not.toHaveAttribute('aria-describedby');
    expect(text().textContent).toBe('2024 / 05 / 09');
  });

  it('disabled: shows its date on grey, opens no sheet and shows no error line', () => {
    // Month 11 is December, hence 2023 / 12 / 31 below.
    const f = open(false, new Date(2023, 11, 31));
    expect(text().textContent).toBe('2023 / 12 / 31');
    expect(screen.getByRole('button', { name: /^Order date/ }).className).toMatch(/dateBoxDisabled/);
    fireEvent.click(screen.getByRole('button', { name: /^Order date/ }));
    expect(f.sheet).not.toHaveBeenCalled();
    act(() => void f.formKey.currentState!.validate());
    expect(errorLine()).toBeNull();
  });
});
