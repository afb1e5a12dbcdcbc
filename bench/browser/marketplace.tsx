// The marketplace lists with 1,000 products each, as the screens draw them: a themed list, a
// Pinduoduo result view and a landing page (`?screen=themed|result|landing`). The requests are
// answered here at once. `window.__marketBench()` scrolls the list from end to end, one step per
// frame, and answers the frame times and the screen's number of elements.
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@/global.css';
import { parseJson } from '@/core/json';
import { SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { NavigatorView } from '@/nav/Navigator';
import { NavigatorState } from '@/nav/NavigatorState';
import { Route } from '@/nav/Route';
import { ResultData } from '@/net/ResultData';
import { GetPDDItemList } from '@/net/marketplace/PDDApi';
import { chineseStoreListType, chineseStoreType } from '@/app/routes/pageTypes';
import { ChineseStoreItemListPage } from '@/features/marketplace/ChineseStoreItemListPage';
import { TBStoreDetail } from '@/features/marketplace/TBStoreDetail';
import { ChineseStorePDDSearchResultView } from '@/features/marketplace/ChineseSearchResultViews';
import { PDDSearchResultBloc, liveSearchResultApi } from '@/features/marketplace/ChineseSearchResultBlocs';
import { scrollFrames, type ScrollResult } from './scrollFrames';

const ROWS = 1000;

const product = (i: number) => ({
  goods_name: `加厚珊瑚绒毛毯 双人 200x230cm 第${i}件`,
  min_group_price: 2990 + i,
  coupon_discount: i % 3 ? 500 : 0,
  has_coupon: i % 3 !== 0,
  promotion_rate: 150,
  sales_tip: `${i}`,
  mall_name: '晨光家居旗舰店',
  goods_sign: `sign-${i}`,
});

declare global {
  interface Window {
    __marketBench?: (stepPx: number) => Promise<ScrollResult>;
  }
}

async function start(): Promise<void> {
  await SharePreferencesUtils.init();
  const list = Array.from({ length: ROWS }, (_, i) => product(i));
  // The first page brings all the products, the later ones none.
  GetPDDItemList.guessYourLikerequest = async (page) =>
    new ResultData(parseJson(JSON.stringify({ goods_basic_detail_response: { list: page === 1 ? list : [] } })), true, 200);
  let searches = 0;
  const screen = new URLSearchParams(location.search).get('screen') ?? 'themed';
  const searchBloc = new PDDSearchResultBloc('毛毯', 'BenchGuid0123456789abcdefABCDEFG', {
    ...liveSearchResultApi,
    searchPDDItemListRequest: async () =>
      new ResultData(
        parseJson(JSON.stringify({ goods_search_response: { goods_list: searches++ === 0 ? list : [], list_id: 'l2' } })),
        true,
        200,
      ),
  });
  const page =
    screen === 'landing' ? (
      <TBStoreDetail type={chineseStoreType.chineseStoreTypePDD} />
    ) : screen === 'result' ? (
      <div style={{ height: '100vh' }}>
        <ChineseStorePDDSearchResultView bloc={searchBloc} />
      </div>
    ) : (
      <ChineseStoreItemListPage type={chineseStoreListType.chineseStoreListTypePDDNine} navTitle="1.9包邮" />
    );
  const navigator = new NavigatorState({ initialRoutes: [new Route({ settings: { name: '/' }, build: () => page })] });
  const el = document.getElementById('root')!;
  el.style.height = '100vh';
  createRoot(el).render(<NavigatorView navigator={navigator} />);

  window.__marketBench = (stepPx) => scrollFrames('#root', stepPx);
}

void start();
