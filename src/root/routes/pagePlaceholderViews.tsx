// The placeholders of the pages of their own shape (see pagePlaceholder.tsx), in one chunk apart
// from the pages: each module here is a light one that brings nothing of its page along, and the
// pages draw their own loading views from the same modules.
import type { ReactNode } from 'react';
import { BackBar } from '@/kit/theme/BackBar';
import { BaseScaffold } from '@/kit/theme/BaseScaffold';
import { BigItemShimmerList, CashbackListVcShimmer, SavingDashbordShimmer } from '@/kit/shimmer/Shimmers';
import { OfferListShimmer } from '@/features/savings/OfferListShimmer';
import { CategoryStoreShimmer } from '@/features/stores/CategoryStoreShimmer';
import { StoreDetailPlaceholder } from '@/features/stores/StoreDetailShimmers';
import { TaskCenterPlaceholder } from '@/features/tasks/TaskCenterPlaceholder';
import type { PagePlaceholderKind } from './pagePlaceholderKind';

/** A page of a bar over its body's placeholder (marked with its kind, where the body is not). */
function barred(body: ReactNode, kind?: PagePlaceholderKind) {
  return (
    <BaseScaffold
      appBar={<BackBar />}
      body={
        kind ? (
          <div data-placeholder={kind} aria-busy="true">
            {body}
          </div>
        ) : (
          body
        )
      }
    />
  );
}

export function PagePlaceholderView({ kind }: { kind: Exclude<PagePlaceholderKind, 'list'> }) {
  switch (kind) {
    case 'storeDetail':
      return <StoreDetailPlaceholder />;
    case 'taskCenter':
      return <TaskCenterPlaceholder />;
    case 'cashbackList':
      return barred(<CashbackListVcShimmer />, kind);
    case 'categoriesAggregation':
      return barred(<BigItemShimmerList />, kind);
    case 'categoryStores':
      return barred(<CategoryStoreShimmer />);
    case 'savingsDashboard':
      return barred(<SavingDashbordShimmer />, kind);
    case 'offers':
      return barred(<OfferListShimmer />);
  }
}
