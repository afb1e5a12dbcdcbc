// Loaded into the page by a browser test: one request to the stand-in through axios, answered as
// raw text and read by the app's JSON reader, as every client of the app does.
import axios from 'axios';
import { JsonReal, hasSourceReviver, parseJson } from '../../src/core/json';

export async function probe(path: string) {
  const res = await axios.get<string>(path, { responseType: 'text', transformResponse: (d) => d });
  const tree = parseJson(res.data) as { data: { rate: unknown } };
  return { status: res.status, text: res.data, rateIsReal: tree.data.rate instanceof JsonReal, hasSourceReviver };
}
