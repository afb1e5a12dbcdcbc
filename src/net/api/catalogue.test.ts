// The endpoint catalogue of the home, store, search, task, check-in, referral, missing-cashback
// and extension API classes, against a capture server: verb, base, path, own parameters in order,
// the common parameters after them, and the kind of result.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ManualClock, setClock } from '@/core/clock';
import { parseJson, stringifyJson, isJsonObject } from '@/core/json';
import { APP_GROUP_ID, AppGroupKeys, appGroup, setAppGroupStore } from '@/device/appGroup';
import { DeviceInfoUtils } from '@/device/DeviceInfoUtils';
import { PrefKeys, SharePreferencesUtils, taskUnclaimedApiKey } from '@/device/SharePreferencesUtils';
import { MemoryAppGroupStore } from '@/platform/appGroup';
import { config } from '@/platform/config';
import { MemoryDeviceInfo, deviceInfo } from '@/platform/deviceInfo';
import { setPlatform } from '@/platform/os';
import { MissingCbDataPo, UploadCbImagePo, UploadMissCbFormPo } from '@/records/missingCb';
import { PushInfo } from '@/records/pushInfo';
import { RecordReadError } from '@/records/read';
import { SearchListPo } from '@/records/SearchListPo';
import { TaskCenterTaskList } from '@/records/task';
import { Coupons, UgcReceiceParamsPo } from '@/records/ugc';
import type { Captured } from '@/test/captureServer';
import { withNetHarness } from '@/test/netHarness';
import { DioErrorType } from '../errors';
import { MultipartFile } from '../multipart';
import { BaseModel, ResultData } from '../ResultData';
import { CheckInApi } from './CheckInApi';
import { HomeApi } from './HomeApi';
import { MissCbApi } from './MissCbApi';
import { ReferApi } from './ReferApi';
import { SearchApi } from './SearchApi';
import { SieApi } from './SieApi';
import { StoreApi } from './StoreApi';
import { TaskApi } from './TaskApi';

/**
 * Checks API methods by letting them send real requests to the harness's server and inspecting
 * what it captured. Most endpoints are plain data in `rows`: one parameterised test runs a row's
 * call, turns the captured request into ordered pairs with `sentPairs`, and compares them and the
 * returned value with the row. The same calls are run again against a malformed answer, so a row
 * takes part in two tests. The later suites cover what one row cannot show: cancellation, the
 * once-only report, device tokens and extension state. A test that needs a particular answer must
 * set `net.server.answer` before it makes the call, and those that touch extension values first
 * install an in-memory app group.
 */
const net = withNetHarness('ios');

/** The common parameters, in the order the client appends them (no user token: signed out). */
const COMMON = ['av', 'avs', 'dateTime', 'dn', 'dsv', 'guid', 'language', 'region', 'site', 'tk', 'ts'];
/**
 * Milliseconds. The hot-deal view row freezes the clock here and expects the same digits with
 * three zeros appended, 1715000000123000.
 */
const NOW_MS = 1_715_000_000_123;
/**
 * Computes the expected click token separately from the API code, as lower-case hex over the UTF-8
 * bytes.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Selects how `sentPairs` reads the request. "query" and "json" have their own branches; "form"
 * and "file" share the form-data parser, which tells them apart by the content type.
 */
type Body = 'query' | 'form' | 'json' | 'file';
/**
 * What the call must resolve to. "raw" means the parsed answer itself, and a class means an
 * instance of it. The `never[]` parameter list lets a constructor with any signature be named
 * here.
 */
type Result = 'ResultData' | 'raw' | 'null' | { new (...a: never[]): unknown };

/**
 * One endpoint expectation. The test compares the whole parameter list, so a parameter missing
 * from `own`, or listed in the wrong place, fails the row.
 */
interface Row {
  name: string;
  /**
   * A function rather than a promise, because the table is built when the module loads. The
   * request must go out only once the test has its server answer and app group ready, and the
   * malformed-answer test calls it a second time.
   */
  call: () => Promise<unknown>;
  verb: 'GET' | 'POST';
  base: '/app/v2' | '/api';
  path: string;
  body: Body;
  /** Own parameters in order: raw query pairs ("k=v", a bare "k"); forms "k=v"; JSON "k=<json>". */
  own: string[];
  result: Result;
  /**
   * Body the server replies with; without it the harness's own default answer stands. A "raw" row
   * must have one, since the expected value is parsed from this text.
   */
  answer?: string;
}

/** The parameters of one captured request as "name=value" pairs, in the order they were sent. */
async function sentPairs(c: Captured, body: Body, base: string, path: string): Promise<string[]> {
  // The query is split without decoding, so the wire form stays visible: a space shows as "+", and
  // a key without a value stays bare, with no "=".
  if (body === 'query') {
    expect(c.url.startsWith(base + path)).toBe(true);
    const rest = c.url.slice((base + path).length);
    // A path that already contains "?" is continued with "&". For "/home/cashback_all?" the URL
    // goes on as "?&page=3", while "/store/out_list" goes on as "?page=1".
    expect(rest[0]).toBe(path.includes('?') ? '&' : '?');
    return rest.slice(1).split('&');
  }
  // A path ending in "?" goes out without it when no query follows.
  expect(c.url).toBe(base + path.replace(/\?$/, ''));
  // Values are written back as JSON text, so types stay distinguishable: the string ALL appears as
  // "ALL" in quotes, the number 1 as a bare 1, and an unset field as null. Entries come out in
  // insertion order, which is what makes the order of the body testable.
  if (body === 'json') {
    expect(c.headers['content-type']).toBe('application/json; charset=utf-8');
    const tree = parseJson(c.body);
    if (!isJsonObject(tree)) throw new Error('JSON body is not an object');
    return Object.entries(tree).map(([k, v]) => `${k}=${stringifyJson(v)}`);
  }
  // The Request is never sent; it only lends its form parser. The captured content type must be
  // passed on unchanged, because a multipart body cannot be split without the boundary named in
  // it.
  const form = await new Request('http://x/', {
    method: 'POST',
    headers: { 'content-type': String(c.headers['content-type']) },
    body: c.body,
  }).formData();
  // Entries are listed one by one instead of being gathered into an object, so a repeated name
  // such as `extra[domian]` keeps each of its values. A file is shown by its name after "@".
  // Values are already decoded here, unlike those of the query branch.
  return [...form.entries()].map(([k, v]) => `${k}=${typeof v === 'string' ? v : `@${v.name}`}`);
}

/**
 * The two camel-case fields are expected on the wire as `check_in` and `order_pending`, inside one
 * form field.
 */
const pushInfo = new PushInfo({ checkIn: 'On', orderPending: 'Off' });
/**
 * Leaves `comment`, `tripID` and `match` unset on purpose for the row below, which expects them to
 * be sent as null and not dropped. The record-error test reuses this claim.
 */
const claim = new UploadMissCbFormPo({
  email: 'a@b.c',
  photoNames: 'p1.png,p2.png',
  domain: 'target.com',
  date: '2024-04-10',
  number: 'TG-1',
  subtotal: '5.0',
});
/**
 * Only the code of the coupon is given, so its description and both dates must go out as null, as
 * must the `token` of the receipt itself.
 */
const coupons = new UgcReceiceParamsPo({ domain: 'nike.com', coupons: [new Coupons({ code: 'SAVE10' })] });

/**
 * Add a row for each new endpoint. Its call must send exactly one request, and it must also reject
 * when the answer is a JSON array, because the malformed-answer test runs the whole table.
 */
const rows: Row[] = [
  // HomeApi
  {
    name: 'HomeApi.LiteModeApi',
    call: () => HomeApi.LiteModeApi(),
    verb: 'GET',
    base: '/app/v2',
    path: '/Nostatus/s',
    body: 'query',
    own: [],
    result: 'ResultData',
  },
  {
    name: 'HomeApi.sieStyleApi',
    call: () => HomeApi.sieStyleApi(),
    verb: 'GET',
    base: '/app/v2',
    path: '/nostatus/style',
    body: 'query',
    own: [],
    result: 'ResultData',
  },
  {
    name: 'HomeApi.configFloorApi',
    call: () => HomeApi.configFloorApi(),
    verb: 'GET',
    base: '/app/v2',
    path: '/task/config_floor',
    body: 'query',
    own: [],
    result: 'ResultData',
  },
  {
    name: 'HomeApi.recommendBestCbApi',
    call: () => HomeApi.recommendBestCbApi(),
    verb: 'GET',
    base: '/app/v2',
    path: '/recommend/best_cb',
    body: 'query',
    own: [],
    result: 'ResultData',
  },
  {
    name: 'HomeApi.suggestListApi',
    call: () => HomeApi.suggestListApi(2),
    verb: 'GET',
    base: '/app/v2',
    path: '/recommend/suggest_list',
    body: 'query',
    own: ['page=2'],
    result: 'ResultData',
  },
  {
    name: 'HomeApi.exploreMoreApi',
    call: () => HomeApi.exploreMoreApi(),
    verb: 'GET',
    base: '/app/v2',
    path: '/category/home_category',
    body: 'query',
    own: [],
    result: 'ResultData',
  },
  {
    name: 'HomeApi.categoryConfigApi',
    call: () => HomeApi.categoryConfigApi(),
    verb: 'GET',
    base: '/app/v2',
    path: '/category/category_config',
    body: 'query',
    own: [],
    result: 'ResultData',
  },
  {
    name: 'HomeApi.categoryListApi',
    call: () => HomeApi.categoryListApi(),
    verb: 'GET',
    base: '/app/v2',
    path: '/category/category_list',
    body: 'query',
    own: ['formPage=Category'],
    result: 'ResultData',
  },
  {
    name: 'HomeApi.yourStoreApi',
    call: () => HomeApi.yourStoreApi(),
    verb: 'GET',
    base: '/app/v2',
    path: '/store/collect_list_v2',
    body: 'query',
    own: [],
    result: 'ResultData',
  },
  {
    name: 'HomeApi.typeStoresApi (no id)',
    call: () => HomeApi.typeStoresApi('recent_outgoing'),
    verb: 'GET',
    base: '/app/v2',
    path: '/store/type_stores',
    body: 'query',
    own: ['type=recent_outgoing'],
    result: 'ResultData',
  },
  {
    name: 'HomeApi.typeStoresApi (id)',
    // The optional `id` travels as `store_ids`; in the row above, without it, the parameter is
    // absent and not empty.
    call: () => HomeApi.typeStoresApi('store_info', { id: '1005' }),
    verb: 'GET',
    base: '/app/v2',
    path: '/store/type_stores',
    body: 'query',
    own: ['type=store_info', 'store_ids=1005'],
    result: 'ResultData',
  },
  {
    name: "HomeApi.fetchCashBackListApi (the filters win, a visitor's user-id is bare)",
    // The page argument 1 loses to the filter's 3, yet `page` keeps its place at the front: the
    // value is replaced where it stands, and the filters that are new follow after `user-id`.
    call: () =>
      HomeApi.fetchCashBackListApi(1, { sort_by: 'cashback desc', page: 3, merchant_category_id: '12' }),
    verb: 'GET',
    base: '/app/v2',
    path: '/home/cashback_all?',
    body: 'query',
    own: ['page=3', 'user-id', 'sort_by=cashback+desc', 'merchant_category_id=12'],
    result: 'ResultData',
  },
  {
    name: 'HomeApi.invitePlusApi',
    call: () => HomeApi.invitePlusApi(),
    verb: 'GET',
    base: '/app/v2',
    path: '/activity/user_inlet',
    body: 'query',
    own: [],
    result: 'ResultData',
  },
  // StoreApi
  {
    name: 'StoreApi.getStoreDetailApi',
    // The caller gives only the id; `size=1` is added by the method.
    call: () => StoreApi.getStoreDetailApi('1001'),
    verb: 'GET',
    base: '/app/v2',
    path: '/store/store_coupon_list/?',
    body: 'query',
    own: ['id=1001', 'size=1'],
    result: 'ResultData',
  },
  {
    name: 'StoreApi.getTopCouponListApi',
    call: () => StoreApi.getTopCouponListApi('1001', 2),
    verb: 'GET',
    base: '/app/v2',
    path: '/store/store_coupons/?',
    body: 'query',
    own: ['id=1001', 'page=2'],
    result: 'ResultData',
  },
  {
    name: 'StoreApi.checkCollectApi',
    call: () => StoreApi.checkCollectApi('1001'),
    verb: 'GET',
    base: '/app/v2',
    path: '/store/store_is_collected/?',
    body: 'query',
    own: ['store-id=1001'],
    result: 'ResultData',
  },
  {
    name: 'StoreApi.addCollectApi',
    // Adding and cancelling share one path and differ only in `type`, whereas the two pin-to-top
    // calls below differ by path and send no `type`.
    call: () => StoreApi.addCollectApi('1001'),
    verb: 'GET',
    base: '/app/v2',
    path: '/store/collect_add_cancel/?',
    body: 'query',
    own: ['store-id=1001', 'type=add'],
    result: 'ResultData',
  },
  {
    name: 'StoreApi.cancelCollectApi',
    call: () => StoreApi.cancelCollectApi('1001'),
    verb: 'GET',
    base: '/app/v2',
    path: '/store/collect_add_cancel/?',
    body: 'query',
    own: ['store-id=1001', 'type=cancel'],
    result: 'ResultData',
  },
  {
    name: 'StoreApi.storeToTopApi',
    call: () => StoreApi.storeToTopApi('1001'),
    verb: 'GET',
    base: '/app/v2',
    path: '/store/store_to_top',
    body: 'query',
    own: ['store-id=1001'],
    result: 'ResultData',
  },
  {
    name: 'StoreApi.cancelStoreToTopApi',
    call: () => StoreApi.cancelStoreToTopApi('1001'),
    verb: 'GET',
    base: '/app/v2',
    path: '/store/cancel_store_to_top',
    body: 'query',
    own: ['store-id=1001'],
    result: 'ResultData',
  },
  {
    name: 'StoreApi.collectIdsApi',
    call: () => StoreApi.collectIdsApi(),
    verb: 'GET',
    base: '/app/v2',
    path: '/store/collect_ids',
    body: 'query',
    own: [],
    result: 'ResultData',
  },
  {
    name: 'StoreApi.categoryAggregationApi',
    call: () => StoreApi.categoryAggregationApi(1),
    verb: 'GET',
    base: '/app/v2',
    path: '/category/category_aggregation',
    body: 'query',
    own: ['page=1'],
    result: 'ResultData',
  },
  {
    name: 'StoreApi.outListApi',
    call: () => StoreApi.outListApi(1),
    verb: 'GET',
    base: '/app/v2',
    path: '/store/out_list',
    body: 'query',
    own: ['page=1'],
    result: 'ResultData',
  },
  {
    name: 'StoreApi.outRemoveApi',
    call: () => StoreApi.outRemoveApi('1003'),
    verb: 'GET',
    base: '/app/v2',
    path: '/store/out_remove',
    body: 'query',
    own: ['id=1003'],
    result: 'ResultData',
  },
  // SearchApi
  {
    name: 'SearchApi.searchListApi (page 1 by default)',
    // Only the keyword is passed, so size 30 and page 1 are the method's own defaults. The space
    // in the keyword goes out as "+".
    call: () => SearchApi.searchListApi('nike air'),
    verb: 'GET',
    base: '/app/v2',
    path: '/recommend/search_list',
    body: 'query',
    own: ['keyword=nike+air', 'size=30', 'page=1'],
    result: SearchListPo,
    answer: '{"code":0,"data":{"stores":[],"page":1}}',
  },
  // TaskApi
  {
    name: 'TaskApi.manualReceiveApi',
    call: () => TaskApi.manualReceiveApi('14'),
    verb: 'POST',
    base: '/app/v2',
    path: '/task/manual_receive',
    body: 'form',
    own: ['task_id=14'],
    result: 'ResultData',
  },
  {
    name: 'TaskApi.taskUnclaimedApi',
    // When this row succeeds, task 15 is marked as reported. The malformed-answer test later
    // expects the same mark to be absent, so both rely on preferences starting empty for each
    // test.
    call: () => TaskApi.taskUnclaimedApi('15'),
    verb: 'POST',
    base: '/app/v2',
    path: '/task/task_unclaimed',
    body: 'form',
    own: ['task_id=15'],
    result: 'ResultData',
  },
  {
    name: 'TaskApi.taskPopupListApi',
    call: () => TaskApi.taskPopupListApi(),
    verb: 'GET',
    base: '/app/v2',
    path: '/task/popup_list?',
    body: 'query',
    own: [],
    result: 'ResultData',
  },
  {
    name: 'TaskApi.pushInfoApi',
    call: () => TaskApi.pushInfoApi(),
    verb: 'GET',
    base: '/app/v2',
    path: '/task/push_info',
    body: 'query',
    own: [],
    result: 'ResultData',
  },
  {
    name: 'TaskApi.pushEditApi (one field of JSON text)',
    call: () => TaskApi.pushEditApi(pushInfo),
    verb: 'POST',
    base: '/app/v2',
    path: '/task/push_edit',
    body: 'form',
    own: ['info={"check_in":"On","order_pending":"Off"}'],
    result: 'ResultData',
  },
  {
    name: 'TaskApi.floorListApi',
    call: () => TaskApi.floorListApi('7', 2),
    verb: 'GET',
    base: '/app/v2',
    path: '/task/floor_list',
    body: 'query',
    own: ['id=7', 'page=2'],
    result: 'ResultData',
  },
  {
    name: 'TaskApi.userViewHotDealClickApi (_ct in microseconds)',
    // The comma expression sets the clock and then returns the call's promise. Doing it inside the
    // function keeps the frozen time from being set while the table is being built.
    call: () => (setClock(new ManualClock(NOW_MS)), TaskApi.userViewHotDealClickApi('1023')),
    verb: 'GET',
    base: '/app/v2',
    path: '/activity/userViewHotDeal',
    body: 'query',
    own: [`_ct=${NOW_MS}000`, 'deal-id=1023'],
    result: 'ResultData',
  },
  {
    name: 'TaskApi.viewHotDealCpcGet',
    call: () => TaskApi.viewHotDealCpcGet(),
    verb: 'GET',
    base: '/api',
    path: '/v2/activity/view-cpc-hot-deals',
    body: 'query',
    own: [],
    result: 'ResultData',
  },
  {
    name: 'TaskApi.viewHotDealCpcPost (token = md5 of guid and salt)',
    // The token joins the device's guid, `guid0001` under this harness, directly to the configured
    // salt, with no separator. The tracking id is passed through as the caller gave it.
    call: () => TaskApi.viewHotDealCpcPost('501', 'T'.repeat(32)),
    verb: 'POST',
    base: '/api',
    path: '/v2/activity/view-cpc-hot-deals',
    body: 'form',
    own: ['id=501', `token=${md5(`guid0001${config().hotDealSalt}`)}`, `tracking_id=${'T'.repeat(32)}`],
    result: 'ResultData',
  },
  {
    name: 'TaskApi.ugcConfigApi (common parameters only)',
    // An empty `own` still means a JSON object is sent: the common parameters are its only
    // members.
    call: () => TaskApi.ugcConfigApi(),
    verb: 'POST',
    base: '/api',
    path: '/v3/ugc/config',
    body: 'json',
    own: [],
    result: 'ResultData',
  },
  {
    name: 'TaskApi.ugcReceiveApi',
    call: () => TaskApi.ugcReceiveApi(coupons),
    verb: 'POST',
    base: '/api',
    path: '/v3/ugc/receive',
    body: 'json',
    own: [
      'domain="nike.com"',
      'position="App"',
      'coupons=[{"code":"SAVE10","description":null,"start_date":null,"expire_date":null}]',
      'token=null',
    ],
    result: 'ResultData',
  },
  {
    name: 'TaskApi.verifyEmailTaskApi',
    call: () => TaskApi.verifyEmailTaskApi(),
    verb: 'GET',
    base: '/app/v2',
    path: '/activity/task_status',
    body: 'query',
    own: [],
    result: 'ResultData',
  },
  // CheckInApi
  {
    name: 'CheckInApi.getCheckInInfoApi',
    call: () => CheckInApi.getCheckInInfoApi(),
    verb: 'GET',
    base: '/app/v2',
    path: '/activity/checkin/?',
    body: 'query',
    own: [],
    result: 'ResultData',
  },
  {
    name: 'CheckInApi.clickCheckInApi (a form of common parameters)',
    // Same path as the row above; only the verb separates reading the check-in state from
    // performing the check-in.
    call: () => CheckInApi.clickCheckInApi(),
    verb: 'POST',
    base: '/app/v2',
    path: '/activity/checkin/?',
    body: 'form',
    own: [],
    result: 'ResultData',
  },
  {
    name: 'CheckInApi.taskCenterTaskListApi',
    // `list` has to be an object keyed by task group. An array in its place is one of the record
    // errors tested further down.
    call: () => CheckInApi.taskCenterTaskListApi(),
    verb: 'GET',
    base: '/app/v2',
    path: '/task/task_list',
    body: 'query',
    own: [],
    result: TaskCenterTaskList,
    answer: '{"code":0,"data":{"list":{"daily_task":[]}}}',
  },
  {
    name: 'CheckInApi.getHotDealsInfoApi',
    call: () => CheckInApi.getHotDealsInfoApi(),
    verb: 'GET',
    base: '/app/v2',
    path: '/activity/view_hot_deals_new',
    body: 'query',
    own: [],
    result: 'ResultData',
  },
  {
    name: 'CheckInApi.clickSendEmailApi (no e-mail stored: a bare key)',
    call: () => CheckInApi.clickSendEmailApi(),
    verb: 'GET',
    base: '/app/v2',
    path: '/activity/verify_email/?',
    body: 'query',
    own: ['email'],
    result: 'ResultData',
  },
  // ReferApi
  {
    name: 'ReferApi.invitePlusApi',
    call: () => ReferApi.invitePlusApi(),
    verb: 'GET',
    base: '/app/v2',
    path: '/activity/invite_plus',
    body: 'query',
    own: [],
    result: 'ResultData',
  },
  {
    name: 'ReferApi.inviteListApi',
    call: () => ReferApi.inviteListApi(3),
    verb: 'GET',
    base: '/app/v2',
    path: '/activity/invite_list',
    body: 'query',
    own: ['page=3'],
    result: 'ResultData',
  },
  // MissCbApi
  {
    name: 'MissCbApi.missingCashBackListApi (status always ALL)',
    // The caller asks for "Approved", but "ALL" is what goes out. Page and page size are taken
    // from the caller.
    call: () => MissCbApi.missingCashBackListApi({ page: 1, pageSize: 10, status: 'Approved' }),
    verb: 'POST',
    base: '/api',
    path: '/v3/user/missingCashBackList',
    body: 'json',
    own: ['page=1', 'pageSize=10', 'status="ALL"'],
    result: MissingCbDataPo,
    answer: '{"code":0,"data":{"list":[]}}',
  },
  {
    name: 'MissCbApi.cbClickListApi (the answer as it arrived)',
    // An empty domain is sent as an empty string and not left out. The page size of 200 is the
    // method's own.
    call: () => MissCbApi.cbClickListApi(''),
    verb: 'POST',
    base: '/api',
    path: '/v3/user/cbClickList',
    body: 'json',
    own: ['page=1', 'pageSize=200', 'status="ALL"', 'domain=""'],
    result: 'raw',
    answer: '{"code":0,"data":{"list":[{"id":"1","rate":5.0}]}}',
  },
  {
    name: 'MissCbApi.uploadMissingCbApi',
    call: () => MissCbApi.uploadMissingCbApi(claim),
    verb: 'POST',
    base: '/api',
    path: '/v3/user/uploadMissingCashBack',
    body: 'json',
    own: [
      'email="a@b.c"',
      'photoNames="p1.png,p2.png"',
      'domain="target.com"',
      'date="2024-04-10"',
      'number="TG-1"',
      'subtotal="5.0"',
      'comment=null',
      'tripID=null',
      'match=null',
    ],
    result: BaseModel,
  },
  // SieApi
  {
    name: 'SieApi.checkSIEInstallApi (an iPhone: SIE)',
    // Code 1 is not a success, so this row checks the request without any extension state being
    // stored.
    call: () => SieApi.checkSIEInstallApi(),
    verb: 'GET',
    base: '/api',
    path: '/v2/extension/checksie',
    body: 'query',
    own: ['platform=SIE'],
    result: 'ResultData',
    answer: '{"code":1}',
  },
  {
    name: 'SieApi.relationBindApi (extra[...] fields, one per domain)',
    // The domain list must be stored before the call, which reads it from the app group. Its two
    // comma-separated entries become two `extra[domian]` fields. No guid or page type is stored
    // here, hence the empty `extensionGuid` and the fallback `appSend`.
    call: async () => {
      await appGroup().setString(AppGroupKeys.authDomainList, 'a.com,*.b.com');
      return SieApi.relationBindApi('Always_Allow');
    },
    verb: 'POST',
    base: '/api',
    path: '/v2/extension/relation_bind',
    body: 'form',
    own: [
      'platform=SIE',
      'empower_type=B',
      'extensionGuid=',
      'extra[FromPage]=appSend',
      'extra[status]=true',
      'extra[domian]=a.com',
      'extra[domian]=*.b.com',
      'extra[level]=Always_Allow',
    ],
    result: 'ResultData',
  },
];

/**
 * Gives the test a fresh, empty store. It is installed before `appGroup()` is asked for, and the
 * group is chosen before any value is read or written. The store is returned so that a test can
 * seed or delete values directly.
 */
async function withAppGroup(): Promise<MemoryAppGroupStore> {
  const group = new MemoryAppGroupStore();
  setAppGroupStore(group);
  await appGroup().setGroup(APP_GROUP_ID);
  return group;
}

describe('endpoint catalogue on the wire', () => {
  it.each(rows)('$name', async (row) => {
    await withAppGroup();
    if (row.answer) {
      // Copied to a constant because TypeScript does not carry the check on `row.answer` into the
      // function below.
      const answer = row.answer;
      net.server.answer = () => ({ body: answer });
    }
    const result = await row.call();
    // Checked before indexing, so that a call which sent nothing, or sent twice, fails here with a
    // clear count.
    expect(net.server.captured).toHaveLength(1);
    const c = net.server.captured[0]!;
    expect(c.method).toBe(row.verb);
    const pairs = await sentPairs(c, row.body, row.base, row.path);
    // The method's own parameters must come first, in exactly this order. For the store row with
    // an id these are pairs 0 and 1, and the eleven common ones start at index 2.
    expect(pairs.slice(0, row.own.length)).toEqual(row.own);
    // Only names are compared, since values such as the timestamp differ from run to run. As the
    // rest of the list must match in full, an unexpected extra parameter fails here too.
    expect(pairs.slice(row.own.length).map((p) => p.split('=')[0])).toEqual(COMMON);
    if (row.result === 'ResultData') expect(result).toBeInstanceOf(ResultData);
    else if (row.result === 'raw') expect(result).toEqual(parseJson(row.answer!));
    else if (typeof row.result === 'function') expect(result).toBeInstanceOf(row.result);
  });

  it('uploads a claim picture as the single part "image", without common parameters', async () => {
    net.server.answer = () => ({ body: '{"code":0,"data":{"imageURL":"u","saveImageName":"n.png"}}' });
    // The part's file name is the last segment of the path: "/tmp/shots/receipt.png" is sent as
    // "receipt.png".
    const file = new MultipartFile('/tmp/shots/receipt.png', new Blob(['png'], { type: 'image/png' }));
    const result = await MissCbApi.uploadMissingCbImageApi(file);
    expect(result).toBeInstanceOf(UploadCbImagePo);
    expect(result.saveImageName).toBe('n.png');
    const c = net.server.captured[0]!;
    // The comparison covers the whole list, so any common parameter added to the upload would
    // break it.
    expect(await sentPairs(c, 'file', '/api', '/v3/user/uploadMissingCashBackImage')).toEqual([
      'image=@receipt.png',
    ]);
  });

  it('every method fails with a typed error on an answer that is not an envelope, and marks nothing', async () => {
    await withAppGroup();
    await appGroup().setString(AppGroupKeys.authDomainList, 'a.com');
    // Valid JSON, but an array where an object is expected. The failure therefore comes from
    // reading the envelope and not from parsing the text.
    net.server.answer = () => ({ body: '[1,2]' });
    const file = new MultipartFile('x.png', new Blob(['x']));
    // The picture upload has no row of its own, so it is appended by hand.
    const calls = [...rows.map((r) => r.call), () => MissCbApi.uploadMissingCbImageApi(file)];
    for (const call of calls) {
      await expect(call()).rejects.toMatchObject({ name: 'DioError', type: DioErrorType.other });
    }
    // Task 15 was among the calls just made. Its mark may be written only after an answer has been
    // accepted; otherwise a failed report would never be repeated.
    expect(SharePreferencesUtils.getBool(taskUnclaimedApiKey('15'))).toBeUndefined();
  });

  it('the record-returning methods fail with a record error on a data of the wrong shape', async () => {
    // Each pair is a call and a body whose envelope is readable but whose `data` is absent,
    // incomplete or mistyped.
    const cases: Array<[() => Promise<unknown>, string]> = [
      [() => SearchApi.searchListApi('x'), '{"code":0,"data":{"page":1.0}}'],
      [() => CheckInApi.taskCenterTaskListApi(), '{"code":0,"data":{}}'],
      [() => CheckInApi.taskCenterTaskListApi(), '{"code":0,"data":{"list":[]}}'],
      [() => MissCbApi.missingCashBackListApi({}), '{"code":0}'],
      [() => MissCbApi.missingCashBackListApi({}), '{"code":0,"data":{"domains":"a.com","list":[]}}'],
      [() => MissCbApi.missingCashBackListApi({}), '{"code":0,"data":{"domains":[]}}'],
      [
        () => MissCbApi.uploadMissingCbImageApi(new MultipartFile('x.png', new Blob(['x']))),
        '{"code":0,"data":{"imageURL":7}}',
      ],
    ];
    for (const [call, body] of cases) {
      net.server.answer = () => ({ body });
      // The body is passed as the assertion message, so a failure names the payload that caused
      // it.
      await expect(call(), body).rejects.toBeInstanceOf(RecordReadError);
    }
    net.server.answer = () => ({ body: '{"code":0,"time":1.5}' });
    // A fractional `time` in the envelope surfaces as a TypeError and not as a RecordReadError, so
    // code that catches only the latter does not cover this case.
    await expect(MissCbApi.uploadMissingCbApi(claim)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('search cancellation', () => {
  it('a second search cancels the first, which fails with the cancel error', async () => {
    // The delay keeps the first search in flight while the second one starts; an immediate answer
    // could finish it before there is anything to cancel.
    net.server.answer = () => ({ body: '{"code":0,"data":{"stores":[]}}', delayMs: 150 });
    // `allSettled` is needed because the first promise is meant to reject, and `Promise.all` would
    // throw away the second result. The two calls start in the order written, so "ni" is the one
    // cancelled.
    const [first, second] = await Promise.allSettled([
      SearchApi.searchListApi('ni'),
      SearchApi.searchListApi('nike', { page: 2 }),
    ]);
    expect(first).toMatchObject({
      status: 'rejected',
      reason: { name: 'DioError', type: DioErrorType.cancel },
    });
    expect(second).toMatchObject({ status: 'fulfilled', value: expect.any(SearchListPo) });
    // A search after the last one answered is not disturbed by the spent token.
    net.server.answer = () => ({ body: '{"code":0,"data":{"stores":[]}}' });
    expect(await SearchApi.searchListApi('nike')).toBeInstanceOf(SearchListPo);
  });
});

describe('TaskApi.taskUnclaimedApi', () => {
  it('reports a task once: a failed report leaves it unmarked, an accepted one marks it', async () => {
    // Status 500 makes the report fail with the response error type. The mark must stay unset so
    // that the next attempt is sent again.
    net.server.answer = () => ({ status: 500, body: '' });
    await expect(TaskApi.taskUnclaimedApi('16')).rejects.toMatchObject({ type: DioErrorType.response });
    expect(SharePreferencesUtils.getBool(taskUnclaimedApiKey('16'))).toBeUndefined();
    net.server.answer = () => ({ body: '{"code":0}' });
    expect(await TaskApi.taskUnclaimedApi('16')).toBeInstanceOf(ResultData);
    // The key is spelled out here instead of built by the helper, which pins the stored format.
    // Changing it would make marks already on a device unreadable, and those tasks would be
    // reported again.
    expect(SharePreferencesUtils.getBool('taskUnclaimedApi16')).toBe(true);
    // A marked task resolves to null without a request. The count below stays at 2: the failed
    // report and the accepted one.
    expect(await TaskApi.taskUnclaimedApi('16')).toBeNull();
    expect(net.server.captured).toHaveLength(2);
    // Another task is reported on its own.
    expect(await TaskApi.taskUnclaimedApi('15')).toBeInstanceOf(ResultData);
    // The mark belongs to a single task id, so task 15 still sends its own request although 16 is
    // marked.
    expect(net.server.captured).toHaveLength(3);
  });
});

describe('TaskApi.viewHotDealCpcPost', () => {
  it("sends the same device token with each click and the caller's tracking id", async () => {
    await TaskApi.viewHotDealCpcPost('501', 'a'.repeat(32));
    await TaskApi.viewHotDealCpcPost('502', 'b'.repeat(32));
    const [one, two] = await Promise.all(
      net.server.captured.map((c) => sentPairs(c, 'form', '/api', '/v2/activity/view-cpc-hot-deals')),
    );
    // Index 1 is the token and index 2 the tracking id, after the deal id at 0. The token depends
    // only on the device and the salt, so it stays equal for deals 501 and 502.
    expect(one![1]).toBe(two![1]);
    expect(one![2]).not.toBe(two![2]);
  });
});

describe('SieApi', () => {
  it('names an iPad SIPE and an Android device SIE', async () => {
    net.server.answer = () => ({ body: '{"code":1}' });
    // The iPad source must be in place before `init` runs. The reset is repeated in `finally`, so
    // a failing call cannot leave iPad values behind for the next test.
    deviceInfo.use(
      new MemoryDeviceInfo({ name: 'Pad', model: 'iPad', systemVersion: '17.2', machine: 'iPad13,1' }),
    );
    DeviceInfoUtils.resetForTests();
    try {
      await DeviceInfoUtils.init('guid0001');
      await SieApi.checkSIEInstallApi();
      // The device info still describes an iPad at this point. The second request must
      // nevertheless say SIE, which shows that the platform is considered as well as the model.
      setPlatform('android');
      await SieApi.checkSIEInstallApi();
    } finally {
      DeviceInfoUtils.resetForTests();
    }
    expect(net.server.query(0).platform).toBe('SIPE');
    expect(net.server.query(1).platform).toBe('SIE');
  });

  it('copies the extension state of a success answer; a non-success changes nothing', async () => {
    net.server.answer = () => ({
      body: '{"code":1,"data":{"isInstall":true,"isEmpower":true,"lastRequestDate":"d","guid":"g"}}',
    });
    // The data is complete and both flags are true, yet nothing may be stored: the envelope's code
    // decides before the data is used.
    expect((await SieApi.checkSIEInstallApi()).isSuccess).toBe(false);
    expect(SharePreferencesUtils.getBool(PrefKeys.SIEHasInstalled)).toBeUndefined();
    // The two flags differ, so swapping them between their preferences would be noticed. A stored
    // false is also distinct from the undefined of a value never written.
    net.server.answer = () => ({
      body: '{"code":0,"data":{"isInstall":true,"isEmpower":false,"lastRequestDate":"2024-05-06","guid":"g1"}}',
    });
    expect((await SieApi.checkSIEInstallApi()).isSuccess).toBe(true);
    expect(SharePreferencesUtils.getBool(PrefKeys.SIEHasInstalled)).toBe(true);
    expect(SharePreferencesUtils.getBool(PrefKeys.sieIsAuth)).toBe(false);
    expect(SharePreferencesUtils.getString(PrefKeys.sieLastRequestData)).toBe('2024-05-06');
    expect(SharePreferencesUtils.getString(PrefKeys.sieGuidFromSafari)).toBe('g1');
  });

  it('stops at a missing or mistyped value, keeping the writes before it', async () => {
    // `lastRequestDate` is missing. Values are written one at a time in the order install,
    // empower, date, guid, so the first two are kept and `g2` is never reached. Reordering the
    // writes would change what survives a failure.
    net.server.answer = () => ({
      body: '{"code":0,"data":{"isInstall":false,"isEmpower":true,"guid":"g2"}}',
    });
    await expect(SieApi.checkSIEInstallApi()).rejects.toBeInstanceOf(RecordReadError);
    expect(SharePreferencesUtils.getBool(PrefKeys.SIEHasInstalled)).toBe(false);
    expect(SharePreferencesUtils.getBool(PrefKeys.sieIsAuth)).toBe(true);
    expect(SharePreferencesUtils.getString(PrefKeys.sieGuidFromSafari)).toBeUndefined();
    // The very first value is a string and not a boolean, so nothing is written and the false from
    // the previous answer remains.
    net.server.answer = () => ({ body: '{"code":0,"data":{"isInstall":"yes"}}' });
    await expect(SieApi.checkSIEInstallApi()).rejects.toBeInstanceOf(RecordReadError);
    expect(SharePreferencesUtils.getBool(PrefKeys.SIEHasInstalled)).toBe(false);
  });

  it('derives the permission kind and the extension values from the app group', async () => {
    const group = await withAppGroup();
    // This is the live map behind the store: changes made to it between calls are seen by the next
    // call.
    const values = group.values(APP_GROUP_ID);
    const form = async (n: number) =>
      sentPairs(net.server.captured[n]!, 'form', '/api', '/v2/extension/relation_bind');
    // The all-sites pattern gives `empower_type=A`. The specific list in the catalogue row, and
    // the empty list further down, give B.
    values.set(AppGroupKeys.authDomainList, '*://*/*');
    values.set(AppGroupKeys.sieGuid, 'ext-guid');
    values.set(AppGroupKeys.pageType, 'guidePage');
    await SieApi.relationBindApi('Always_Allow');
    // Eight pairs are taken although seven are the method's own; `av=1.0` in last place shows that
    // the common parameters follow directly after `extra[level]`.
    expect((await form(0)).slice(0, 8)).toEqual([
      'platform=SIE',
      'empower_type=A',
      'extensionGuid=ext-guid',
      'extra[FromPage]=guidePage',
      'extra[status]=true',
      'extra[domian]=*://*/*',
      'extra[level]=Always_Allow',
      'av=1.0',
    ]);
    // An empty list is still a list: it yields one `extra[domian]` field with an empty value, not
    // zero fields.
    values.set(AppGroupKeys.authDomainList, '');
    await SieApi.relationBindApi('Ask');
    expect((await form(1)).slice(1, 7)).toEqual([
      'empower_type=B',
      'extensionGuid=ext-guid',
      'extra[FromPage]=guidePage',
      'extra[status]=true',
      'extra[domian]=',
      'extra[level]=Ask',
    ]);
    // A key that is absent is treated differently from an empty one: the call rejects with a
    // TypeError before anything is sent, so the count stays at the two earlier requests.
    values.delete(AppGroupKeys.authDomainList);
    await expect(SieApi.relationBindApi('Ask')).rejects.toBeInstanceOf(TypeError);
    expect(net.server.captured).toHaveLength(2);
  });
});
