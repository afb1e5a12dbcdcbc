// The scroll measure of the list benches: the pull-to-refresh scroller inside `box`, moved `stepPx`
// a frame from top to end; the frame times, the elements `box` holds at the end, and the extent.

export interface ScrollResult {
  frames: number[];
  nodes: number;
  extent: number;
}

export function scrollFrames(boxSelector: string, stepPx: number): Promise<ScrollResult> {
  return new Promise((resolve) => {
    const box = document.querySelector<HTMLElement>(boxSelector)!;
    const scroller = box.querySelector<HTMLElement>('[data-kit="refresherScroll"]')!;
    const frames: number[] = [];
    let last = performance.now();
    const step = (now: number) => {
      frames.push(now - last);
      last = now;
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - 1) {
        resolve({ frames: frames.slice(1), nodes: box.getElementsByTagName('*').length, extent: end });
        return;
      }
      scroller.scrollTop = Math.min(end, scroller.scrollTop + stepPx);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}
