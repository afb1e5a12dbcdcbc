// The route table's handlers as the start-up defines them. The parameter checks of every handler
// and the page loaders arrive in one chunk with the first opening of any path but "/rootPage";
// meanwhile the navigator shows the placeholder of the page the handler builds (the page's own,
// the same its page shows while its own code comes), and a failed download the not-found page
// with a retry. A stand-in always builds the same wrapper, so a route built before the chunk
// arrived keeps its page when it is built again.
import { Handler, type HandlerContext, type RouteParams } from '@/app/routes/AppRouter';
import { lazyPage } from './lazyPage';
import type { PagePlaceholderKind } from './pagePlaceholder';
import { rootHander } from './rootHandler';
import type * as Handlers from './routeHandlers';

type HandlerModule = typeof Handlers;
/** The names of the handlers of routeHandlers.tsx. */
export type HandlerName = { [K in keyof HandlerModule]: HandlerModule[K] extends Handler ? K : never }[keyof HandlerModule];

interface HandledPageProps {
  name: HandlerName;
  context: HandlerContext;
  params: RouteParams;
}

/**
 * The placeholders of the pages of their own shape, by the handler that builds the page (each the
 * kind its page names in pages.ts); every other handler's page is a list.
 */
export const PAGE_PLACEHOLDERS: Readonly<Partial<Record<HandlerName, PagePlaceholderKind>>> = {
  storeDetailHandler: 'storeDetail',
  storeJumpCBVCHandler: 'storeDetail',
  checkInHandler: 'taskCenter',
  cashBackListHandler: 'cashbackList',
  CategoriesAggregationPageHandle: 'categoriesAggregation',
  categoriesStoreHandler: 'categoryStores',
  savingsDashboardHandle: 'savingsDashboard',
  accountOfferListHandler: 'offers',
};

/** What the named handler builds, drawn once the handlers have arrived; meanwhile its page's placeholder. */
export const HandledPage = lazyPage<HandledPageProps>(
  'route handlers',
  () =>
    import('./routeHandlers').then(
      (m) =>
        function Handled({ name, context, params }: HandledPageProps) {
          return (m[name] as Handler).handlerFunc(context, params);
        },
    ),
  ({ name }) => PAGE_PLACEHOLDERS[name] ?? 'list',
);

const standIns = new Map<HandlerName, Handler>();

function standIn(name: HandlerName): Handler {
  if (name === 'rootHander') return rootHander;
  let handler = standIns.get(name);
  if (!handler) {
    handler = new Handler((context, params) => <HandledPage name={name} context={context} params={params} />);
    standIns.set(name, handler);
  }
  return handler;
}

/** The handlers by name: one stand-in a name (a path defined twice gets the same one). */
export const H: Readonly<Record<HandlerName, Handler>> = new Proxy({} as Record<HandlerName, Handler>, {
  get: (_, name) => (typeof name === 'string' ? standIn(name as HandlerName) : undefined),
});
