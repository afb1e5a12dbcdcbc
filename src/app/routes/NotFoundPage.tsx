// The page of a path outside the route table, or of a route whose required parameter is missing
// or unreadable: empty, closed like any other page.
import { BaseScaffold } from '@/kit/theme/BaseScaffold';
import { BackBar } from '@/kit/theme/BackBar';

export function NotFoundPage() {
  return <BaseScaffold appBar={<BackBar />} body={<div data-testid="not-found-page" />} />;
}
