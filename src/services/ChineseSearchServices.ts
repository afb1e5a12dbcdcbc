// The marketplace search history: under "chinesesearchList", a JSON array of the keywords' own
// JSON texts (each keyword with its quotes), most recent first, never twice the same.
import { Storage } from '@/device/Storage';
import { PrefKeys } from '@/device/SharePreferencesUtils';

const KEY = PrefKeys.chinesesearchList;

/**
 * The history's changes, one after another: a save reads what the previous one wrote (two quick
 * searches both stay), and a read sees every change started before it.
 */
let changes: Promise<void> = Promise.resolve();

function change(run: () => Promise<void>): Promise<void> {
  const next = changes.then(run, run);
  changes = next.catch(() => undefined);
  return next;
}

/** The stored array; throws when the stored text is not a JSON array. */
async function stored(): Promise<unknown[]> {
  const text = (await Storage.getString(KEY)) ?? '[]';
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new TypeError('the history is not a JSON array');
  return list;
}

export class ChineseSearchServices {
  /** The stored entries in stored order; an unreadable history reads as empty. Never fails. */
  static async getChineseHistoryList(): Promise<string[]> {
    await changes;
    try {
      return (await stored()).filter((e): e is string => typeof e === 'string');
    } catch {
      return [];
    }
  }

  /**
   * Puts `entry` (a keyword's JSON text) at the front, removing an equal entry; when the history
   * cannot be read or written, it becomes this one entry.
   */
  static setChineseHistoryData(entry: string): Promise<void> {
    return change(async () => {
      try {
        const rest = (await stored()).filter((e) => typeof e === 'string' && e !== entry);
        await Storage.setString(KEY, JSON.stringify([entry, ...rest]));
      } catch {
        await Storage.setString(KEY, JSON.stringify([entry]));
      }
    });
  }

  /** Forgets the whole history. */
  static removeChineseHistoryList(): Promise<void> {
    return change(() => Storage.remove(KEY));
  }
}

/** The keywords of stored entries, in order; an entry that is not a keyword's JSON text is skipped. */
export function historyKeywords(entries: readonly string[]): string[] {
  const out: string[] = [];
  for (const entry of entries) {
    try {
      const k: unknown = JSON.parse(entry);
      if (typeof k === 'string') out.push(k);
    } catch {
      // not a JSON text: skipped
    }
  }
  return out;
}
