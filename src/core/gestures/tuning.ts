/** Movement before a press counts as a drag, so taps and vertical scrolls stay intact. */
export const slopPx = 8;

/** How far back the release speed looks; older samples describe a different motion. */
export const velocityHorizonMs = 100;

/** Share of a card's width past which a release asks to delete it. */
export const dismissShare = 0.4;
/** Release speed (px/ms) towards the start edge that asks to delete a card however short the swipe. */
export const swipeFlingSpeed = 0.7;

/** Share of the page's width past which a release turns the page. */
export const turnShare = 0.5;
/**
 * Release speed (px/ms) that turns the page however short the drag. Lower than a card's: a stray
 * flick in the list would open a delete dialog, one in the reader only turns a page back and forth.
 */
export const pagerFlingSpeed = 0.35;
