/*
 * Mounts the kit's text fields in a DOM, mostly inside a Form, drives them with focus, change and
 * blur events, and reads back what a user would see. Two kinds of handle reach the state behind
 * the markup: a GlobalKey whose currentState gives the live form or field, and mock callbacks that
 * record calls. The shared helpers look elements up again on each call, so they see the latest
 * drawing. State changes started from code rather than from a fired event are wrapped in act where
 * the new drawing is checked afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FocusNode } from './FocusNode';
import { Form, GlobalKey, FormState, type FormFieldState } from './Form';
import { MavoTextFormField } from './MavoTextFormField';
import { MavoTextNoErrorFormField } from './MavoTextNoErrorFormField';
import { MavoTextTwoFormField } from './MavoTextTwoFormField';
import { TextEditingController } from './TextEditingController';

/**
 * Null means valid. The text is trimmed first, so blanks alone count as empty.
 */
const required = (v: string) => (v.trim() === '' ? 'Required' : null);
/**
 * Searches the whole document and takes the first match, so it suits tests where at most one field
 * can show an error. Null means that no line is drawn at all, which differs from a line with empty
 * text.
 */
const errorLine = () => document.querySelector('[data-kit="fieldError"]')?.textContent ?? null;
/**
 * Throws when no element, or more than one, carries the label, so a missing field fails here and
 * not in a later assertion.
 */
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement | HTMLTextAreaElement;

/**
 * The given props are spread last and so replace the defaults, even when a value is undefined. The
 * returned form function reads currentState on each call, because the key is filled only once the
 * form is mounted.
 */
function renderText(props: Partial<Parameters<typeof MavoTextFormField>[0]> = {}, form = new GlobalKey<FormState>()) {
  const onSaved = vi.fn();
  const view = render(
    <Form formKey={form}>
      <MavoTextFormField title="Order ID" enabled initialValue="" onSaved={onSaved} validator={required} {...props} />
    </Form>,
  );
  return { ...view, form: () => form.currentState!, onSaved };
}

describe('MavoTextFormField: the error line needs touched, enabled and an error', () => {
  type Step = 'validate' | 'focus' | 'blur' | ['type', string];
  // Plays the steps strictly in order, since the outcome depends on it. Only validate needs act:
  // fireEvent from Testing Library already wraps its own updates.
  const run = (steps: Step[], el: HTMLElement, form: () => FormState) => {
    for (const s of steps) {
      if (s === 'validate') act(() => void form().validate());
      else if (s === 'focus') fireEvent.focus(el);
      else if (s === 'blur') fireEvent.blur(el);
      else fireEvent.change(el, { target: { value: s[1] } });
    }
  };
  // Each row holds a name, the enabled flag, the steps and the line expected at the end. Take the
  // row that types after leaving: the blur on empty text yields Required, typing A1 makes the text
  // valid, and the form's validation then clears the line, so null is expected. Focusing again
  // hides a line that the next blur brings back.
  it.each<[string, boolean, Step[], string | null]>([
    ['form-wide validation before the first blur', true, ['validate'], null],
    ['left empty', true, ['focus', 'blur'], 'Required'],
    ['focused again while in error', true, ['focus', 'blur', 'focus'], null],
    ['a failed form validation while focused', true, ['focus', 'validate'], null],
    ['left, then validated by the form after typing', true, ['focus', 'blur', ['type', 'A1'], 'validate'], null],
    ['left again still empty', true, ['focus', 'blur', 'focus', 'blur'], 'Required'],
    ['typed and left', true, ['focus', ['type', '12345'], 'blur'], null],
    ['touched, then validated by the form with an error', true, ['focus', ['type', 'x'], 'blur', ['type', ''], 'validate'], 'Required'],
    ['disabled and validated', false, ['validate'], null],
  ])('%s', (_, enabled, steps, shown) => {
    const { form } = renderText({ enabled });
    run(steps, input('Order ID'), form);
    expect(errorLine()).toBe(shown);
    // The line shown describes the field (and marks it invalid); none shown, none tied.
    expect(input('Order ID')).toHaveAccessibleDescription(shown ?? '');
    // A valid field has no aria-invalid attribute at all, so the expected value is null and not
    // the text false.
    expect(input('Order ID').getAttribute('aria-invalid')).toBe(shown === null ? null : 'true');
  });

  it('on blur: touched, validated, then listenReleaseFocus, in the same turn', () => {
    const order: string[] = [];
    const field = new GlobalKey<FormFieldState<string>>();
    // Reads errorText through the key at the moment of the call, so the recorded entry proves that
    // the validator's result was already stored when the callback ran.
    const release = vi.fn(() => order.push(`release sees ${field.currentState!.errorText}`));
    renderText({ fieldKey: field, listenReleaseFocus: release, validator: (v) => (order.push(`validate ${v}`), v ? null : 'Required') });
    fireEvent.focus(input('Order ID'));
    fireEvent.blur(input('Order ID'));
    // Nothing was typed, so the validator got an empty string and its entry ends in a space.
    expect(order).toEqual(['validate ', 'release sees Required']);
  });

  it('a disabled field is grey, cannot take the focus and never shows its line', () => {
    const { form } = renderText({ enabled: false });
    const el = input('Order ID');
    expect(el).toBeDisabled();
    // The element's own focus method respects the disabled state, whereas a fired focus event
    // would reach the element regardless and prove nothing.
    el.focus();
    expect(document.activeElement).not.toBe(el);
    // A disabled field still counts in the form's result: its empty text fails the validator
    // although no line is drawn.
    expect(form().validate()).toBe(false);
    expect(errorLine()).toBeNull();
  });

  it('shows the required marker exactly when a validator is given', () => {
    // This validator passes everything, so the marker must depend on a validator being present and
    // not on its result.
    const { rerender } = render(<MavoTextFormField title="A" enabled initialValue="" onSaved={() => {}} validator={() => null} />);
    expect(screen.getByText('*')).toBeInTheDocument();
    // The new key makes React mount a fresh field in place of updating the first one.
    rerender(<MavoTextFormField key="b" title="A" enabled initialValue="" onSaved={() => {}} />);
    expect(screen.queryByText('*')).toBeNull();
  });

  // Only a limit of exactly 1 gives a single-line input, which has no rows attribute. Leaving the
  // limit out is a different case: a text area that starts at one row.
  it.each<[number | undefined, string, string | null]>([
    [1, 'INPUT', null],
    [undefined, 'TEXTAREA', '1'],
    [3, 'TEXTAREA', '3'],
  ])('maxLines %s gives a %s (rows %s)', (maxLines, tag, rows) => {
    renderText({ maxLines });
    const el = input('Order ID');
    expect(el.tagName).toBe(tag);
    expect(el.getAttribute('rows')).toBe(rows);
  });

  it('makes its controller once: a later initial value is not shown; the form saves the typed text', () => {
    const key = new GlobalKey<FormState>();
    const { rerender, form, onSaved } = renderText({ initialValue: 'first' }, key);
    // Same element types in the same places, so React updates the mounted field and does not build
    // a new one. That is what lets the next check tell a kept controller from a remade one.
    rerender(
      <Form formKey={key}>
        <MavoTextFormField title="Order ID" enabled initialValue="second" onSaved={onSaved} validator={required} />
      </Form>,
    );
    expect(input('Order ID').value).toBe('first');
    fireEvent.change(input('Order ID'), { target: { value: 'typed' } });
    act(() => form().save());
    expect(onSaved).toHaveBeenCalledWith('typed');
  });
});

describe('Form', () => {
  it('runs every validator, is true only when all pass, and forgets a field that unmounted', () => {
    const seen: string[] = [];
    // Logs its name before answering, so the list shows both which validators ran and in what
    // order.
    const v = (name: string, ok: boolean) => () => (seen.push(name), ok ? null : `${name} bad`);
    const key = new GlobalKey<FormState>();
    function Screen({ third }: { third: boolean }) {
      return (
        <Form formKey={key}>
          <MavoTextFormField title="a" enabled initialValue="" onSaved={() => {}} validator={v('a', false)} />
          <MavoTextFormField title="b" enabled initialValue="" onSaved={() => {}} validator={v('b', true)} />
          {third && <MavoTextFormField title="c" enabled initialValue="" onSaved={() => {}} validator={v('c', false)} />}
        </Form>
      );
    }
    const { rerender } = render(<Screen third />);
    expect(key.currentState!.validate()).toBe(false);
    // Field a already fails, yet b and c are still asked: validation does not stop at the first
    // failure.
    expect(seen).toEqual(['a', 'b', 'c']);
    rerender(<Screen third={false} />);
    // Emptied in place, because the validators hold on to this same array.
    seen.length = 0;
    // Counted before validating: the unmounted field has left the form's register, down from three
    // to two.
    expect(key.currentState!.fieldCount).toBe(2);
    key.currentState!.validate();
    expect(seen).toEqual(['a', 'b']);
  });
});

describe('MavoTextNoErrorFormField', () => {
  it('obscured: shown as dots, paste allowed, copy and cut refused; no error line ever', () => {
    const key = new GlobalKey<FormState>();
    render(
      <Form formKey={key}>
        <MavoTextNoErrorFormField hintText="Password" onChanged={() => {}} onSaved={() => {}} obscureText validator={required} />
      </Form>,
    );
    const el = input('Password');
    expect(el).toHaveAttribute('type', 'password');
    expect(el).toHaveAttribute('autocorrect', 'off');
    // fireEvent returns false when a handler cancelled the event, so false means refused here and
    // true, as for paste below, means allowed.
    expect(fireEvent.copy(el)).toBe(false);
    expect(fireEvent.cut(el)).toBe(false);
    expect(fireEvent.paste(el)).toBe(true);
    // The validator still decides the form's result; this field just draws no line for it.
    expect(key.currentState!.validate()).toBe(false);
    expect(errorLine()).toBeNull();
  });

  it("calls onChanged after the value changed; follows the caller's controller and leaves it undisposed", () => {
    const controller = new TextEditingController('start');
    const key = new GlobalKey<FormState>();
    const onSaved = vi.fn();
    const onChanged = vi.fn();
    const { unmount } = render(
      <Form formKey={key}>
        <MavoTextNoErrorFormField hintText="Email" controller={controller} onChanged={onChanged} onSaved={onSaved} />
      </Form>,
    );
    fireEvent.change(input('Email'), { target: { value: 'a@b.c' } });
    expect(onChanged).toHaveBeenCalledWith('a@b.c');
    // Setting the text from code makes the field redraw outside an event, so act is needed before
    // the input is read.
    act(() => {
      controller.text = 'set@by.code';
    });
    expect(input('Email').value).toBe('set@by.code');
    key.currentState!.save();
    expect(onSaved).toHaveBeenLastCalledWith('set@by.code');
    // Still one call, from the typing: a text set through the controller reaches the input and the
    // saved value but does not count as a change by the user.
    expect(onChanged).toHaveBeenCalledTimes(1);
    unmount();
    expect(controller.isDisposed).toBe(false);
  });
});

describe('MavoTextTwoFormField', () => {
  function Coupon({ formKey, node, release, show = true }: { formKey: GlobalKey<FormState>; node: FocusNode; release: () => void; show?: boolean }) {
    return <Form formKey={formKey}>{show && <MavoTextTwoFormField title="Code" hintText="Enter" focusNode={node} listenReleaseFocus={release} onSaved={() => {}} validator={required} />}</Form>;
  }

  it('shows a form-wide validation at once; its reset empties the input and the error', () => {
    const key = new GlobalKey<FormState>();
    render(<Coupon formKey={key} node={new FocusNode()} release={() => {}} />);
    // No focus or blur comes first. Unlike MavoTextFormField, this field does not wait to be
    // touched before it shows its error.
    act(() => void key.currentState!.validate());
    expect(errorLine()).toBe('Required');
    // The title's text includes the required marker, as a validator is given.
    expect(document.querySelector('[data-kit="formTitle"]')!.textContent).toBe('Code *');
    fireEvent.change(input('Code'), { target: { value: 'SAVE10' } });
    act(() => key.currentState!.reset());
    expect(input('Code').value).toBe('');
    expect(errorLine()).toBeNull();
  });

  it("validates on the caller's node's blur, then calls back; after unmount the node is the caller's, unheard", () => {
    const key = new GlobalKey<FormState>();
    const node = new FocusNode();
    const field = new GlobalKey<FormFieldState<string>>();
    // Returns the error it sees, so that the mock's results keep the value as it was at the time
    // of the call.
    const release = vi.fn(() => field.currentState!.errorText);
    function WithKey(p: { show?: boolean }) {
      return (
        <Form formKey={key}>
          {p.show !== false && <MavoTextTwoFormField fieldKey={field} title="Code" hintText="Enter" focusNode={node} listenReleaseFocus={release} onSaved={() => {}} validator={required} />}
        </Form>
      );
    }
    const { rerender } = render(<WithKey />);
    fireEvent.focus(input('Code'));
    expect(node.hasFocus).toBe(true);
    fireEvent.blur(input('Code'));
    expect(release).toHaveBeenCalledTimes(1);
    expect(release.mock.results[0]!.value).toBe('Required');
    rerender(<WithKey show={false} />);
    expect(node.isDisposed).toBe(false);
    // Moves the caller's node through a whole focus and blur with no field mounted. A listener
    // left behind would raise the count below to two.
    node.setFocused(true);
    node.setFocused(false);
    expect(release).toHaveBeenCalledTimes(1);
  });
});

describe('a field in a screen', () => {
  it('keeps working under strict mode, which mounts its effects twice', () => {
    const release = vi.fn();
    render(
      <StrictMode>
        <MavoTextFormField title="Order ID" enabled initialValue="" onSaved={() => {}} validator={required} listenReleaseFocus={release} />
      </StrictMode>,
    );
    fireEvent.change(input('Order ID'), { target: { value: 'A1' } });
    expect(input('Order ID').value).toBe('A1');
    fireEvent.focus(input('Order ID'));
    fireEvent.change(input('Order ID'), { target: { value: '' } });
    fireEvent.blur(input('Order ID'));
    // Strict mode runs each effect, cleans it up and runs it again. A subscription that was not
    // removed would give two calls, and one not set up again would give none.
    expect(release).toHaveBeenCalledTimes(1);
    expect(errorLine()).toBe('Required');
  });

  it('keeps its typed text across its screen redraws', () => {
    // The count is part of the button's text, so the test can find the button as redraw 0. Each
    // click draws the field again with a new onSaved function.
    function Screen() {
      const [n, setN] = useState(0);
      return (
        <>
          <button onClick={() => setN(n + 1)}>redraw {n}</button>
          <MavoTextFormField title="Comments" enabled initialValue="" onSaved={() => {}} maxLines={3} />
        </>
      );
    }
    render(<Screen />);
    fireEvent.change(input('Comments'), { target: { value: 'line 1\nline 2' } });
    fireEvent.click(screen.getByText('redraw 0'));
    // The line break survives because three lines give a text area; a single-line input would
    // strip it.
    expect(input('Comments').value).toBe('line 1\nline 2');
  });
});
