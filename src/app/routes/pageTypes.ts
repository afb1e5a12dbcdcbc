// The enumerations that pages take through their route's query, each member written as
// "<Enumeration>.<member>". They move to the subsystems of their pages when those are built.

function members<const N extends string, const M extends readonly string[]>(name: N, names: M) {
  return Object.fromEntries(names.map((m) => [m, `${name}.${m}`])) as { readonly [K in M[number]]: `${N}.${K}` };
}

export const OverViewType = members('OverViewType', [
  'overViewTypeGoldList',
  'overViewTypeOrderList',
  'overViewTypeWithdrawHistory',
]);
export type OverViewType = (typeof OverViewType)[keyof typeof OverViewType];

export const chineseStoreListType = members('chineseStoreListType', [
  'chineseStoreListTypeJDNine',
  'chineseStoreListTypeJDSale',
  'chineseStoreListTypePDDNine',
  'chineseStoreListTypePDDSale',
  'chineseStoreListTypeVIPNine',
  'chineseStoreListTypeVIPSale',
]);
export type chineseStoreListType = (typeof chineseStoreListType)[keyof typeof chineseStoreListType];

export const chineseStoreType = members('chineseStoreType', [
  'chineseStoreTypeTB',
  'chineseStoreTypeJD',
  'chineseStoreTypePDD',
  'chineseStoreTypeVIP',
]);
export type chineseStoreType = (typeof chineseStoreType)[keyof typeof chineseStoreType];

export const TakeOutType = members('TakeOutType', ['TakeOutTypeELM', 'TakeOutTypeELMSX', 'TakeOutTypeMT']);
export type TakeOutType = (typeof TakeOutType)[keyof typeof TakeOutType];
