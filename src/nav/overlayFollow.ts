// How an overlay entry follows the element it is anchored to: the layer places it again
// after every scroll anywhere on the page, after a change of size of an anchor, of an element
// around it or of one before it (content above it that grew), and after an element was added or
// taken away around it.

/**
 * What moves an anchor when it changes size: the anchor, every element around it up to `stop`,
 * and what comes before each of them; and the elements whose children are watched.
 */
function anchorFrames(anchor: Element, stop: Element | null): { frames: Element[]; around: Element[] } {
  const frames: Element[] = [];
  const around: Element[] = [];
  for (let el: Element | null = anchor; el && el !== stop; el = el.parentElement) {
    frames.push(el);
    if (el.parentElement && el.parentElement !== stop) around.push(el.parentElement);
    for (let before = el.previousElementSibling; before; before = before.previousElementSibling) frames.push(before);
  }
  return { frames, around };
}

/** Calls `place` whenever `anchor` may have moved; gives the function that stops it (an entry's `follow`). */
export function followAnchor(anchor: Element, stop: Element | null, place: () => void): () => void {
  const scrolled = { capture: true, passive: true } as const;
  document.addEventListener('scroll', place, scrolled);
  const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(place) : undefined;
  const mo =
    typeof MutationObserver !== 'undefined'
      ? new MutationObserver(() => {
          watch();
          place();
        })
      : undefined;
  // Watches the anchors' frames anew (also after an element was added or taken away around them).
  function watch() {
    const { frames, around } = anchorFrames(anchor, stop);
    if (ro) {
      ro.disconnect();
      for (const el of frames) ro.observe(el);
    }
    if (mo) {
      mo.disconnect();
      for (const el of around) mo.observe(el, { childList: true });
    }
  }
  watch();
  return () => {
    document.removeEventListener('scroll', place, scrolled);
    ro?.disconnect();
    mo?.disconnect();
  };
}
