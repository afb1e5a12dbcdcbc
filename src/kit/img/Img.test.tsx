/*
 * Checks how the picture component swaps between an address and its placeholder when loading
 * fails, the network returns or the address changes. Load failures are fired by hand as error
 * events.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BLANK_PICTURE, Img } from './Img';

/**
 * Looks the element up anew each time, because a swap replaces it and an earlier reference would
 * go stale.
 */
const picture = () => document.querySelector('img')!;

describe('Img', () => {
  it.each([
    ['its placeholder', 'data:image/png;base64,placeholder', 'data:image/png;base64,placeholder'],
    ['nothing (a blank pixel) without one', undefined, BLANK_PICTURE],
  ])('a picture that fails gives way to %s, and is asked for again when the network is back', (_name, fallback, shown) => {
    render(<Img src="http://127.0.0.1/static/logos/gone.png" fallback={fallback} alt="Walmart" />);
    const first = picture();
    fireEvent.error(first);
    expect([picture().getAttribute('src'), picture().getAttribute('alt')]).toEqual([shown, 'Walmart']);
    // The component listens for this event only while a picture with an address has failed.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(picture().getAttribute('src')).toBe('http://127.0.0.1/static/logos/gone.png');
    // A new element, not the old one shown again, is what makes the browser ask for the picture
    // once more.
    expect(picture()).not.toBe(first);
  });

  it('no address draws the placeholder at once; a new address is tried afresh', () => {
    const { rerender } = render(<Img src="" fallback="data:image/png;base64,placeholder" alt="" />);
    expect(picture().getAttribute('src')).toBe('data:image/png;base64,placeholder');
    rerender(<Img src="http://127.0.0.1/a.png" fallback="data:image/png;base64,placeholder" alt="" />);
    fireEvent.error(picture());
    rerender(<Img src="http://127.0.0.1/b.png" fallback="data:image/png;base64,placeholder" alt="" />);
    // A failing picture is hidden through its inline style. The empty visibility shows that the
    // next address did not inherit that.
    expect([picture().getAttribute('src'), picture().style.visibility]).toEqual(['http://127.0.0.1/b.png', '']);
  });
});
