export { SlideDot, SlidesDots, type PageScrollSource } from './slides_dots';
export { movingDot, type MovingDot } from './slide_dots_geometry';
