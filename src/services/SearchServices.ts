// The recent searches of the store search: the stores opened from the search, newest first,
// kept under "searchListModelWithCashBack" as a JSON list of texts, each text the JSON of one
// SearchHistoryModel. There is no limit on the number of entries.
import { isJsonObject, parseJson, stringifyJson } from '@/core/json';
import { logger } from '@/core/logger';
import { PrefKeys } from '@/device/SharePreferencesUtils';
import { Storage } from '@/device/Storage';
import { SearchHistoryModel } from '@/records/SearchHistoryModel';

const KEY = PrefKeys.searchListModelWithCashBack;

/** The stored list: an array of texts, or a failure when the value is anything else. */
function decodeList(text: string): string[] {
  const list = parseJson(text);
  if (!Array.isArray(list)) throw new TypeError('The recent searches are not a JSON list');
  return list.map((entry, i) => {
    if (typeof entry !== 'string') throw new TypeError(`Recent search ${i} is not a text`);
    return entry;
  });
}

/** The store id of a stored entry; undefined when the entry cannot be read or has none. */
function storedMerchantId(entry: string): string | undefined {
  try {
    const json = parseJson(entry);
    const id = isJsonObject(json) ? json.merchant_id : undefined;
    return typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  }
}

export class SearchServices {
  /** The stored list, newest first; an empty list when absent or unreadable. Never fails. */
  static async getHistoryList(): Promise<SearchHistoryModel[]> {
    try {
      const text = (await Storage.getString(KEY)) ?? '[]';
      const list = decodeList(text).map((entry) => SearchHistoryModel.fromJson(parseJson(entry)));
      logger.debug(`getHistoryList:${text}`);
      return list;
    } catch (e) {
      logger.error('getHistoryList failed', e);
      return [];
    }
  }

  /**
   * Puts `record` at the front, dropping earlier entries of the same store (equal `merchant_id`).
   * Entries are kept when either side has no store id. A stored value that is not a list of
   * texts is replaced by a list holding only this record.
   */
  static async setHistoryData(record: SearchHistoryModel): Promise<void> {
    logger.debug(`keyword:${record.name ?? ''}`);
    const entry = stringifyJson(record.toJson());
    let next: string[];
    try {
      const text = (await Storage.getString(KEY)) ?? '[]';
      const id = record.merchantId;
      const kept =
        id === undefined ? decodeList(text) : decodeList(text).filter((e) => storedMerchantId(e) !== id);
      next = [entry, ...kept];
    } catch (e) {
      logger.error('setHistoryData: starting a new list', e);
      next = [entry];
    }
    await Storage.setString(KEY, stringifyJson(next));
  }

  /** Removes the whole list. */
  static async removeHistoryList(): Promise<void> {
    await Storage.remove(KEY);
  }
}
