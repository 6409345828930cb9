import type { ReactNode } from 'react';
import type { ChartTextStyle } from './drawing_data';

// What the drawing primitives take, on a phone (surface.tsx) and in a browser (surface.web.tsx).

export type SurfaceProps = { readonly width: number; readonly height: number; readonly testID?: string };

export type GroupProps = { readonly testID?: string; readonly children?: ReactNode };

export type ShapePathProps = {
  readonly d: string;
  readonly fill?: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
  readonly dashArray?: readonly number[];
  readonly linecap?: 'round' | 'butt';
  readonly linejoin?: 'round';
  readonly testID?: string;
};

/** The box a centred or end-aligned label is laid in: wider than any label a side has room for. */
export const LABEL_BOX_WIDTH = 160;

/** Line height of a one-line label, in font sizes. */
export const LABEL_LINE_HEIGHT = 1.2;

export type LabelProps = {
  readonly text: string;
  readonly style: ChartTextStyle;
  /** the label's line box, in the drawing's pixels; without a width it starts at `left` */
  readonly left: number;
  readonly top: number;
  readonly width?: number;
  readonly align: 'left' | 'center' | 'right';
  /** the distance of its lines, when it holds several labels one above the other */
  readonly lineHeight?: number;
  /** the style of its side's labels (most labels have it) */
  readonly sideStyle: ChartTextStyle;
  readonly testID?: string;
};

/** The labels of one side. */
export type LabelSideProps = { readonly testID: string; readonly style: ChartTextStyle; readonly align: 'left' | 'center' | 'right' };

export type TurnedLabelProps = {
  readonly text: string;
  readonly style: ChartTextStyle;
  readonly x: number;
  readonly y: number;
  readonly anchor: 'start' | 'middle' | 'end';
  /** degrees, about (x, originY) */
  readonly angle: number;
  readonly originY: number;
};
