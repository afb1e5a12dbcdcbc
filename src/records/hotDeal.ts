// Hot deals of the task center: visit-a-store deals and paid-click deals.
import { any, flag, number, readerOf, recordClass, text } from './schema';

/** The store of a hot deal, as both kinds of deal carry it. */
const dealStore = {
  logo: text(),
  subdomain: text(),
  domain: text(),
  name: text(),
  logoAlias: text('logo_alias'),
  logoFull: text('logo_full'),
};

/** One hot deal: visit a store for gold ("/activity/view_hot_deals_new"). */
export class HotDealsList extends recordClass('HotDealsList', {
  storeId: number('store_id'),
  dstUrl: text('dst_url'),
  description: text(),
  site: text(),
  hl: any(),
  week: any(),
  ...dealStore,
  /** Visited today; absent counts as not visited. */
  finished: flag(),
}) {
  static override fromJson = readerOf(this);

  /** Marks the deal as visited. */
  setFinished(): void {
    this.finished = true;
  }
}

/** One paid-click hot deal (the list under "hot_deals_cpc"). */
export const HotDealsCpc = recordClass('HotDealsCpc', {
  id: number(),
  ...dealStore,
  /** 1 for a paid click. */
  isCpc: number('is_cpc'),
  /** Visited; false when absent. Set to true after a visit. */
  finished: flag('finished', false),
});
export type HotDealsCpc = InstanceType<typeof HotDealsCpc>;
