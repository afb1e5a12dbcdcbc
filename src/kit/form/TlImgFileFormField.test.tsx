import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastList } from '@/services/ToastUtils';
import { renderPage, settle, useEnglish } from '../kitTestSupport';
import { ImageLoadError, ImgUtils, type ImagePicker } from '../utils/ImgUtils';
import { logger } from '@/core/logger';
import { Form, GlobalKey, type FormFieldState, type FormState } from './Form';
import { ImgCbShow, TlImgFileFormField } from './TlImgFileFormField';

const MB = 1024 * 1024;
/** A file of `bytes` bytes without allocating them. */
const file = (name: string, bytes = 1000) => {
  const f = new File(['x'], name, { type: 'image/png' });
  // An own property hides the getter that File inherits, so a picture of 5 MB costs one byte of
  // memory here.
  Object.defineProperty(f, 'size', { value: bytes });
  return f;
};

/**
 * A null entry plays a gallery closed without a choice; an empty queue gives null too.
 */
let queue: (File | null)[];
/** The gallery gives the files queued; a file named "fake…" is no picture. */
const picker: ImagePicker = {
  pickImage: async () => queue.shift() ?? null,
  ensurePicture: async (f) => {
    // The class matters: the field turns only an ImageLoadError into a toast and rethrows any
    // other error.
    if (f.name.startsWith('fake')) throw new ImageLoadError(`blob:${f.name}`, 'failed');
  },
};
beforeEach(async () => {
  await useEnglish();
  queue = [];
  // spyOn can wrap only a method that exists, so a DOM without object URLs gets plain ones first.
  if (!URL.createObjectURL) Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} });
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => `blob:${(b as File).name}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The validator rejects both null (never filled) and an empty list, so clearing the field makes it
 * invalid again.
 */
function renderField() {
  const formKey = new GlobalKey<FormState>();
  const fieldKey = new GlobalKey<FormFieldState<readonly File[] | null>>();
  const onChanged = vi.fn();
  const page = renderPage(() => (
    <Form formKey={formKey}>
      <TlImgFileFormField fieldKey={fieldKey} title="Screenshots" description="Order confirmation" onChanged={onChanged} onSaved={() => {}} picker={picker} validator={(l) => (l && l.length ? null : 'Add a screenshot')} />
    </Form>
  ));
  // Files go in one at a time, and each must settle before the next click. The add tile has to be
  // on screen, so a call made while five pictures are held would throw.
  const add = async (...files: (File | null)[]) => {
    for (const f of files) {
      queue.push(f);
      fireEvent.click(document.querySelector('[data-kit="TlGetImgView"]')!);
      await settle();
    }
  };
  const names = () => [...document.querySelectorAll('[data-kit="TlImgDisplayView"] img[data-kit="networkImage"]')].map((i) => i.getAttribute('src'));
  return { ...page, formKey, fieldKey, onChanged, add, names };
}
const addTile = () => document.querySelector('[data-kit="TlGetImgView"]');
const errorLine = () => document.querySelector('[data-kit="fieldError"]')?.textContent ?? null;
const toasts = () => toastList.getSnapshot().map((t) => t.text);

describe('TlImgFileFormField', () => {
  it('takes exactly 5 MB and refuses one byte more with the toast, adding nothing', async () => {
    const f = renderField();
    // The limit is 5 * 1024 * 1024 = 5,242,880 bytes and the field refuses only what is above it,
    // so 5,242,881 is the smallest refused size.
    await f.add(file('big.png', 5 * MB + 1));
    expect(toasts()).toContain('A single image cannot exceed 5 MB.');
    expect(f.names()).toEqual([]);
    expect(f.onChanged).not.toHaveBeenCalled();
    await f.add(file('five.png', 5 * MB));
    expect(f.names()).toEqual(['blob:five.png']);
  });

  it('closes the keyboard before the gallery opens', async () => {
    const focusedAtPick: (Element | null)[] = [];
    const formKey = new GlobalKey<FormState>();
    renderPage(() => (
      <Form formKey={formKey}>
        <input aria-label="order" />
        <TlImgFileFormField title="Screenshots" description="" onChanged={() => {}} onSaved={() => {}} validator={() => null} picker={{ pickImage: async () => (focusedAtPick.push(document.activeElement), null) }} />
      </Form>
    ));
    // Without this focus the body would be the active element from the start and the check below
    // would pass for nothing. fireEvent.click does not move focus itself.
    screen.getByLabelText('order').focus();
    fireEvent.click(document.querySelector('[data-kit="TlGetImgView"]')!);
    await settle();
    expect(focusedAtPick).toEqual([document.body]);
  });

  it('a cancelled gallery changes nothing: not the list, not touched, not the line', async () => {
    const f = renderField();
    // This validation fails, but its line stays hidden while the field is untouched. If a
    // cancelled pick marked the field as touched, the line would appear and the last check would
    // fail.
    act(() => void f.formKey.currentState!.validate());
    await f.add(null);
    expect(f.fieldKey.currentState!.value).toBeNull();
    expect(f.onChanged).not.toHaveBeenCalled();
    expect(errorLine()).toBeNull();
  });

  it('a file that is no picture adds nothing and says so (the picture toast, one log line); the next picture is taken', async () => {
    const lines: string[] = [];
    // setSink hands back the sink it replaces; the finally block restores it even when an
    // expectation fails.
    const previous = logger.setSink((level, message) => void lines.push(`${level} ${message}`));
    try {
      const f = renderField();
      await f.add(file('fake.png'));
      expect([f.fieldKey.currentState!.value, f.onChanged.mock.calls.length, f.names()]).toEqual([null, 0, []]);
      expect(lines).toEqual(['info picture not added: the file is no picture the browser can read']);
      expect(toasts()).toContain('This file is not a picture. Please choose an image.');
      await f.add(file('real.png'));
      expect(f.names()).toEqual(['blob:real.png']);
    } finally {
      logger.setSink(previous);
    }
  });

  it('five pictures remove the add tile; deleting the second keeps the order and brings it back', async () => {
    const f = renderField();
    await f.add(...['a', 'b', 'c', 'd', 'e'].map((n) => file(`${n}.png`)));
    expect(f.names()).toEqual(['a', 'b', 'c', 'd', 'e'].map((n) => `blob:${n}.png`));
    expect(addTile()).toBeNull();
    // Index 1 is the second picture: removal filters by position, so a, b, c, d, e becomes a, c,
    // d, e.
    fireEvent.click(screen.getAllByLabelText('Delete picture')[1]!);
    expect(f.names()).toEqual(['a', 'c', 'd', 'e'].map((n) => `blob:${n}.png`));
    expect(f.onChanged).toHaveBeenLastCalledWith([expect.objectContaining({ name: 'a.png' }), expect.anything(), expect.anything(), expect.anything()]);
    // The title row and the description are the first two divs, so the third is the grid, whose
    // last child must be the add tile.
    const last = document.querySelector('[data-kit="TlImgFileFormField"] > div:nth-of-type(3)')!.lastElementChild!;
    expect(last.getAttribute('data-kit')).toBe('TlGetImgView');
  });

  it('a sixth file that arrives while five are held is refused silently', async () => {
    const f = renderField();
    await f.add(...['a', 'b', 'c', 'd'].map((n) => file(`${n}.png`)));
    let release!: () => void;
    // Only the next size check hangs, until release is called; the one after it uses the real
    // method. So late.png waits while e.png becomes the fifth picture.
    vi.spyOn(ImgUtils, 'getFileSize').mockImplementationOnce(() => new Promise((r) => (release = () => r(0.1))));
    await f.add(file('late.png'));
    await f.add(file('e.png'));
    await act(async () => release());
    await settle();
    expect(f.names()).toHaveLength(5);
    // The count alone would not do: a list read before the wait would give a, b, c, d, late, which
    // is also five but has lost e.png. The field reads its list after the checks, finds five and
    // drops the file.
    expect(f.names()).not.toContain('blob:late.png');
  });

  it('a failed validation shows its line only after an addition or removal; reset empties and touches', async () => {
    const f = renderField();
    act(() => void f.formKey.currentState!.validate());
    expect(errorLine()).toBeNull();
    await f.add(file('a.png'));
    // Back to an empty list, but the field now counts as touched, so the same failed validation
    // shows its line.
    fireEvent.click(screen.getByLabelText('Delete picture'));
    act(() => void f.formKey.currentState!.validate());
    expect(errorLine()).toBe('Add a screenshot');
    await f.add(file('b.png'));
    act(() => f.formKey.currentState!.reset());
    // A reset leaves an empty list, not the initial null, because it ends in a change to []. That
    // change also calls onChanged and keeps the field touched, so the next failed validation shows
    // at once.
    expect(f.fieldKey.currentState!.value).toEqual([]);
    expect(f.onChanged).toHaveBeenLastCalledWith([]);
    expect(errorLine()).toBeNull();
    act(() => void f.formKey.currentState!.validate());
    expect(errorLine()).toBe('Add a screenshot');
  });

  it('a thumbnail tap enlarges the picture; one that does not decode leaves its grey box', async () => {
    const f = renderField();
    await f.add(file('broken.png'));
    const img = document.querySelector<HTMLImageElement>('[data-kit="TlImgDisplayView"] img[data-kit="networkImage"]')!;
    // The error event is fired by hand. The name does not start with "fake", so the picker let the
    // file in and only the thumbnail fails.
    fireEvent.error(img);
    expect(img.style.visibility).toBe('hidden');
    const enlarge = vi.spyOn(ImgUtils, 'enlargeSingleImgBottomSheet').mockResolvedValue(undefined);
    fireEvent.click(screen.getByLabelText('Enlarge picture'));
    // The last argument is null because a tile made from a file has no URL.
    expect(enlarge).toHaveBeenCalledWith(f.context, expect.objectContaining({ name: 'broken.png' }), null);
  });
});

describe('ImgCbShow', () => {
  it('shows the title and description over an empty grid without URLs, and tiles without corners otherwise', () => {
    const { rerender } = renderPage(() => <ImgCbShow title="Screenshots" description="Sent with the claim" urls={null} />);
    expect(screen.getByText('Sent with the claim')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-kit="TlImgDisplayView"]')).toHaveLength(0);
    // Empties the first page, since the queries below search the whole document.
    rerender(<></>);
    renderPage(() => <ImgCbShow title="Screenshots" description="" urls={['/a.png', '/b.png']} />);
    expect(document.querySelectorAll('[data-kit="TlImgDisplayView"]')).toHaveLength(2);
    expect(screen.queryByLabelText('Delete picture')).toBeNull();
    expect(document.querySelector('[data-kit="TlGetImgView"]')).toBeNull();
  });
});
