// The shapes of page placeholder, shared by the route table's placeholders and their views.

/** The shapes of page placeholder: the list, and the pages of their own shape. */
export type PagePlaceholderKind =
  | 'list'
  | 'storeDetail'
  | 'taskCenter'
  | 'cashbackList'
  | 'categoriesAggregation'
  | 'categoryStores'
  | 'savingsDashboard'
  | 'offers';
