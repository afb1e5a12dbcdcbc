// The store search: the search header over the recent searches (empty field), nothing (one
// character), the results, or the no-network view after a failed search. The search state lives
// one per opening in `SearchStoreMixin`; closing the screen ends it, so a search still waiting for
// its second never runs on a closed screen.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useBuildContext } from '@/nav/Navigator';
import type { Route } from '@/nav/NavigatorState';
import { FocusNode } from '@/kit/form/FocusNode';
import { TextEditingController } from '@/kit/form/TextEditingController';
import { NoNetConnectWidget } from '@/kit/empty/EmptyStates';
import { ScrollController } from '@/kit/list/ScrollController';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { homeHolders } from './homeHolders';
import { RecentSearchWidget } from './RecentSearchWidget';
import { SearchStoreMixin } from './SearchStoreMixin';
import { SearchStoreWidget } from './SearchStoreWidget';
import { StoreSearch } from './StoreSearch';
import styles from './SearchHome.module.css';

interface SearchScreen {
  mixin: SearchStoreMixin;
  focusNode: FocusNode;
  textController: TextEditingController;
  scrollController: ScrollController;
}

/** The open search screens, one per route: a redraw reuses it. */
const screens = new WeakMap<Route, SearchScreen>();
/** The screens whose set-up has run. */
const started = new WeakSet<SearchScreen>();

function screenFor(route: Route | null): SearchScreen {
  const known = route ? screens.get(route) : undefined;
  if (known) return known;
  const screen: SearchScreen = {
    mixin: new SearchStoreMixin(new RefreshController(), homeHolders().collectIdsBloc),
    focusNode: new FocusNode(),
    textController: new TextEditingController(),
    scrollController: new ScrollController(),
  };
  if (route) {
    screens.set(route, screen);
    void route.popped.then(() => screen.mixin.dispose());
  }
  return screen;
}

const nothing = () => {};

export function SearchHome() {
  const context = useBuildContext();
  const route = context.route as Route | null;
  const [screen] = useState(() => screenFor(route));
  const { mixin, focusNode, textController, scrollController } = screen;
  useSyncExternalStore(mixin.subscribe, mixin.getSnapshot, mixin.getSnapshot);

  useEffect(() => {
    if (!started.has(screen)) {
      started.add(screen);
      mixin.initState();
    }
    // Scrolling the results puts the keyboard away.
    const off = scrollController.addListener(() => focusNode.unfocus());
    return () => {
      off();
      // Leaving without the route's completion (the whole navigator went away) ends it too.
      if (!route?.isActive) mixin.dispose();
    };
  }, [screen, mixin, focusNode, scrollController, route]);

  const content = mixin.content;
  let body;
  if (content === 'recent') {
    body = (
      <div className={styles.recentScroll}>
        <RecentSearchWidget list={mixin.recentList} onTap={nothing} collectIdsBloc={homeHolders().collectIdsBloc} />
      </div>
    );
  } else if (content === 'noNet') {
    body = <NoNetConnectWidget retry={() => void mixin.searchStore(mixin.keyword)} busy={false} />;
  } else if (content === 'nothing') {
    body = null;
  } else {
    body = (
      <SearchStoreWidget
        storeList={mixin.storeList}
        isSearching={mixin.isSearching}
        keyword={mixin.keyword}
        scrollController={scrollController}
        refreshController={mixin.refreshController}
        onLoading={() => void mixin.searchStoreLoad()}
        onStoreTap={(ctx, store) => mixin.onResultTap(ctx, store)}
      />
    );
  }

  return (
    <div className={styles.page} data-kit="SearchHome" data-content={content}>
      <div style={{ height: '50px', flex: 'none' }} />
      <StoreSearch
        focusNode={focusNode}
        controller={textController}
        onChanged={(text) => mixin.onChanged(text)}
        onClose={() => context.navigator.pop()}
        onTap={nothing}
        margin={{ padding: '0 16px' }}
        decoration={{ border: '0.5px solid #000000', borderRadius: '20px' }}
      />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
