// Endpoints the older client calls. That client signs nothing, so these routes are unsigned.
import type { DevApi } from '../devApi';
import type { Envelope } from '../http';
import { catalogue } from '../storeCatalogue';

export function registerLegacyRoutes(api: DevApi): void {
  // The category grid's list: category id, name and logo of each category.
  api.route(
    'GET',
    '/app/v2',
    '/category/category_list/?',
    async (): Promise<Envelope> => {
      const data = (await catalogue()).categories.map((k) => ({
        category_id: k.category_id,
        name: k.name,
        logo: k.logo,
      }));
      return { code: 0, data, message: 'success' };
    },
    { unsigned: true },
  );
}
