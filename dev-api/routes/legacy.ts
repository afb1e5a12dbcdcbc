// Endpoints the older client calls. That client signs nothing, so these routes are unsigned.
import type { DevApi } from '../server';
import { fixture, type Envelope } from '../http';

export function registerLegacyRoutes(api: DevApi): void {
  // The category grid's list: category id, name and logo of each category.
  api.route(
    'GET',
    '/app/v2',
    '/category/category_list/?',
    async (): Promise<Envelope> => {
      const answer = (await fixture('legacy/category_list.json')) as { data: unknown };
      return { code: 0, data: answer.data, message: 'success' };
    },
    { unsigned: true },
  );
}
