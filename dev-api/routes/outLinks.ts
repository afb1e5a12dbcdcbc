// The service's out links of the hot deals ("/api/v2/out/<id>"): a store page that shows what the
// link carried, so that a test or a developer sees where a trip went.
import type { DevApi } from '../devApi';
import { escapeHtml, query, sendPage, shown } from '../pages';

export const OUT_LINK_PREFIX = '/api/v2/out/';

export function registerOutLinkRoutes(api: DevApi): void {
  api.plainRoute('GET', OUT_LINK_PREFIX, (_req, res) => sendPage(res, 'No such store', ''));
  api.plainPrefixRoute(OUT_LINK_PREFIX, (req, res) => {
    const id = new URL(req.url ?? '/', 'http://stand-in').pathname.slice(OUT_LINK_PREFIX.length);
    const body = `<p id="store-id">${escapeHtml(id)}</p>` + shown(query(req), ['site', '_fs', 'tracking_id']);
    sendPage(res, `Store ${id}`, body);
  });
}
