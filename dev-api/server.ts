// The local stand-in of the service, put together: the core (devApi.ts) with the signature check,
// every module's endpoints, pages and control operations, and (run as a program) the marketplace
// gateway stand-in beside it. Nothing of the stand-in imports this module.
import { pathToFileURL } from 'node:url';
import { DevApi } from './devApi';
import { settingsFromEnv, type DevApiSettings } from './settings';
import { registerRoutes } from './routes';
import { registerAccountControl } from './accountControl';
import { signatureCheck } from './checks/signature';
import { startGatewayStandIn } from './gateways';

export { DevApi, normalisePath, type ControlHandler, type Handler, type PlainHandler, type RequestCheck } from './devApi';

export async function startDevApi(overrides: Partial<DevApiSettings> = {}): Promise<DevApi> {
  const api = new DevApi({ ...settingsFromEnv(), ...overrides });
  api.addCheck(signatureCheck);
  registerRoutes(api);
  registerAccountControl(api);
  await api.listen();
  return api;
}

const isMain = process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) {
  const api = await startDevApi();
  const gateways = await startGatewayStandIn({ serviceOrigin: api.origin, control: api.settings.control });
  console.log(`Stand-in service on ${api.origin}${api.settings.serveApp ? ' (serving the app)' : ''}`);
  console.log(`Marketplace gateway stand-in on ${gateways.origin}`);
  const stop = () => void Promise.all([api.close(), gateways.close()]).then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
