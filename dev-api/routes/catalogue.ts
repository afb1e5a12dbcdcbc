// The endpoints of the home, store and search, task, check-in, referral, missing-cashback and
// extension API classes.
import type { DevApi } from '../server';
import { registerCheckInRoutes } from './checkIn';
import { registerHomeRoutes } from './home';
import { registerMissCbRoutes } from './missCb';
import { registerReferRoutes } from './refer';
import { registerSieRoutes } from './sie';
import { registerStoreRoutes } from './store';
import { registerTaskRoutes } from './task';

export function registerCatalogueRoutes(api: DevApi): void {
  registerHomeRoutes(api);
  registerStoreRoutes(api);
  registerTaskRoutes(api);
  registerCheckInRoutes(api);
  registerReferRoutes(api);
  registerMissCbRoutes(api);
  registerSieRoutes(api);
}
