// The service's event-log endpoints.
import { PrefKeys, SharePreferencesUtils, dateTimeText, parseDateTimeText } from '@/device/SharePreferencesUtils';
import { DateTimeExtension } from '@/device/DateTimeExtension';
import { clock } from '@/core/clock';
import { timeZoneName } from '@/platform/timeZone';
import { stringifyJson } from '@/core/json';
import { apiDioClient, appDioClient } from '../DioClient';
import { ResultData } from '../ResultData';

/**
 * Compares local calendar dates, not elapsed time: 23:59 and 00:00 are one minute apart yet count
 * as different days.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Each method builds its own parameters, sends them and reads the answer through
 * ResultData.fromJson, so a failed request or a malformed answer rejects. Parameters go out in the
 * order they are added, before the common ones.
 */
export const LogApi = {
  /** The click of a cashback trip out. */
  async cbOutboundApi(
    storeId: string | number,
    trackingId: string,
    rate: unknown,
    { type = 'Percentage', cbGold }: { type?: string; cbGold?: unknown } = {},
  ): Promise<ResultData> {
    const params: Record<string, unknown> = { type: 'CB', 'store-id': storeId };
    // `type` only selects the key and is not sent itself; any value other than "Percentage" sends
    // `cbGold` and ignores `rate`.
    if (type === 'Percentage') params['cb-rate'] = rate;
    else params.cb_commission = cbGold;
    params['tracking-id'] = trackingId;
    // With no stored address the key stays in the map as undefined and goes out as a bare `email`.
    params.email = SharePreferencesUtils.getString(PrefKeys.email);
    return ResultData.fromJson((await appDioClient.get('/store/store_click/?', { params })).data);
  },

  /** The click of a coupon-code trip out. */
  async ccOutboundApi(storeId: string | number, couponId: string | number, trackingId: string): Promise<ResultData> {
    // The endpoint is the one cashback clicks use; `type` "CC" and `code-id` set a coupon click
    // apart.
    const params: Record<string, unknown> = {
      type: 'CC',
      'store-id': storeId,
      'code-id': couponId,
      'tracking-id': trackingId,
      email: SharePreferencesUtils.getString(PrefKeys.email),
    };
    return ResultData.fromJson((await appDioClient.get('/store/store_click/?', { params })).data);
  },

  async storeRequestLogApi(storeId: string | number): Promise<ResultData> {
    const params: Record<string, unknown> = { 'store-id': storeId, size: 3 };
    return ResultData.fromJson((await appDioClient.get('/store/request_log?', { params })).data);
  },

  /** Nothing is sent for an empty list. */
  async searchStoreLogApi(storeIds: ReadonlyArray<string | number>): Promise<ResultData | null> {
    // Null tells the caller that no request was made, as opposed to an answer that failed.
    if (storeIds.length === 0) return null;
    // The ids keep the caller's order and any duplicates: [3, 1, 2] becomes "3,1,2".
    const params: Record<string, unknown> = {
      store_ids: storeIds.join(','),
      user_id: SharePreferencesUtils.getString(PrefKeys.user_id),
      country: SharePreferencesUtils.getString(PrefKeys.AppRegion),
    };
    return ResultData.fromJson((await appDioClient.get('/store/search_store_log', { params })).data);
  },

  /** One request per event of the service's own analytics. */
  async burialLogApi(
    action: string,
    parameters: Record<string, unknown>,
    platform: string,
    position: string,
    name: string,
  ): Promise<ResultData> {
    // `name` travels as `subPosition`. The event's parameters are packed into one JSON text, so
    // nested values stay inside the single `extra` parameter.
    const params: Record<string, unknown> = {
      port: 'App',
      platform,
      position,
      action,
      subPosition: name,
      extra: stringifyJson(parameters),
    };
    return ResultData.fromJson((await appDioClient.get('/log/burial_log', { params })).data);
  },

  async appActionLogApi(
    action: string,
    fromSource: string,
    { Rounds, extra }: { Rounds?: unknown; extra?: Record<string, unknown> } = {},
  ): Promise<ResultData> {
    const params: Record<string, unknown> = { Guid: SharePreferencesUtils.getString(PrefKeys.guid), FromSource: fromSource, Action: action };
    // Only null and undefined are left out, so a `Rounds` of 0 is still sent.
    if (Rounds !== undefined && Rounds !== null) params.Rounds = Rounds;
    // Handed over as a map, not as JSON text as in burialLogApi, so the client decides how it is
    // encoded.
    if (extra !== undefined && extra !== null) params.Extra = extra;
    return ResultData.fromJson((await appDioClient.get('/log/app_action_log', { params })).data);
  },

  // The last three arguments are all strings, so the compiler will not notice if message, model
  // and route are swapped.
  async abnormalLogApi(
    className: string,
    extra: unknown,
    message: string,
    model: string,
    route: string,
  ): Promise<ResultData> {
    const data: Record<string, unknown> = {
      alarm_level: 'Error',
      class_name: className,
      message,
      route,
      model,
      local_time: dateTimeText(new Date(clock().now())),
      extra,
    };
    return ResultData.fromJson((await appDioClient.post('/log/abnormal_log', { data })).data);
  },

  /** Once a day: nothing is sent when the last report was today. */
  async deviceExtraApi(): Promise<ResultData | null> {
    // Read once, so the day check, the reported time and the stored mark agree even if midnight
    // passes while the request runs.
    const now = new Date(clock().now());
    const last = parseDateTimeText(SharePreferencesUtils.getString(PrefKeys.deviceExtraUrl));
    // A missing or unreadable mark gives no `last`, and the report is sent.
    if (last && sameDay(last, now)) return null;
    const data: Record<string, unknown> = {
      type: await timeZoneName(),
      local_time: DateTimeExtension.getDateTimeFormatIntlWithHms(now),
    };
    const res = await appDioClient.post('/user/device_extra', { data });
    // Written only after the post has resolved, so a rejected request leaves the old mark and the
    // next call tries again. The answer's code plays no part here, because the body is read
    // afterwards.
    void SharePreferencesUtils.setString(PrefKeys.deviceExtraUrl, dateTimeText(now));
    return ResultData.fromJson(res.data);
  },

  async sendInstallLogApi({
    asaToken,
    asaResponse,
    ipv4,
    ipv6,
  }: { asaToken?: string | null; asaResponse?: string | null; ipv4?: string | null; ipv6?: string | null } = {}): Promise<ResultData> {
    const params: Record<string, unknown> = { FromApp: 1 };
    // The loose comparison drops both null and undefined, but an empty text is still sent.
    if (asaToken != null) params.asaToken = asaToken;
    if (asaResponse != null) params.asaResponse = asaResponse;
    if (ipv4 != null) params.ipv4 = ipv4;
    if (ipv6 != null) params.ipv6 = ipv6;
    // Goes through apiDioClient, whose base differs from that of the other log methods; moving it
    // to appDioClient would change the address.
    return ResultData.fromJson((await apiDioClient.get('/v2/extension/install?', { params })).data);
  },

  async openSieInstallLogApi(): Promise<ResultData> {
    return ResultData.fromJson((await appDioClient.get('/log/add_sie_install_log')).data);
  },
};
