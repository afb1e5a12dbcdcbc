// The onboarding style answer ("/nostatus/style") and its control: a test sets the values of the
// answer for its own device guid (or for every device), or leaves keys out of it.
import type { ServerResponse } from 'node:http';
import type { JsonObject, JsonValue } from '../src/core/json';
import { sendEnvelope, type DevRequest, type Envelope } from './http';
import { fixtureEnvelope } from './routeKit';
import type { DevApi } from './devApi';

const STATE_KEY = 'style.answers';
const ANY_DEVICE = '*';

interface StyleSetting {
  /** Values put over the fixture's: "lite_style", "lite_video" (into "ios"), "lite_guide_new_style", "entering_process_style". */
  values: Record<string, JsonValue>;
  /** Keys left out of the answer ("ios", "lite_style", "entering_process_style", …). */
  omit: string[];
}

function settings(api: DevApi): Map<string, StyleSetting> {
  let map = api.state.get(STATE_KEY) as Map<string, StyleSetting> | undefined;
  if (!map) api.state.set(STATE_KEY, (map = new Map()));
  return map;
}

const IOS_KEYS = new Set(['lite_style', 'lite_video']);

/** The answer of "/nostatus/style" for the asking device. */
export async function styleAnswer(api: DevApi, req: DevRequest): Promise<Envelope> {
  const envelope = await fixtureEnvelope('nostatus/style.json');
  const guid = typeof req.params.guid === 'string' ? req.params.guid : '';
  const setting = settings(api).get(guid) ?? settings(api).get(ANY_DEVICE);
  if (!setting) return envelope;
  const data = { ...(envelope.data as JsonObject) };
  const ios: JsonObject = { ...(data.ios as JsonObject | undefined) };
  for (const [key, value] of Object.entries(setting.values)) {
    if (IOS_KEYS.has(key)) ios[key] = value;
    else data[key] = value;
  }
  data.ios = ios;
  for (const key of setting.omit) {
    if (IOS_KEYS.has(key)) delete ios[key];
    else delete data[key];
  }
  return { ...envelope, data };
}

/**
 * `/__control/style` with `values` (a map), `omit` (a list of keys) and `guid` (the device; every
 * device without one); `{"clear": true}` forgets the setting of that device.
 */
export function styleControl(api: DevApi, body: Record<string, unknown>, res: ServerResponse): void {
  const guid = typeof body.guid === 'string' && body.guid ? body.guid : ANY_DEVICE;
  if (body.clear === true) {
    settings(api).delete(guid);
    return sendEnvelope(res, { code: 0, data: null });
  }
  const values = body.values && typeof body.values === 'object' && !Array.isArray(body.values) ? (body.values as Record<string, JsonValue>) : {};
  const omit = Array.isArray(body.omit) ? body.omit.filter((k): k is string => typeof k === 'string') : [];
  settings(api).set(guid, { values, omit });
  sendEnvelope(res, { code: 0, data: { guid, values, omit } });
}

/** The onboarding style answer and its control operation. */
export function registerStyleRoutes(api: DevApi): void {
  api.route('GET', '/app/v2', '/nostatus/style', (req) => styleAnswer(api, req));
  api.controlRoute('style', (body, _url, _req, res) => styleControl(api, body, res));
}
