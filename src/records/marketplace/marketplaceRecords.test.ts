/*
 * Checks how the marketplace records of Pinduoduo, JD, Taobao and Vipshop are read from JSON and
 * written back. Gateway fixtures or short inline texts are parsed, passed to a class's `fromJson`,
 * and judged by the record's fields, the error thrown, or the output of `toJson`. The small
 * helpers at the top dig single products out of the fixtures by position, so several cases depend
 * on which product stands where. The groups cover wrong types, then absent, null and empty values,
 * then the writers, ending with a round trip over whole answers.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '@/core/json';
import { fixtureText } from '../testFixtures';
import { RecordReadError } from '../read';
import { GoodsBasicDetailResponse, PDDItemModel, PDDItemUrl, PDDListItemModel, PDDSearcListItemModel, PDDSearchResultModel } from './pdd';
import { JDItemModel, JDListItemModel } from './jd';
import { TBItemModel, TBListItemModel } from './taobao';
import { VIPItemModel, VIPItemUrl, VIPItemListModel } from './vip';

/**
 * Some cases need JSON text instead of an object literal, because `1.0` and `1` are the same
 * number in a literal, while parsed text can keep a real apart from an integer. The cast checks
 * nothing at run time.
 */
const json = (text: string): JsonObject => parseJson(text) as JsonObject;
const gateway = (name: string): JsonObject => json(fixtureText(`gateway/${name}`));
/**
 * The `!` only quiets the compiler. With too short a fixture list this gives undefined, and
 * spreading that yields an empty object, so a wrong-type case could still pass on a nearly empty
 * product.
 */
const pddProduct = (n: number) => ((gateway('pdd_recommend.json').goods_basic_detail_response as JsonObject).list as JsonObject[])[n]!;
const pddSearchProduct = () => ((gateway('pdd_search.json').goods_search_response as JsonObject).goods_list as JsonObject[])[0]!;
const jdProduct = (n: number) => (gateway('jd_material.json').data as JsonObject[])[n]!;
const tbProduct = (n: number) =>
  (((gateway('tb_material.json').tbk_dg_optimus_material_response as JsonObject).result_list as JsonObject).map_data as JsonObject[])[n]!;
/**
 * Position matters: product 0 supplies the number texts, product 1 has no `couponInfo`, and
 * product 2 has a coupon whose `fav` is null.
 */
const vipProduct = (n: number) => ((gateway('vip_goods.json').data as JsonObject).goodsInfoList as JsonObject[])[n]!;

describe('reading fails as a whole for a present value of the wrong type', () => {
  // Puts the product under both list keys, since a recommendation answer reads `list` and a search
  // answer reads `goods_list`. One helper can then build either, with `member` choosing the outer
  // key.
  const wrap = (member: string, product: JsonObject) => ({ [member]: { list: [product], goods_list: [product] } });
  // Each read sits in a function so that it throws inside the assertion and not while the table is
  // being built. The two `category_id` rows mirror each other: the recommended product holds a
  // text and refuses 15, the search product holds an integer and refuses '15'.
  it.each<[string, () => unknown]>([
    ['Pinduoduo has_coupon given 1', () => PDDItemModel.fromJson(wrap('goods_basic_detail_response', { ...pddProduct(0), has_coupon: 1 }))],
    ['Pinduoduo recommended category_id given a number', () => PDDItemModel.fromJson(wrap('goods_basic_detail_response', { ...pddProduct(0), category_id: 15 }))],
    ['Pinduoduo search category_id given a text', () => PDDSearchResultModel.fromJson(wrap('goods_search_response', { ...pddSearchProduct(), category_id: '15' }))],
    ['Pinduoduo min_group_price given a text', () => PDDItemModel.fromJson(wrap('goods_basic_detail_response', { ...pddProduct(0), min_group_price: '2990' }))],
    ['Pinduoduo cat_ids not a list', () => PDDListItemModel.fromJson({ ...pddProduct(0), cat_ids: 15 })],
    ['Pinduoduo links list element not an object', () => PDDItemUrl.fromJson(json('{"goods_promotion_url_generate_response":{"goods_promotion_url_list":["x"]}}'))],
    ['JD lowestPrice given a text', () => JDItemModel.fromJson({ data: [{ ...jdProduct(0), priceInfo: { lowestPrice: '29.9' } }] })],
    ['JD commissionShare given an integer', () => JDItemModel.fromJson({ data: [{ ...jdProduct(0), commissionInfo: { commissionShare: 10 } }] })],
    ['JD couponInfo not an object', () => JDItemModel.fromJson({ data: [{ ...jdProduct(0), couponInfo: [] }] })],
    ['Taobao zk_final_price given a number', () => TBItemModel.fromJson(json('{"tbk_dg_optimus_material_response":{"result_list":{"map_data":[{"zk_final_price":39.9}]}}}'))],
    ['Taobao coupon_amount given a text', () => TBListItemModel.fromJson({ coupon_amount: '10' })],
    ['Vipshop goodsId given a number', () => VIPItemModel.fromJson(json('{"goodsInfoList":[{"goodsId":6919}]}'))],
    ['Vipshop vipPrice given a number', () => VIPItemModel.fromJson(json('{"goodsInfoList":[{"vipPrice":399.0}]}'))],
    ['Vipshop page given a real', () => VIPItemModel.fromJson(json('{"page":1.0}'))],
  ])('%s', (_name, read) => {
    // Asking for the error class matters: a TypeError from a broken fixture path would also throw,
    // but must not count as a rejected value.
    expect(read).toThrow(RecordReadError);
  });

  it('names the path of the failing key', () => {
    // The path alternates keys with the names of the record classes they lead into, and list
    // positions count from zero. Renaming a class through `recordClass` therefore changes this
    // message.
    expect(() => PDDItemModel.fromJson(wrap('goods_basic_detail_response', { ...pddProduct(0), has_coupon: 1 }))).toThrow(
      /at PDDItemModel\.goods_basic_detail_response\.GoodsBasicDetailResponse\.list\[0\]\.PDDListItemModel\.has_coupon/,
    );
  });
});

describe('absent, null and empty', () => {
  it.each<[string, () => unknown, unknown]>([
    ['an empty Pinduoduo answer has no response', () => PDDItemModel.fromJson({}).goods_basic_detail_response, undefined],
    ['a response with only total has no list', () => PDDItemModel.fromJson(json('{"goods_basic_detail_response":{"total":3}}')).goods_basic_detail_response, new GoodsBasicDetailResponse({ total: 3 })],
    ['a null list is no list', () => GoodsBasicDetailResponse.fromJson(json('{"list":null}')).list, undefined],
    ['an empty list is an empty list', () => GoodsBasicDetailResponse.fromJson(json('{"list":[]}')).list, []],
    ['a JD answer without data has no list', () => JDItemModel.fromJson(json('{"code":200}')).data, undefined],
    ['a JD answer with [] has an empty list', () => JDItemModel.fromJson(json('{"data":[]}')).data, []],
    ['an empty couponList is an empty list', () => JDListItemModel.fromJson(jdProduct(1)).couponInfo?.couponList, []],
    ['a JD product without couponInfo has no coupon record', () => JDListItemModel.fromJson({ skuId: 1 }).couponInfo, undefined],
    ['a Taobao result_list without map_data has no list', () => TBItemModel.fromJson(json('{"tbk_dg_optimus_material_response":{"result_list":{}}}')).tbk_dg_optimus_material_response?.result_list?.map_data, undefined],
    ['small_images without string has no list', () => TBListItemModel.fromJson(json('{"small_images":{}}')).small_images?.string, undefined],
    ['no small_images, no record', () => TBListItemModel.fromJson(tbProduct(1)).small_images, undefined],
    ['a Vipshop page without goodsInfoList has no list', () => VIPItemModel.fromJson(json('{"total":0}')).goodsInfoList, undefined],
    ['a Vipshop page with [] has an empty list', () => VIPItemModel.fromJson(json('{"goodsInfoList":[]}')).goodsInfoList, []],
    ['a Vipshop coupon with a null fav has fav ""', () => VIPItemListModel.fromJson(vipProduct(2)).couponInfo?.fav, ''],
    ['a Vipshop coupon without fav has fav ""', () => VIPItemListModel.fromJson(json('{"couponInfo":{}}')).couponInfo?.fav, ''],
    ['a Vipshop product without couponInfo has no coupon record', () => VIPItemListModel.fromJson(vipProduct(1)).couponInfo, undefined],
  ])('%s', (_name, read, expected) => {
    // `toEqual` ignores undefined properties, so the `total: 3` record matches whether its missing
    // fields are unset or undefined. A bare undefined still differs from both null and [], which
    // is the distinction these rows rely on.
    expect(read()).toEqual(expected);
  });

  it('a recommended product without cat_ids and opt_ids keeps every other field', () => {
    const source = pddProduct(1);
    // Guards the fixture: if product 1 gained either key, the case would no longer exercise absent
    // lists.
    expect('cat_ids' in source || 'opt_ids' in source).toBe(false);
    const product = PDDListItemModel.fromJson(source);
    expect(product.cat_ids).toBeUndefined();
    expect(product.opt_ids).toBeUndefined();
    const written = product.toJson();
    // Runs over the source's keys only, so the writer may add keys the source lacked. A source key
    // missing from the record's table would fail here, because it would not be written.
    for (const [k, v] of Object.entries(source)) expect(written[k]).toEqual(v);
  });

  it('a JD product without forbidTypes keeps every other field; pinGouInfo and videoInfo never fail', () => {
    // One value of each JSON shape except a flag, so that a reader expecting one particular type
    // for these two keys would reject at least some of them.
    for (const odd of [5, 'x', [1], null, { a: 1 }]) {
      const product = JDListItemModel.fromJson({ ...jdProduct(1), pinGouInfo: odd, videoInfo: odd });
      expect(product.forbidTypes).toBeUndefined();
      expect(product.priceInfo?.lowestPrice).toBe(29.9);
      expect(product.shopInfo?.shopName).toBe('洁净官方店');
    }
  });

  it('keeps the texts of Taobao and Vipshop numbers unchanged', () => {
    // Going through a number would lose the trailing zero: '39.90' would come back as '39.9'.
    expect(TBListItemModel.fromJson(json('{"zk_final_price":"39.90"}')).zk_final_price).toBe('39.90');
    expect(VIPItemListModel.fromJson(vipProduct(0))).toMatchObject({ goodsId: '6919000000000001', vipPrice: '399.00', commissionRate: '8.5' });
  });

  it('reads two link entries in order', () => {
    const pdd = PDDItemUrl.fromJson(json('{"goods_promotion_url_generate_response":{"goods_promotion_url_list":[{"schema_url":"a"},{"schema_url":"b"}]}}'));
    expect(pdd.goods_promotion_url_generate_response?.goods_promotion_url_list?.map((l) => l.schema_url)).toEqual(['a', 'b']);
    const vip = VIPItemUrl.fromJson(json('{"urlInfoList":[{"deeplinkUrl":"a"},{"deeplinkUrl":"b"}]}'));
    expect(vip.urlInfoList?.map((l) => l.deeplinkUrl)).toEqual(['a', 'b']);
  });
});

describe('the writers', () => {
  it('write every scalar (null when absent) and nested records only when present', () => {
    // The null replaces the fixture's shop name. It is read as no value, yet the key must still be
    // written.
    const noName = PDDListItemModel.fromJson({ ...pddProduct(0), mall_name: null }).toJson();
    expect(noName).toHaveProperty('mall_name', null);
    // Shows both rules at once: the absent scalar `request_id` appears as null, while the absent
    // `list` of records gets no key.
    expect(GoodsBasicDetailResponse.fromJson(json('{"total":3}')).toJson()).toEqual({ total: 3, request_id: null });
    const tb = TBListItemModel.fromJson(tbProduct(1)).toJson();
    expect('small_images' in tb).toBe(false);
    // The Taobao table has 37 keys; this product has no `small_images`, the one nested record
    // among them, which leaves 36.
    expect(Object.keys(tb)).toHaveLength(36);
    // Unlike other texts, `fav` has a fallback, so a null that was read is written as that
    // fallback and not as null.
    expect(stringifyJson(VIPItemListModel.fromJson(json('{"couponInfo":{"fav":null}}')).toJson().couponInfo)).toContain('"fav":""');
    // The `vipWxCode` given here is dropped on reading and written as null. The other ten keys are
    // null because the entry lacks them.
    expect(VIPItemUrl.fromJson(json('{"urlInfoList":[{"vipWxCode":"abc"}]}')).toJson().urlInfoList).toEqual([
      { source: null, url: null, longUrl: null, ulUrl: null, deeplinkUrl: null, traFrom: null, noEvokeUrl: null, noEvokeLongUrl: null, vipWxUrl: null, vipWxCode: null, vipQuickAppUrl: null },
    ]);
  });

  it('write a JD product in its key order, ending with jxFlags null, without pinGouInfo or videoInfo; reals stay reals', () => {
    const written = JDListItemModel.fromJson(jdProduct(0)).toJson();
    // Object keys keep their insertion order, so comparing the key arrays pins the order of
    // writing as well as the set of keys.
    expect(Object.keys(written)).toEqual([
      'brandCode', 'brandName', 'categoryInfo', 'comments', 'commissionInfo', 'couponInfo', 'deliveryType', 'forbidTypes',
      'goodCommentsShare', 'imageInfo', 'inOrderCount30Days', 'inOrderCount30DaysSku', 'isHot', 'materialUrl', 'owner',
      'priceInfo', 'promotionInfo', 'resourceInfo', 'seckillInfo', 'shopInfo', 'skuId', 'skuName', 'spuid', 'jxFlags',
    ]);
    expect(written.jxFlags).toBeNull();
    // Only the text can show that reals survive: as plain numbers 3.0 and 3 are equal, but a real
    // written as an integer would print `"commission":3`.
    const text = stringifyJson(written);
    expect(text).toContain('"commissionInfo":{"commission":3.0,"commissionShare":10.0,"couponCommission":2.5,"plusCommissionShare":10.0}');
    expect(text).toContain('"discount":5.0');
  });

  it('write a search product with its 47 keys in the table order', () => {
    const keys = Object.keys(PDDSearcListItemModel.fromJson(pddSearchProduct()).toJson());
    // The total and both ends of the order are pinned, so an added, dropped or moved key is
    // noticed unless it only shifts within the middle.
    expect(keys).toHaveLength(47);
    expect(keys.slice(0, 8)).toEqual(['mall_coupon_remain_quantity', 'plan_type', 'category_name', 'coupon_remain_quantity', 'promotion_rate', 'cat_ids', 'coupon_min_order_amount', 'category_id']);
    expect(keys.slice(-4)).toEqual(['goods_sign', 'coupon_end_time', 'zs_duo_id', 'activity_type']);
    expect(Object.keys(PDDListItemModel.fromJson(pddProduct(0)).toJson())).toHaveLength(31);
  });

  it('read back what they wrote (the gateway fixtures)', () => {
    // The structural type lets unrelated record classes share one table. The two Vipshop rows pass
    // `data`, because those readers start below the service's envelope.
    const cases: [{ fromJson(j: unknown): { toJson(): JsonObject } }, JsonObject][] = [
      [PDDItemModel, gateway('pdd_recommend.json')],
      [PDDSearchResultModel, gateway('pdd_search.json')],
      [PDDItemUrl, gateway('pdd_promotion_url.json')],
      [JDItemModel, gateway('jd_material.json')],
      [TBItemModel, gateway('tb_material.json')],
      [VIPItemModel, gateway('vip_goods.json').data as JsonObject],
      [VIPItemUrl, gateway('vip_url.json').data as JsonObject],
    ];
    for (const [type, answer] of cases) {
      // The first writing is the reference, not the fixture, since writing may add nulls or leave
      // out keys the record does not keep. Comparing texts also catches changes in key order and
      // in how numbers are printed.
      const once = stringifyJson(type.fromJson(answer).toJson());
      const back = parseJson(once);
      expect(isJsonObject(back)).toBe(true);
      expect(stringifyJson(type.fromJson(back).toJson())).toBe(once);
    }
  });
});
