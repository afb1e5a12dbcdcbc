// The service's record of the Safari web extension.
import type { DevApi } from '../devApi';
import { badParameter, fixtureEnvelope, ok, textParam } from '../routeKit';

/**
 * Both endpoints compare with these exactly, so a missing platform, read as an empty text, is
 * turned down as well.
 */
const PLATFORMS = ['SIE', 'SIPE'];

export function registerSieRoutes(api: DevApi): void {
  api.route('GET', '/api', '/v2/extension/checksie', (req) => {
    if (!PLATFORMS.includes(textParam(req, 'platform') ?? '')) return badParameter('platform');
    return fixtureEnvelope('v2/extension/checksie.json');
  });
  // The nested "extra" arrives as the fields extra[FromPage], extra[status], extra[domian] (one
  // per domain) and extra[level].
  api.route('POST', '/api', '/v2/extension/relation_bind', (req) => {
    if (!PLATFORMS.includes(textParam(req, 'platform') ?? '')) return badParameter('platform');
    if (!['A', 'B'].includes(textParam(req, 'empower_type') ?? '')) return badParameter('empower_type');
    if (textParam(req, 'extensionGuid') === undefined) return badParameter('extensionGuid');
    if (!textParam(req, 'extra[FromPage]')) return badParameter('extra[FromPage]');
    // The status must be the text "true"; an absent field or any other word gets the bad-parameter
    // answer.
    if (textParam(req, 'extra[status]') !== 'true') return badParameter('extra[status]');
    // Compared with undefined, so this refuses only a missing field, while the falsy tests on
    // extra[FromPage] and extra[level] refuse an empty text too.
    if (textParam(req, 'extra[domian]') === undefined) return badParameter('extra[domian]');
    if (!textParam(req, 'extra[level]')) return badParameter('extra[level]');
    // The request is only validated: nothing of the binding is stored.
    return ok(null);
  });
}
