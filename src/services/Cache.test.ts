/*
 * Checks the size text of the temporary directory and its clearing on an in-memory file tree.
 * `_renderSize` is tested directly at its unit borders; the other tests go through `loadCache` and
 * `clearCache`, which take the directory from the store set by `setTempFiles`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryTempFiles, setTempFiles, type TempFiles } from '@/platform/tempFiles';
import { Cache } from './Cache';

const MB = 1024 * 1024;

afterEach(() => {
  setTempFiles(undefined);
});

describe('size text', () => {
  // The unit changes only above 1024, so exactly 1024 MB stays "1024.00M" and one byte more
  // becomes "1.00G". T is the last unit, so 2048 T is not divided further.
  it.each<[number, string]>([
    [0, '0.00M'],
    [5_347_737, '5.10M'],
    [1024 * MB, '1024.00M'],
    [1024 * MB + 1, '1.00G'],
    [1_610_612_736, '1.50G'],
    [1024 * 1024 * MB, '1024.00G'],
    [1.5 * 1024 * 1024 * MB, '1.50T'],
    [2048 * 1024 * 1024 * MB, '2048.00T'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(Cache._renderSize(bytes)).toBe(text);
  });
});

describe('measuring and clearing', () => {
  // Readable files add up to 3 + 2 + 0.5 = 5.5 MB; the locked file, the empty directory and the
  // socket add nothing.
  function fs(): MemoryTempFiles {
    const m = new MemoryTempFiles()
      .addFile('a.bin', 3 * MB)
      .addFile('img/b.png', 2 * MB)
      .addFile('img/deep/c.png', MB / 2)
      .addFile('img/locked.png', 7 * MB, { unreadable: true })
      .addDirectory('empty')
      .addOther('socket');
    setTempFiles(m);
    return m;
  }

  it('sums every readable file below the directory; an unreadable one counts 0', async () => {
    fs();
    expect(await Cache.loadCache()).toBe('5.50M');
  });

  // A directory that is gone still measures as zero, because the failure is caught while measuring
  // it.
  it.each<[string, (m: MemoryTempFiles) => void]>([
    ['empty', () => undefined],
    ['missing', (m) => m.removeTemporaryDirectory()],
  ])('an %s directory shows 0.00M', async (_n, arrange) => {
    const m = new MemoryTempFiles();
    arrange(m);
    setTempFiles(m);
    expect(await Cache.loadCache()).toBe('0.00M');
  });

  // The locked file is deleted, as being unreadable only affects measuring. The pinned one stays
  // and keeps its parent `img`, and its 1 MB is what the next measurement finds.
  it('clearing deletes everything it can, the directory too, and goes on past what it cannot', async () => {
    const m = fs().addFile('img/pinned.png', MB, { undeletable: true });
    await Cache.clearCache();
    expect(m.paths()).toEqual(['img', 'img/pinned.png']);
    expect(await Cache.loadCache()).toBe('1.00M');

    const clean = fs();
    await Cache.clearCache();
    expect(clean.paths()).toBeUndefined();
    expect(await Cache.loadCache()).toBe('0.00M');
  });

  // Here the lookup itself fails, so there is nothing to measure and the result is undefined
  // rather than "0.00M".
  it('gives nothing when the temporary directory cannot be had, and clearing does not fail', async () => {
    const broken: TempFiles = { getTemporaryDirectory: () => Promise.reject(new Error('no tmp')) };
    setTempFiles(broken);
    expect(await Cache.loadCache()).toBeUndefined();
    await expect(Cache.clearCache()).resolves.toBeUndefined();
  });
});
