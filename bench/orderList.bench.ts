// The All tab of "My Orders" with 1,000 orders, scrolled about three rows (210 px) a frame: the
// elements the tab holds and the frame times.
import { runScrollBench } from './scrollBench';

export const run = () =>
  runScrollBench({
    page: 'orderList',
    readySelector: '[data-testid="order-row"]',
    scrollFn: '__orderBench',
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
