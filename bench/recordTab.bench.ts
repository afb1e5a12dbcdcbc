// A record tab of the older overview (gold) with 1,000 rows, scrolled about three rows (210 px) a
// frame: the elements the tab holds and the frame times.
import { runScrollBench } from './scrollBench';

export const run = () =>
  runScrollBench({
    page: 'recordTab',
    readySelector: '[data-testid="record-row"]',
    scrollFn: '__recordBench',
    stepPx: 210,
    figures: (r) => [
      {
        figure: 'rows in the list; in the document at the end; scroll extent, px',
        value: `1000; ${String(r.rows)}; ${Math.round(r.extent)}`,
        aim: '',
        ratio: '',
      },
      { figure: 'DOM elements in the tab', value: r.nodes, aim: '', ratio: '' },
    ],
  });
