// The configuration that creates the two HTTP clients of the service, and its production form on
// the service host of the settings.
import { apiBaseUrl, appBaseUrl } from '@/platform/config';
import { installClients } from '@/net/DioClient';

export abstract class InitConfig {
  /** The service's web host followed by "/app/v2". */
  abstract readonly appBaseUrl: string;
  /** The same host followed by "/api". */
  abstract readonly apiBaseUrl: string;

  /** A new production configuration. */
  static getInstance(): InitConfig {
    return new InitConfigPro();
  }

  /** Builds `appDioClient` and `apiDioClient` on the configuration's bases, replacing earlier ones. */
  static init(config: InitConfig): void {
    installClients(config.appBaseUrl, config.apiBaseUrl);
  }
}

export class InitConfigPro extends InitConfig {
  readonly appBaseUrl = appBaseUrl();
  readonly apiBaseUrl = apiBaseUrl();
}
