// What other areas use of the stores area: the follow heart, the store rows, the store header, the
// cash-back calculator, the trip history logic and the app-wide holders of this area.
export { StoreHeartTag, StoreHeartTagState, StoreHeartType, type StoreHeartTagProps } from './StoreHeartTag';
export { StoreHistoryBar, type StoreHistoryBarProps } from './StoreHistoryBar';
export { TopStoreNewDetail, type TopStoreNewDetailProps } from './TopStoreNewDetail';
export { SearchStoreDetailsBar, type SearchStoreDetailsBarProps } from './SearchStoreDetailsBar';
export { SlidableTopStoreDetails, type SlidableTopStoreDetailsProps } from './SlidableTopStoreDetails';
export {
  SliverStoreInfoCovImgAppBar,
  STORE_HEADER_MAX_EXTENT,
  STORE_HEADER_MIN_EXTENT,
  type SliverStoreInfoCovImgAppBarInputs,
} from './SliverStoreInfoCovImgAppBar';
export { CaculateCashBackWidgetNew, type CaculateCashBackWidgetNewProps } from './CaculateCashBackWidgetNew';
export { CbOutHistoryMixin, OUT_LIST_PAGE_SIZE, useCbOutHistoryMixin } from './CbOutHistoryMixin';
export { CollectIdsBloc, type CollectIds } from './CollectIdsBloc';
export { NewHomeBloc, NewHomeBlocPo } from './NewHomeBloc';
