export { useViewKeys, useWindowKeys, type KeyHandler, type KeyPress } from './keyboard';
export { Inert } from './inert';
export { focusFirstHeading, focusedWithin, trapFocus } from './focus';
export { ReachableScrollView, useReachableScroll } from './reachable_scroll';
