// The "Refer Activity" box with 1,000 invited friends, scrolled one row (46 px) a frame: the
// elements the box holds and the frame times.
import { runScrollBench } from './scrollBench';

export const run = () =>
  runScrollBench({
    page: 'referActivity',
    readySelector: '[data-testid="invite-row"]',
    scrollFn: '__referBench',
    stepPx: 46,
    figures: (r) => [
      { figure: 'invitees; scroll extent, px', value: `1000; ${Math.round(r.extent)}`, aim: '', ratio: '' },
      { figure: 'DOM elements in the activity box', value: r.nodes, aim: '', ratio: '' },
    ],
  });
