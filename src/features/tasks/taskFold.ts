// How the task lists fold: a module of its own, without records, so that the task center's
// placeholder draws a folded list's rows without bringing the task records along.

/** The rows a folded list shows at most. */
export const FOLDED_ROWS = 3;

/** How many rows a list of `n` shows: all when unfolded, at most three when folded. */
export function shownRows(n: number, expanded: boolean): number {
  return expanded ? n : Math.min(n, FOLDED_ROWS);
}

/** A list has its fold toggle only with more than three tasks. */
export function hasFoldToggle(n: number): boolean {
  return n > FOLDED_ROWS;
}
