// The devices the account is signed in on: loaded once per visit, the shopper's own first; another
// one leaves the list only when the service has signed it out.
import { Cubit } from '@/core/cubit';
import { os } from '@/platform/os';
import { BlocException, isNoAnswer } from '@/net/errors';
import { UserApi } from '@/net/api/UserApi';
import { BaseListBlocPo } from '@/records/listStates';
import { UserDeviceManagerPo } from '@/records/device';
import { DeviceInfoUtils } from '@/device/DeviceInfoUtils';
import { OpenIosSetting } from '@/device/OpenIosSetting';
import { LoadingUtils } from '@/services/LoadingUtils';

export const DEVICE_LIST_PATH = '/v3/user/deviceList';
export const DEVICE_SIGN_OUT_PATH = '/v3/user/deviceSignOut';

/**
 * This device's id as the sign-in requests send it: on iOS the keychain's first guid, else (as
 * the sign-in then does) the id collected at start-up, which is the device guid in a browser.
 */
async function localDeviceId(): Promise<string> {
  if (os.isIOS) return (await OpenIosSetting.loadFromKeychain()) ?? DeviceInfoUtils.identifierForVendor;
  return DeviceInfoUtils.identifierForVendor;
}

function listOf(data: unknown): unknown[] {
  const list = data !== null && typeof data === 'object' ? (data as Record<string, unknown>).list : undefined;
  if (!Array.isArray(list)) throw new Error('the device list is missing');
  return list;
}

export class DeviceManagementBloc extends Cubit<BaseListBlocPo<UserDeviceManagerPo>> {
  private signingOut = false;

  constructor() {
    super(new BaseListBlocPo<UserDeviceManagerPo>());
    void this.initData();
  }

  async initData(): Promise<void> {
    try {
      const answer = await UserApi.userDeviceV3Api();
      const local = await localDeviceId();
      const list = listOf(answer.data).map((json) => {
        const device = UserDeviceManagerPo.fromJson(json);
        // The service's own flag is not trusted; an empty id is nobody's.
        return new UserDeviceManagerPo({ ...device, isCurrent: local !== '' && local === device.identifierForVendor });
      });
      list.sort((a, b) => Number(!!b.isCurrent) - Number(!!a.isCurrent));
      this.emit(new BaseListBlocPo({ isLoading: false, list, reqError: false }));
    } catch (e) {
      this.addError(BlocException.of(e, DEVICE_LIST_PATH));
      // Without an answer the placeholder would stay for ever: the page says so instead (`reqError`).
      if (this.state.isLoading && isNoAnswer(e) && !this.isClosed) this.emit(new BaseListBlocPo({ isLoading: false, list: [], reqError: true }));
    }
  }

  /** After a first load without an answer: the placeholder, then the list again. */
  retryFirstLoad(): Promise<void> {
    if (!this.state.reqError || this.isClosed) return Promise.resolve();
    this.emit(new BaseListBlocPo<UserDeviceManagerPo>());
    return this.initData();
  }

  /**
   * Signs the device with `id` out; true when the service confirmed it and the row is gone. Any
   * other answer keeps the list.
   */
  async signOut(id: string): Promise<boolean> {
    if (this.signingOut) return false;
    this.signingOut = true;
    LoadingUtils.show();
    try {
      const answer = await UserApi.signOutOtherV3Api(id);
      if (!answer.isSuccess) throw new Error(`device sign-out refused (${answer.code ?? 'no code'})`);
      const s = this.state;
      this.emit(new BaseListBlocPo({ isLoading: s.isLoading, reqError: s.reqError, list: s.list.filter((d) => d.id !== id) }));
      return true;
    } catch (e) {
      this.addError(BlocException.of(e, DEVICE_SIGN_OUT_PATH, { id }));
      return false;
    } finally {
      LoadingUtils.dismiss();
      this.signingOut = false;
    }
  }
}
