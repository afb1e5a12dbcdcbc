// Loaded into the page by a browser test: one request to the stand-in through ky, set up and fed
// by the app's own transport as under every client of the app, answered as raw text and read by
// the app's JSON reader.
import { TIMEOUT_MS } from '../../src/net/DioClient';
import { createEngine, fetchTransport, readAnswer } from '../../src/net/dioEngine';
import { emptyRequestOptions } from '../../src/net/errors';
import { JsonReal, hasSourceReviver, parseJson } from '../../src/core/json';

export async function probe(path: string) {
  const options = { ...emptyRequestOptions(), path };
  const res = await createEngine()(path, { fetch: fetchTransport(TIMEOUT_MS, options) });
  const { statusCode, data } = await readAnswer(res, options);
  const tree = parseJson(data) as { data: { rate: unknown } };
  return { status: statusCode, text: data, rateIsReal: tree.data.rate instanceof JsonReal, hasSourceReviver };
}
