// The notification list with 1,000 messages, scrolled about one message (150 px) a frame: the
// elements the page holds and the frame times.
import { runScrollBench } from './scrollBench';

export const run = () =>
  runScrollBench({
    page: 'notificationList',
    readySelector: '[data-testid="notification-cell"]',
    scrollFn: '__notificationBench',
    stepPx: 150,
    figures: (r) => [
      { figure: 'messages; scroll extent, px', value: `1000; ${Math.round(r.extent)}`, aim: '', ratio: '' },
      { figure: 'DOM elements in the page', value: r.nodes, aim: '', ratio: '' },
    ],
  });
