export { useViewKeys, useWindowKeys, type KeyHandler, type KeyPress } from './keyboard';
export { Inert } from './inert';
export { focusFirstHeading, focusedWithin } from './focus';
export { useReachableScroll } from './reachable_scroll';
