// The page of a path outside the route table, or of a route whose required parameter is missing
// or unreadable: empty, closed like any other page. A page whose code did not download shows its
// failure inside it.
import type { ReactNode } from 'react';
import { BaseScaffold } from '@/kit/theme/BaseScaffold';
import { BackBar } from '@/kit/theme/BackBar';

export function NotFoundPage({ children }: { children?: ReactNode }) {
  return <BaseScaffold appBar={<BackBar />} body={<div data-testid="not-found-page">{children}</div>} />;
}
