/**
 * How the tab's long lists (history, resources) draw: the first screen at
 * once, then what is on screen and two screens' worth either side, made in
 * small batches. A list of thousands then costs what one of a few dozen does,
 * and a fast scroll still finds its cards drawn.
 */
export const LONG_LIST_WINDOW = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 8,
  windowSize: 5,
} as const;
