// The app version and the feedback mail link that the settings page shows.
import { Cubit } from '@/core/cubit';
import { logger } from '@/core/logger';
import { config } from '@/platform/config';
import { os } from '@/platform/os';
import { packageInfo } from '@/platform/packageInfo';
import { UserUUIDUtil } from '@/device/UserUUIDUtil';

export class AppVersionObj {
  constructor(
    readonly version: string,
    /** A "mailto:" link to the platform's support address; absent until known. */
    readonly url?: string,
  ) {}
}

export class AppVersionCubit extends Cubit<AppVersionObj> {
  constructor(initial: AppVersionObj = new AppVersionObj('')) {
    super(initial);
  }

  async getVersion(): Promise<void> {
    const { version } = await packageInfo.get();
    const platform = os.isIOS ? 'iOS' : os.isAndroid ? 'Android' : '';
    let guid = '';
    try {
      guid = await UserUUIDUtil.userUUID();
    } catch (e) {
      logger.error('getVersion: no guid', e);
    }
    const address = os.isAndroid ? config().supportMailAndroid : config().supportMailIos;
    const subject = `subject=Quendle ${version} feedBack ${platform} ${guid}`;
    this.emit(new AppVersionObj(version, `mailto:${address}?${encodeURI(subject)}`));
  }
}
