// The basic referral programme's state, one holder for the whole run: the programme's page answer
// and the first page of invited friends. Both load when the holder is made and again at every
// sign-in and sign-out.
import { Cubit } from '@/core/cubit';
import { EventFn, EventFnName, eventBus } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { BlocException } from '@/net/errors';
import { ReferApi } from '@/net/api/ReferApi';
import { userApi } from '@/net/api/onDemand';
import { BaseObjWithListPo } from '@/records/listStates';
import { InviteList, ReferBasicPo, ReferInvitePo } from '@/records/referral';

export type ReferBasicState = BaseObjWithListPo<ReferBasicPo, InviteList>;

export const INVITE_GATHER_PATH = '/activity/invite_gather';
export const INVITE_LIST_PATH = '/activity/invite_list';

export class ReferBasicBloc extends Cubit<ReferBasicState> {
  /** The page of the invite list asked for last. */
  invitePage = 0;

  constructor() {
    super(new BaseObjWithListPo<ReferBasicPo, InviteList>(new ReferBasicPo(), { isLoading: true }));
    void this.initAllData();
    const sub = eventBus().on(EventFn, (e) => {
      if (e.name === EventFnName.loginSuccess || e.name === EventFnName.logoutSuccess) void this.initAllData();
    });
    this.onClose(() => sub.cancel());
  }

  /** The page answer and the first list page together, then the first load has ended. */
  async initAllData(): Promise<void> {
    try {
      await Promise.all([this.refreshInviteList(), this.initReferBaseData()]);
    } catch {
      return;
    }
    this.emit(this.state.copWith({ isLoading: false }));
  }

  async initReferBaseData(): Promise<void> {
    try {
      const result = await (await userApi()).referralInviteApi();
      if (result.data === undefined || result.data === null) throw new TypeError('invite_gather: the answer has no data');
      this.emit(this.state.copWith({ po: ReferBasicPo.fromJson(result.data) }));
    } catch (e) {
      logger.error('initReferBaseData error', e);
      this.addError(BlocException.of(e, INVITE_GATHER_PATH));
    }
  }

  /** Page 1 of the invited friends, replacing the list (signed in only). */
  async refreshInviteList(): Promise<void> {
    if (SharePreferencesUtils.getBool(PrefKeys.isLogin) !== true) return;
    this.invitePage = 1;
    try {
      const result = await ReferApi.inviteListApi(1);
      if (result.data === undefined || result.data === null) return;
      this.emit(this.state.copWith({ list: ReferInvitePo.fromJson(result.data).list ?? [] }));
    } catch (e) {
      this.addError(BlocException.of(e, INVITE_LIST_PATH, { inviteListPage: this.invitePage }));
    }
  }
}
