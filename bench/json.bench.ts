/*
 * Builds one answer text, times JSON.parse on it as the base, then times each reader path on that
 * same text and prints the ratios.
 */
import { parseJson, stringifyJson } from '../src/core/json';
import { parseJsonLossless } from '../src/core/jsonLossless';
import { report, time } from './harness';

/** The JSON reader against plain JSON.parse on a store-list-like answer of about 1 MB. */
export async function run(): Promise<void> {
  const list = Array.from({ length: 4000 }, (_, i) => ({
    id: i,
    name: `Store ${i}`,
    logo: `http://127.0.0.1/static/logo/${i}.png`,
    rate: `${(i % 20) + 0.5}`,
    cashback: i + 0.25,
    coupons: [{ code: `SAVE${i}`, off: 10.0 }],
  }));
  const text = stringifyJson({ code: 0, data: { list, total: 4000 }, message: 'ok' });
  const plain = time(() => JSON.parse(text));
  const rows: Array<Record<string, string | number>> = [
    { reader: 'JSON.parse', ms: +plain.toFixed(2), ratio: 1 },
  ];
  // The lossless path calls parseJsonLossless directly, though its row carries the parseJson label
  // like the others.
  for (const path of ['auto', 'native', 'lossless'] as const) {
    try {
      const ms = time(() => (path === 'lossless' ? parseJsonLossless(text) : parseJson(text, path)));
      rows.push({ reader: `parseJson ${path}`, ms: +ms.toFixed(2), ratio: +(ms / plain).toFixed(2) });
    } catch (e) {
      // A path that throws still gets a row, with the error message in place of the ratio, and the
      // remaining paths are measured.
      rows.push({ reader: `parseJson ${path}`, ms: NaN, ratio: String((e as Error).message) });
    }
  }
  console.log(`answer size: ${(text.length / 1024).toFixed(0)} KiB`);
  report(rows);
}
