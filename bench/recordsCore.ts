// Reading large answers from text to records, against plain JSON.parse of the same text:
// a home-feed answer (activity floors) and a store-list answer (followed stores), ~1 MB each.
// With `before`, the same answers are also read by the readers of an earlier commit (see
// recordsBefore.ts), so that one run prints both. Environment-free: the Node benchmark and the
// Chromium one both run it.
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../src/core/json';
import { HomeConfigFloorPo } from '../src/records/HomeConfigFloorPo';
import { YourStorePo } from '../src/records/YourStorePo';
import { time } from './harness';

const TARGET_BYTES = 1_000_000;

type Read = (data: JsonValue | undefined) => unknown;

/** The two readers that the benchmark times. */
export interface Readers {
  home: Read;
  stores: Read;
}

function fixtureData(name: string, text: string): JsonObject {
  const tree = parseJson(text);
  if (!isJsonObject(tree) || !isJsonObject(tree.data)) throw new Error(`${name}: no data object`);
  return tree.data;
}

/** An answer text of about TARGET_BYTES whose `data[key]` repeats the fixture's elements. */
function largeAnswer(
  name: string,
  fixtureText: string,
  key: string,
  vary: (element: JsonObject, i: number) => JsonObject,
): string {
  const data = fixtureData(name, fixtureText);
  const elements = data[key] as JsonValue[];
  const list: JsonObject[] = [];
  let text = '';
  for (let i = 0; text.length < TARGET_BYTES; i++) {
    list.push(vary(elements[i % elements.length] as JsonObject, i));
    if (i % 50 === 49) text = stringifyJson({ code: 0, data: { ...data, [key]: list }, message: 'success' });
  }
  return text;
}

const RUNS = 20;

/** Text to records: the tree of `text` read by `read`. */
function textToRecords(text: string, read: Read): number {
  return time(() => {
    const tree = parseJson(text);
    return read(isJsonObject(tree) ? tree.data : undefined);
  }, RUNS);
}

function measure(label: string, text: string, read: Read, before?: Read): Record<string, string | number> {
  const plain = time(() => JSON.parse(text), RUNS);
  const parsed = time(() => parseJson(text), RUNS);
  const tree = parseJson(text);
  const data = isJsonObject(tree) ? tree.data : undefined;
  const row: Record<string, string | number> = {
    answer: label,
    MB: +(text.length / 1e6).toFixed(2),
    'JSON.parse ms': +plain.toFixed(2),
    'parseJson ms': +parsed.toFixed(2),
  };
  if (before) {
    const beforeRecords = textToRecords(text, before);
    row['before: tree to records ms'] = +time(() => before(data), RUNS).toFixed(2);
    row['before: text to records ms'] = +beforeRecords.toFixed(2);
    row['before / JSON.parse'] = +(beforeRecords / plain).toFixed(2);
  }
  const records = textToRecords(text, read);
  row['tree to records ms'] = +time(() => read(data), RUNS).toFixed(2);
  row['text to records ms'] = +records.toFixed(2);
  row['records / JSON.parse'] = +(records / plain).toFixed(2);
  row['records / parseJson'] = +(records / parsed).toFixed(2);
  return row;
}

/** The two measurements, from the fixtures' texts; with `before`, the earlier readers beside. */
export function recordRows(
  homeFixture: string,
  storeFixture: string,
  before?: Readers,
): Array<Record<string, string | number>> {
  const homeFeed = largeAnswer('task/config_floor.json', homeFixture, 'list', (f, i) => ({
    ...f,
    id: String(i),
  }));
  const storeList = largeAnswer('store/collect_list_v2.json', storeFixture, 'items', (s, i) => ({
    ...s,
    id: String(1000 + i),
    merchant_id: String(1000 + i),
  }));
  return [
    measure('home feed (HomeConfigFloorPo)', homeFeed, (d) => HomeConfigFloorPo.fromJson(d), before?.home),
    measure('store list (YourStorePo)', storeList, (d) => YourStorePo.fromJson(d), before?.stores),
  ];
}

type FromJson = { fromJson(json: JsonValue | undefined): unknown };

/** The earlier readers, from modules at `base` (a folder URL ending in "/"). */
export async function loadBefore(base: string): Promise<Readers> {
  const home = (await import(/* @vite-ignore */ `${base}HomeConfigFloorPo.ts`)) as {
    HomeConfigFloorPo: FromJson;
  };
  const stores = (await import(/* @vite-ignore */ `${base}YourStorePo.ts`)) as { YourStorePo: FromJson };
  return { home: (d) => home.HomeConfigFloorPo.fromJson(d), stores: (d) => stores.YourStorePo.fromJson(d) };
}
