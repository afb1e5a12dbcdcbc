// The size of the app's temporary directory as a short text ("12.34M"), and its clearing.
// Nothing here reports an error: what cannot be measured counts 0, what cannot be deleted stays.
import { tempFiles, type TempEntry } from '@/platform/tempFiles';

const UNITS = ['M', 'G', 'T'] as const;

export class Cache {
  /** The rendered size of the temporary directory; undefined when it cannot be had at all. */
  static async loadCache(): Promise<string | undefined> {
    try {
      const dir = await tempFiles().getTemporaryDirectory();
      return Cache._renderSize(await Cache._getTotalSizeOfFilesInDir(dir));
    } catch {
      return undefined;
    }
  }

  /** Deletes the directory's contents and the directory itself, then measures again. */
  static async clearCache(): Promise<void> {
    try {
      await Cache.delDir(await tempFiles().getTemporaryDirectory());
    } catch {
      // no temporary directory to clear
    }
    await Cache.loadCache();
  }

  /** Deletes an entry, a directory with everything below it; a failure ends only this entry. */
  static async delDir(entry: TempEntry): Promise<void> {
    try {
      if (entry.kind === 'directory') {
        for (const child of await entry.list()) await Cache.delDir(child);
      }
      await entry.delete();
    } catch {
      // left in place; the caller goes on with the next entry
    }
  }

  /** Bytes below an entry, one entry at a time; an entry that cannot be read counts 0. */
  static async _getTotalSizeOfFilesInDir(entry: TempEntry): Promise<number> {
    try {
      if (entry.kind === 'file') return await entry.length();
      if (entry.kind === 'directory') {
        let total = 0;
        for (const child of await entry.list()) total += await Cache._getTotalSizeOfFilesInDir(child);
        return total;
      }
      return 0;
    } catch {
      return 0;
    }
  }

  /** Megabytes, then larger units while above 1024, with two decimals: 0.00M, 5.10M, 1.50G, 2.00T. */
  static _renderSize(bytes: number): string {
    if (!Number.isFinite(bytes) || bytes < 0) throw new RangeError(`Not a size: ${bytes}`);
    let value = bytes / 1024 / 1024;
    let unit = 0;
    while (value > 1024 && unit < UNITS.length - 1) {
      value /= 1024;
      unit++;
    }
    return `${value.toFixed(2)}${UNITS[unit]}`;
  }
}
