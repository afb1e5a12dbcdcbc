// The Taobao gateway request: the material channel of the Taobao landing page.
import { clock } from '@/core/clock';
import { config } from '@/platform/config';
import { localDateTime } from '../HttpParameterUtils';
import type { ResultData } from '../ResultData';
import { gatewayRequestMap } from './gatewaySign';
import { gatewayClient, tbBaseUrl } from './HttpManagerGateway';

/** The material channel of the landing page. */
export const TB_MATERIAL_ID = '6708';

export const getTBGuessList = {
  /** One page of the channel (pages count from 1); the whole decoded answer, never held. */
  request(pageNo: number): Promise<ResultData | null> {
    const { tbAdzoneId, tbAppKey, tbAppSecret } = config();
    const map = gatewayRequestMap(tbAppSecret, {
      adzone_id: tbAdzoneId,
      app_key: tbAppKey,
      format: 'json',
      material_id: TB_MATERIAL_ID,
      method: 'taobao.tbk.dg.optimus.material',
      page_no: String(pageNo),
      sign_method: 'md5',
      timestamp: localDateTime(clock().now()),
      v: '2.0',
    });
    return gatewayClient(tbBaseUrl()).TBPost(map);
  },
};
