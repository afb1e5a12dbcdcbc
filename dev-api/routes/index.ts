// Every endpoint module registers its paths here.
import type { DevApi } from '../server';
import { JsonReal } from '../../src/core/json';
import { registerIpRoutes } from './ip';
import { registerLogRoutes } from './log';
import { registerVipRoutes } from './vip';
import { registerLegacyRoutes } from './legacy';
import { registerUserRoutes } from './user';
import { registerNotificationRoutes } from './notifications';
import { registerCatalogueRoutes } from './catalogue';
import { registerWebRoutes } from './web';
import { registerPictureRoutes } from './pictures';
import { registerOutLinkRoutes } from './outLinks';
import { registerMarketPictureRoutes } from './marketPictures';
import { registerAccountWebRoutes } from '../accountWeb';
import { registerWalletRoutes } from './wallet';
import { registerVideoRoutes } from './video';
import { registerWalletLogRoutes } from './walletLog';
import { registerWalletOrderRoutes } from './walletOrders';
import { registerGiftCardRoutes } from './giftCards';

export function registerRoutes(api: DevApi): void {
  registerIpRoutes(api);
  registerLogRoutes(api);
  registerVipRoutes(api);
  registerLegacyRoutes(api);
  registerUserRoutes(api);
  registerNotificationRoutes(api);
  registerCatalogueRoutes(api);
  registerWebRoutes(api);
  registerPictureRoutes(api);
  registerOutLinkRoutes(api);
  registerMarketPictureRoutes(api);
  registerAccountWebRoutes(api);
  registerWalletRoutes(api);
  registerVideoRoutes(api);
  registerWalletLogRoutes(api);
  registerWalletOrderRoutes(api);
  registerGiftCardRoutes(api);
  // A plain answer the browser tests use to prove the page reaches the stand-in.
  api.route('GET', '/app/v2', '/health/', () => ({ code: 0, data: { ok: true, rate: new JsonReal(1) }, message: 'ok' }), {
    unsigned: true,
  });
  // A signed answer with a real in it: the browser tests' round trip through the app's client.
  api.route('GET', '/app/v2', '/health/signed/', (req) => ({
    code: 0,
    data: { rate: new JsonReal(5), echo: req.params.q ?? null },
    message: 'ok',
  }));
}
