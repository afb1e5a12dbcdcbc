// One page of store search hits.
import { int, list, recordClass, text } from './schema';

/** One search hit. */
export const Stores = recordClass('Stores', {
  id: text(),
  name: text(),
  subdomain: text(),
  domain: text(),
  logo: text(),
});
export type Stores = InstanceType<typeof Stores>;

/** The `data` of the store search answer; page, size and total are strict integers. */
export const SearchListPo = recordClass('SearchListPo', {
  stores: list(Stores),
  page: int(),
  size: int(),
  total: int(),
});
export type SearchListPo = InstanceType<typeof SearchListPo>;
