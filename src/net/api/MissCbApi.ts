// Claims for missing cashback: the claim history, the recorded store visits, the proof image
// upload and the claim itself. None of them returns a ResultData.
import { isJsonObject, parseJson } from '@/core/json';
import {
  MissingCbDataPo,
  MissingCbListPo,
  UploadCbImagePo,
  type UploadMissCbFormPo,
} from '@/records/missingCb';
import { kindOf, reader } from '@/records/read';
import { apiDioClient } from '../DioClient';
import type { MultipartFile } from '../multipart';
import { BaseModel, ResultData } from '../ResultData';

export const MissCbApi = {
  /**
   * One page of the shopper's claims. `status` = "ALL" is written into the caller's own map.
   * Fails when the answer has no `data`, `data.domains` is not a list, or `data.list` is missing.
   */
  async missingCashBackListApi(params: Record<string, unknown>): Promise<MissingCbDataPo> {
    params.status = 'ALL';
    const res = await apiDioClient.postV3('/v3/user/missingCashBackList', { data: params });
    const body = reader('missingCashBackList', res.data);
    const r = reader('missingCashBackList.data', body.raw('data'));
    const domains = r.raw('domains');
    if (domains !== undefined && domains !== null && !Array.isArray(domains)) {
      r.fail('domains', `must be a list, got ${kindOf(domains)}`);
    }
    const list = r.list('list', MissingCbListPo.fromJson) ?? r.fail('list', 'is required (a list)');
    const page = new MissingCbDataPo();
    for (const claim of list) page.list.push(claim);
    return page;
  },

  /** The shopper's recorded store visits (at most 200), as the answer arrived; `domain` "" for all. */
  async cbClickListApi(domain: string): Promise<unknown> {
    const data: Record<string, unknown> = { page: 1, pageSize: 200, status: 'ALL', domain };
    return (await apiDioClient.postV3('/v3/user/cbClickList', { data })).data;
  },

  /** Uploads one proof image (no common parameters); the answer's `data` names the stored file. */
  async uploadMissingCbImageApi(file: MultipartFile): Promise<UploadCbImagePo> {
    const res = await apiDioClient.upLoadV3(file);
    return UploadCbImagePo.fromJson(ResultData.fromJson(res.data).data);
  },

  /** Submits a claim; an answer that arrives as text is decoded first. */
  async uploadMissingCbApi(form: UploadMissCbFormPo): Promise<BaseModel> {
    const res = await apiDioClient.postV3('/v3/user/uploadMissingCashBack', { data: form.toJson() });
    const body = typeof res.data === 'string' ? parseJson(res.data) : res.data;
    if (!isJsonObject(body))
      throw new TypeError(`uploadMissingCashBack: the answer must be an object, got ${kindOf(body)}`);
    return BaseModel.fromJson(body);
  },
};
