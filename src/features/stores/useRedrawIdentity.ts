// A new identity on every redraw of the calling row: a heart keyed with it starts again from the
// row's inputs each time the row is drawn.
let drawn = 0;

function nextIdentity(): number {
  drawn += 1;
  return drawn;
}

export function useRedrawIdentity(): number {
  return nextIdentity();
}
