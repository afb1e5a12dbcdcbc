// Every endpoint module registers its paths here. A module names each of its paths once, and no
// two modules name the same path; the state they share lives below them (accountState.ts, auth.ts,
// mailbox.ts, walletSwitches.ts).
import type { DevApi } from '../devApi';
import { JsonReal } from '../../src/core/json';
import { registerHumanVerificationRoutes } from '../humanVerification';
import { registerIdentityRoutes } from '../identity';
import { registerAccountWebRoutes } from '../accountWeb';
import { registerStyleRoutes } from '../styleControl';
import { registerIpRoutes } from './ip';
import { registerLogRoutes } from './log';
import { registerVipRoutes } from './vip';
import { registerLegacyRoutes } from './legacy';
import { registerUserRoutes } from './user';
import { registerMailRoutes } from './mail';
import { registerEmailVerificationRoutes } from './emailVerification';
import { registerNotificationRoutes } from './notifications';
import { registerHomeRoutes } from './home';
import { registerStoreRoutes } from './store';
import { registerStoreListRoutes } from './storeLists';
import { registerTaskRoutes } from './task';
import { registerCheckInRoutes } from './checkIn';
import { registerReferRoutes } from './refer';
import { registerMissCbRoutes } from './missCb';
import { registerSieRoutes } from './sie';
import { registerWebRoutes } from './web';
import { registerPictureRoutes } from './pictures';
import { registerOutLinkRoutes } from './outLinks';
import { registerMarketPictureRoutes } from './marketPictures';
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
  registerHumanVerificationRoutes(api);
  registerMailRoutes(api);
  registerIdentityRoutes(api);
  registerUserRoutes(api);
  registerEmailVerificationRoutes(api);
  registerNotificationRoutes(api);
  registerHomeRoutes(api);
  registerStyleRoutes(api);
  registerStoreRoutes(api);
  registerStoreListRoutes(api);
  registerTaskRoutes(api);
  registerCheckInRoutes(api);
  registerReferRoutes(api);
  registerMissCbRoutes(api);
  registerSieRoutes(api);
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
