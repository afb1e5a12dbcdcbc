// The home floors' fixed heights, shared by the floors and by the feed's placeholder, so that the
// placeholder holds each floor's room and nothing moves when the floors arrive.

/** The followed stores' strip: a store tile (10 + a logo of 72 + 10 + a name of 18 + 4 + two lines of 17). */
export const YOUR_STORE_STRIP_HEIGHT = 148;
/** The followed stores' strip with no store in it: the add tile (10 + 72). */
export const YOUR_STORE_EMPTY_STRIP_HEIGHT = 82;
/** The best cash-back strip: a card of 200, its name and its earnings line. */
export const BEST_CB_STRIP_HEIGHT = 280;
