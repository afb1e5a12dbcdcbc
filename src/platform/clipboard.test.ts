/*
 * Runs WebClipboard against a stubbed global navigator: a failed write must reject with
 * ClipboardRefused, while a failed read gives null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClipboardRefused, WebClipboard } from './clipboard';

// The stub is global, so without this it would carry over into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('WebClipboard', () => {
  it('writes through the browser clipboard', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText, readText: async () => 'SAVE10' } });
    await new WebClipboard().setText('SAVE10');
    expect(writeText).toHaveBeenCalledWith('SAVE10');
    expect(await new WebClipboard().getText()).toBe('SAVE10');
  });

  it.each<[string, unknown]>([
    [
      'a refused write',
      {
        clipboard: {
          writeText: async () =>
            Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError')),
        },
      },
    ],
    ['a browser without a clipboard', {}],
  ])('reports %s as refused, never as copied', async (_label, nav) => {
    vi.stubGlobal('navigator', nav);
    await expect(new WebClipboard().setText('SAVE10')).rejects.toBeInstanceOf(ClipboardRefused);
    // Neither stub offers readText, so the call inside getText throws and its catch turns that
    // into null.
    expect(await new WebClipboard().getText()).toBeNull();
  });
});
