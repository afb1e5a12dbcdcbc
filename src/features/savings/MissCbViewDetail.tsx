// The route "/myMissCbViewDetail" stays registered; its screen is an empty box.
export function MissCbViewDetail() {
  return <div data-testid="miss-cb-view-detail" />;
}
