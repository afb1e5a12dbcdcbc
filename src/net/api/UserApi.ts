// The service's account endpoints: sign-in and the signed-in state, profile, devices and
// verification codes, the wallet, withdrawals and gift cards, notifications, favourites, offers
// and referral.
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { DeviceInfoUtils } from '@/device/DeviceInfoUtils';
import { EncryptionUtils } from '@/device/EncryptionUtils';
import { eventBus, TopAppEventBus, TopAppEventType } from '@/core/eventBus';
import { stringifyJson } from '@/core/json';
import { logger } from '@/core/logger';
import { humanVerification, RecaptchaAction } from '@/platform/humanVerification';
import { apiDioClient, appDioClient } from '../DioClient';
import { BusinessException, type DioResponse } from '../errors';
import { runAutoLoginOut } from '../signOutLock';
import { ResultData } from '../ResultData';

/**
 * Insertion order is sending order, and the tests pin it. A null or undefined value is treated by
 * transport: a GET query carries the bare key, while a form POST leaves the field out.
 */
type Params = Record<string, unknown>;
type Id = string | number;

/** The service's code for a frozen account. */
export const FROZEN_ACCOUNT_CODE = 1024;
/** Raised before any request when the human-verification client makes no token. */
export const HUMAN_VERIFICATION_FAILED_CODE = 1022;

/** The sign-up bonus marker: one compact JSON text, not a nested map. */
export const SIGN_UP_BONUS = stringifyJson({ CreateAccount: { gold: 100 } });

/**
 * Gives undefined when nothing is stored, which the transports then send as a bare key or leave
 * out.
 */
function pref(key: string): string | undefined {
  return SharePreferencesUtils.getString(key);
}

/**
 * Turns the answer's body into the common result object; nearly all methods here end with it.
 */
function read(res: DioResponse): ResultData {
  return ResultData.fromJson(res.data);
}

/** "grecaptcha_token" from a fresh token of the action, or the fallback page's token with "check_type". */
async function putHumanVerification(params: Params, action: RecaptchaAction, secondaryValidationToken: string | null | undefined) {
  // Only null and undefined count as "no fallback token". With one given, the verification client
  // is not asked at all.
  if (secondaryValidationToken === null || secondaryValidationToken === undefined) {
    let token: string;
    try {
      token = await humanVerification.execute(action);
    } catch {
      // Whatever went wrong in the client, the caller sees the same code 1022, and because this
      // happens before sending, no request goes out.
      throw new BusinessException(HUMAN_VERIFICATION_FAILED_CODE, 'init sdk is error');
    }
    // A client that answers without a usable token is treated exactly like one that threw.
    if (typeof token !== 'string' || token === '') throw new BusinessException(HUMAN_VERIFICATION_FAILED_CODE, 'init sdk is error');
    params.grecaptcha_token = token;
  } else {
    // Tells the service that the token comes from the fallback page; with a fresh token this field
    // is absent.
    params.check_type = 'siteverify';
    params.grecaptcha_token = secondaryValidationToken;
  }
}

function putDeviceIdentity(params: Params): void {
  // Writes into the caller's map, so the place of this call in a method decides where the two
  // fields appear in the request.
  params.machine = DeviceInfoUtils.machine;
  params.identifierForVendor = DeviceInfoUtils.identifierForVendor;
}

/**
 * The guest fields. A guest's sign-in goes out without the app client's token headers (the
 * preferences keep them) and names the guest account to merge: its user id and refresh token.
 */
function putGuestFields(params: Params): void {
  // Only a stored true counts as a guest; a missing mark is handled like an ordinary sign-in.
  if (SharePreferencesUtils.getBool(PrefKeys.isTourAccount) === true) {
    // Has an effect beyond the map: the client stays without token headers until something sets
    // them again. Only signInRequest repairs this on failure, so steps that can fail, such as
    // human verification, belong before this call.
    appDioClient.onlyCleanTokenHeader();
    // Still available after the line above, because that removes the headers only and not the
    // stored tokens.
    params.visitor_user_id = pref(PrefKeys.user_id);
    params.visitor_refresh_token = pref(PrefKeys.RefreshToken);
  } else {
    params.visitor_user_id = 0;
  }
}

/** Sends a sign-in request; any failure puts the app client's token headers back from the preferences. */
async function signInRequest(send: () => Promise<DioResponse>): Promise<ResultData> {
  let res: DioResponse;
  try {
    // Awaited inside the try, and passed in as a function, so that a rejected request reaches the
    // repair below.
    res = await send();
  } catch (e) {
    // Restores a guest's stripped headers. For other users it sets them again from the same stored
    // tokens.
    appDioClient.initTokenHeader();
    throw e;
  }
  // After a success the headers are not rebuilt here: a guest's old tokens stay off the app
  // client.
  return read(res);
}

/** Keeps the stored e-mail and full name in step with the user record; never fails the call. */
function storeUserInfo(data: unknown): void {
  try {
    // Tolerates missing data; the check below then turns it into a logged error.
    const userInfo = (data as Record<string, unknown> | undefined)?.['user_info'];
    // The array test is needed because an array also has the type "object".
    if (userInfo === null || typeof userInfo !== 'object' || Array.isArray(userInfo)) throw new TypeError('the answer has no user_info');
    const info = userInfo as Record<string, unknown>;
    const email = info.email;
    if (typeof email !== 'string') throw new TypeError('user_info.email is not a text');
    // Skips the write when the address is unchanged. The write is not awaited, so the caller does
    // not wait for storage.
    if (pref(PrefKeys.email) !== email) void SharePreferencesUtils.setString(PrefKeys.email, email);
    // A null or missing name is stored as an empty text, which replaces a name kept from before.
    const fullName = info.full_name ?? '';
    // Comes after the e-mail was handled, so an answer with a good address and a bad name still
    // updates the address.
    if (typeof fullName !== 'string') throw new TypeError('user_info.full_name is not a text');
    void SharePreferencesUtils.setString(PrefKeys.fullName, fullName);
  } catch (e) {
    // The only outcome of a malformed record is this log line; the caller still receives the
    // answer.
    logger.error('user record not stored', String(e));
  }
}

export const UserApi = {
  // ---- sign-in and account ------------------------------------------------------------------

  async loginApi(email: string, password: string, secondaryValidationToken?: string | null): Promise<ResultData> {
    // "expected_action" has to name the same action the verification token is made for below.
    const params: Params = { email, expected_action: 'LOGIN' };
    params.password = await EncryptionUtils.base64WithSalt(password);
    // Can fail with 1022, so it runs before the guest step; a guest whose verification fails keeps
    // the token headers.
    await putHumanVerification(params, RecaptchaAction.LOGIN, secondaryValidationToken);
    putDeviceIdentity(params);
    // Last step before sending, because it may strip the headers that signInRequest puts back on
    // failure.
    putGuestFields(params);
    return signInRequest(() => appDioClient.post('/user/signinv2/?', { data: params }));
  },

  async signUpApi(email: string, password: string, secondaryValidationToken?: string | null): Promise<ResultData> {
    // Same sequence as the e-mail sign-in, with the sign-up action and the bonus marker added.
    const params: Params = { email, expected_action: 'SIGNUP' };
    params.password = await EncryptionUtils.base64WithSalt(password);
    params.tasks = SIGN_UP_BONUS;
    await putHumanVerification(params, RecaptchaAction.SIGNUP, secondaryValidationToken);
    putDeviceIdentity(params);
    putGuestFields(params);
    return signInRequest(() => appDioClient.post('/user/signupv2/?', { data: params }));
  },

  async appleLoginApi(
    userIdentifier: string | null | undefined,
    fullName: string | null | undefined,
    firstName: string | null | undefined,
    lastName: string | null | undefined,
    email: string | null | undefined,
    identityToken: string | null | undefined,
  ): Promise<ResultData> {
    const params: Params = {};
    // A missing user id is left out altogether, while the other fields below go out as bare keys
    // when null, such as "email" without "=".
    if (userIdentifier !== null && userIdentifier !== undefined) params.user_id = userIdentifier;
    params.email = email;
    params.first_name = firstName;
    params.last_name = lastName;
    params.id_token = identityToken;
    params.full_name = fullName;
    params.tasks = SIGN_UP_BONUS;
    // In this and the two following sign-ins the guest fields precede the device fields, the
    // reverse of the e-mail forms; the tests check that order.
    putGuestFields(params);
    putDeviceIdentity(params);
    return signInRequest(() => appDioClient.get('/user/apple/?', { params }));
  },

  async googleSignUpApi(accessToken: string): Promise<ResultData> {
    // The token travels as "access_token" here but as "accessToken" in the Facebook call, so the
    // two maps are not interchangeable.
    const params: Params = { access_token: accessToken, tasks: SIGN_UP_BONUS };
    putGuestFields(params);
    putDeviceIdentity(params);
    return signInRequest(() => appDioClient.get('/oauth/google?', { params }));
  },

  async facebookSignUpApi(accessToken: string): Promise<ResultData> {
    const params: Params = { action: 'signIn', accessToken, tasks: SIGN_UP_BONUS };
    putGuestFields(params);
    putDeviceIdentity(params);
    return signInRequest(() => appDioClient.get('/oauth/facebook?', { params }));
  },

  async emailVerifyApi(email: string): Promise<ResultData> {
    const data: Params = { email };
    return read(await appDioClient.post('/user/email_verify', { data }));
  },

  async forgetPasswordApi(email: string): Promise<ResultData> {
    const data: Params = { email };
    return read(await appDioClient.post('/user/reset_password/', { data }));
  },

  async logOutApi(): Promise<ResultData> {
    // Read at the time of the call, so it has to run before the stored token is removed; without
    // one the form has no such field.
    const data: Params = { 'user-token': pref(PrefKeys.user_token) };
    return read(await appDioClient.post('/user/logout/?', { data }));
  },

  async getTokenApi(): Promise<ResultData> {
    // postV3 sends a JSON body, and the empty map still reaches the service with the common
    // parameters added.
    return read(await apiDioClient.postV3('/v3/user/getToken', { data: {} }));
  },

  /**
   * The user record. A frozen account (code 1024) is signed out on the device and the freeze
   * notice fired before the caller gets the error; an answer updates the stored e-mail and name.
   */
  async getUserInfoApi(): Promise<ResultData> {
    let res: DioResponse;
    try {
      res = await appDioClient.get('/user/user/?', { params: {} });
    } catch (e) {
      // Other business codes, such as 1023, and transport errors skip this block and are passed on
      // unchanged.
      if (e instanceof BusinessException && e.code === FROZEN_ACCOUNT_CODE) {
        try {
          // Awaited, so listeners of the notice below find the sign-out already finished or
          // failed.
          await runAutoLoginOut();
        } catch (signOutError) {
          // As with an expired sign-in: the shopper still hears of the freeze, and the caller
          // still gets the service's code.
          logger.error('frozen-account sign-out failed', String(signOutError));
        }
        // Outside the inner try, so it fires whether or not the sign-out worked.
        eventBus().fire(new TopAppEventBus(TopAppEventType.freeze));
      }
      // Rethrows the service's error itself, so the caller can still tell a frozen account by its
      // code.
      throw e;
    }
    const body = res.data as Record<string, unknown> | null;
    // Guards against a body that is no object; storeUserInfo catches its own errors, so the result
    // below is returned either way.
    storeUserInfo(body !== null && typeof body === 'object' ? body.data : undefined);
    return read(res);
  },

  async phasedStatusApi(): Promise<ResultData> {
    return read(await appDioClient.get('/user/phased_status', { params: {} }));
  },

  async checkAPPVersionApi(): Promise<ResultData> {
    return read(await appDioClient.post('/update/info/?', { data: {} }));
  },

  // ---- profile, devices and verification ----------------------------------------------------

  /** `picture`: "data:image/png;base64,…" for a new picture, "" to keep the current one. */
  async updateProfileRequest(fullName: string, birthday: string, gender: string, picture: string): Promise<ResultData> {
    const map: Params = { img: picture, full_name: fullName, birthday, gender };
    // The upload takes no path here. Its request repeats the common parameters in the query
    // besides the form.
    return read(await appDioClient.upLoad(map));
  },

  async updatePassword(oldPassword: string, newPassword: string): Promise<ResultData> {
    // Either value is dropped from the form when it is not stored, so the passwords then become
    // the first fields.
    const data: Params = { 'user-token': pref(PrefKeys.user_token), email: pref(PrefKeys.email) };
    // Both passwords are encoded before they enter the map, so the clear text does not reach the
    // request.
    data['old-password'] = await EncryptionUtils.base64WithSalt(oldPassword);
    data.password = await EncryptionUtils.base64WithSalt(newPassword);
    return read(await appDioClient.post('/user/update_passwordv2', { data }));
  },

  async getVerificalEmailRequestApi(type: string): Promise<ResultData> {
    const params: Params = { type };
    return read(await appDioClient.get('/user/verification_code?', { params }));
  },

  async verificalEmailRequestApi(code: string, type: string): Promise<ResultData> {
    const data: Params = { type, code };
    return read(await appDioClient.post('/user/check_code?', { data }));
  },

  async checkIpAddressRequestApi(): Promise<ResultData> {
    return read(await appDioClient.post('/user/check_device?', { data: {} }));
  },

  async userDeviceV3Api(): Promise<ResultData> {
    const data: Params = { device: 'list' };
    return read(await apiDioClient.postV3('/v3/user/deviceList', { data }));
  },

  async signOutOtherV3Api(id: Id): Promise<ResultData> {
    const data: Params = { device: 'signOut', id };
    return read(await apiDioClient.postV3('/v3/user/deviceSignOut', { data }));
  },

  /** `action`: "token" for a new device token, "lang" for a new push language. */
  async sendNotificationTokenApi(deviceToken: string | null | undefined, action: string, lang: string): Promise<ResultData> {
    // A null device token is left out of the form, while the action and language are still sent.
    const data: Params = { action, lang, device_token: deviceToken };
    return read(await appDioClient.post('/user/device_token/?', { data }));
  },

  async removeNotificationTokenApi(deviceToken: string | null | undefined, lang: string): Promise<ResultData> {
    // Same endpoint and action as registering a token; the difference is the "user-id" field, sent
    // with an empty value and not omitted.
    const data: Params = { 'user-id': '', action: 'token', device_token: deviceToken, lang };
    return read(await appDioClient.post('/user/device_token/?', { data }));
  },

  // ---- wallet, withdrawals and gift cards ---------------------------------------------------

  async getwithdrawInfoDataApi(): Promise<ResultData> {
    const params: Params = { 'user-token': pref(PrefKeys.user_token) };
    return read(await appDioClient.get('/user/withdraw/?', { params }));
  },

  async requestWithdrawApi(paypal: string): Promise<ResultData> {
    // The common guid and language win over the stored ones at sending: with "guid-pref" stored
    // and "guid0001" as the device guid, the form carries "guid0001".
    const data: Params = {
      'user-token': pref(PrefKeys.user_token),
      paypal,
      guid: pref(PrefKeys.guid),
      language: pref(PrefKeys.myLanguage),
    };
    return read(await appDioClient.post('/user/withdraw/?', { data }));
  },

  async postGiftCardStoreRequest(currency: string, name: string, id: Id, amount: unknown, quotes: unknown): Promise<ResultData> {
    // Posts to the same path as the PayPal withdrawal; the type "GiftCard" and the card fields set
    // it apart.
    const data: Params = {
      currency,
      type: 'GiftCard',
      name,
      id,
      amount,
      quotes,
      language: pref(PrefKeys.myLanguage),
      guid: pref(PrefKeys.guid),
    };
    return read(await appDioClient.post('/user/withdraw/?', { data }));
  },

  async getWithdrawHistoryApi(
    dateFrom: string,
    dateTo: string,
    pageNo: number,
    status: string,
    { pageSize = 10 }: { pageSize?: number } = {},
  ): Promise<ResultData> {
    // Empty dates and status are sent as empty fields, not dropped, and the page size is 10 unless
    // the caller passes another.
    const data: Params = {
      'user-token': pref(PrefKeys.user_token),
      'date-from': dateFrom,
      'date-to': dateTo,
      'page-no': pageNo,
      redemption_type: 'ALL',
      status,
      page_size: pageSize,
    };
    return read(await appDioClient.post('/user/withdraw_history/?', { data }));
  },

  /** The caller trims the address. */
  async updatePaypalApi(paypal: string): Promise<ResultData> {
    const params: Params = { 'binded-paypal': paypal };
    return read(await appDioClient.get('/user/paypal?', { params }));
  },

  async giftCardStoreApi(currency: string | null | undefined): Promise<ResultData> {
    const params: Params = { currency };
    return read(await appDioClient.get('/cashback/gift_card_store?', { params }));
  },

  async giftCardListApi(page: number): Promise<ResultData> {
    const data: Params = { page, guid: pref(PrefKeys.guid) };
    return read(await appDioClient.post('/cashback/gift_card_list_v2', { data }));
  },

  /** Reveals the codes of the listed cards. */
  async giftCardListPrivacyApi(ids: readonly Id[]): Promise<ResultData> {
    // Ids may mix text and numbers: ['7001', 7002] becomes "7001,7002". An empty list still sends
    // the field, as "ids=".
    const data: Params = { ids: ids.join(',') };
    return read(await appDioClient.post('/cashback/gift_card_list_v2_show', { data }));
  },

  async getUserCashbackListApi(page: number, { cashbackStatus }: { cashbackStatus?: Id | null } = {}): Promise<ResultData> {
    // Without a status the query carries the bare key "cashback_status", not an omitted one.
    const params: Params = { page, cashback_status: cashbackStatus };
    return read(await apiDioClient.get('/v3/user/getUserCashbackList', { params }));
  },

  async getUserWalletLogListApi(page: number): Promise<ResultData> {
    const params: Params = { page };
    return read(await apiDioClient.get('/v3/user/getUserWalletLogList', { params }));
  },

  async getGoldDetailApi(dateFrom: string | null, dateTo: string | null, pageNo: number, status: string | null): Promise<ResultData> {
    // Null dates or status mean no filter: the form leaves those fields out.
    const data: Params = {
      'user-token': pref(PrefKeys.user_token),
      'date-from': dateFrom,
      'date-to': dateTo,
      'page-no': pageNo,
      status,
    };
    return read(await appDioClient.post('/user/gold/?', { data }));
  },

  async getOrderDetailApi(dateFrom: string | null, dateTo: string | null, pageNo: number, status: string | null): Promise<ResultData> {
    // With all three filters null and page 2, only "user-token" and "page-no=2" go out ahead of
    // the common parameters.
    const data: Params = {
      'user-token': pref(PrefKeys.user_token),
      'date-from': dateFrom,
      'date-to': dateTo,
      'page-no': pageNo,
      status,
    };
    return read(await appDioClient.post('/user/order/?', { data }));
  },

  async savingsDetailApi(): Promise<ResultData> {
    return read(await appDioClient.get('/user/savings_detail', { params: {} }));
  },

  async userV3Api(): Promise<ResultData> {
    // Goes through the other client than getUserInfoApi and does neither the frozen-account
    // handling nor the update of the stored name and e-mail.
    return read(await apiDioClient.get('/v3/user', { params: {} }));
  },

  // ---- notifications, favourites, offers and referral ---------------------------------------

  async notificationCountApi(): Promise<ResultData> {
    return read(await appDioClient.get('/notification/unread_total', { params: {} }));
  },

  /** "is_read" = 0 goes out only when the read filter is exactly "unread". */
  async getNotificationListRequestApi(page: number, type: string | null | undefined, readFilter?: string | null): Promise<ResultData> {
    const params: Params = { page, type };
    // The comparison is case-sensitive: "Unread" sends no "is_read" and so asks for the unfiltered
    // list.
    if (readFilter === 'unread') params.is_read = 0;
    return read(await appDioClient.get('/notification/notify?', { params }));
  },

  /** `kind`: "all", "cashback" (with `cashbacknotificationId`), "withdraw" or "referBasic". */
  async setNotificationRequestApi(
    kind: string,
    {
      cashbacknotificationId,
      referBasicId,
      withdrawnotificationId,
    }: { cashbacknotificationId?: Id | null; referBasicId?: Id | null; withdrawnotificationId?: Id | null } = {},
  ): Promise<ResultData> {
    // Ids that are not given drop out of the form, so "all" sends just the type. The ids are not
    // matched against the kind: with all three passed, all three are sent.
    const data: Params = { wid: withdrawnotificationId, nid: cashbacknotificationId, sid: referBasicId, type: kind };
    return read(await appDioClient.post('/notification/confirmation?', { data }));
  },

  async notificationBarApi(): Promise<ResultData> {
    return read(await appDioClient.get('/user/notification_bar', { params: {} }));
  },

  async fetchFavoriteListApi(page: number): Promise<ResultData> {
    const params: Params = { page };
    return read(await appDioClient.get('/store/collect_list?', { params }));
  },

  async getOfferListRequestApi(page: number): Promise<ResultData> {
    const params: Params = { page };
    return read(await appDioClient.get('/user/offer_details/?', { params }));
  },

  async userReferralInfoApi(): Promise<ResultData> {
    return read(await appDioClient.get('/user/referral_info/?', { params: {} }));
  },

  async referralInviteApi(): Promise<ResultData> {
    return read(await appDioClient.get('/activity/invite_gather', { params: {} }));
  },
};
