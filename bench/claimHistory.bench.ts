// The claim history with 1,000 claims, scrolled one row (118 px) a frame: the elements the history
// holds and the frame times.
import { runScrollBench } from './scrollBench';

export const run = () =>
  runScrollBench({
    page: 'claimHistory',
    readySelector: '[data-testid="miss-cb-item"]',
    scrollFn: '__claimBench',
    stepPx: 118,
    figures: (r) => [
      { figure: 'claims; scroll extent, px', value: `1000; ${Math.round(r.extent)}`, aim: '', ratio: '' },
      { figure: 'DOM elements in the history', value: r.nodes, aim: '', ratio: '' },
    ],
  });
