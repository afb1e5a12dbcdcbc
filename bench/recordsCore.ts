// Reading large answers from text to records, against plain JSON.parse of the same text:
// a home-feed answer (activity floors) and a store-list answer (followed stores), ~1 MB each.
// Environment-free: the Node benchmark and the Chromium one both run it.
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../src/core/json';
import { HomeConfigFloorPo } from '../src/records/HomeConfigFloorPo';
import { YourStorePo } from '../src/records/YourStorePo';
import { time } from './harness';

const TARGET_BYTES = 1_000_000;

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

function measure(
  label: string,
  text: string,
  read: (data: JsonValue | undefined) => unknown,
): Record<string, string | number> {
  const runs = 20;
  const plain = time(() => JSON.parse(text), runs);
  const parsed = time(() => parseJson(text), runs);
  const records = time(() => {
    const tree = parseJson(text);
    return read(isJsonObject(tree) ? tree.data : undefined);
  }, runs);
  const tree = parseJson(text);
  const data = isJsonObject(tree) ? tree.data : undefined;
  const readOnly = time(() => read(data), runs);
  return {
    answer: label,
    MB: +(text.length / 1e6).toFixed(2),
    'JSON.parse ms': +plain.toFixed(2),
    'parseJson ms': +parsed.toFixed(2),
    'tree to records ms': +readOnly.toFixed(2),
    'text to records ms': +records.toFixed(2),
    'records / JSON.parse': +(records / plain).toFixed(2),
    'records / parseJson': +(records / parsed).toFixed(2),
  };
}

/** The two measurements, from the fixtures' texts. */
export function recordRows(
  homeFixture: string,
  storeFixture: string,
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
    measure('home feed (HomeConfigFloorPo)', homeFeed, (d) => HomeConfigFloorPo.fromJson(d)),
    measure('store list (YourStorePo)', storeList, (d) => YourStorePo.fromJson(d)),
  ];
}
