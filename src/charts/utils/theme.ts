import { chartColor, type ChartTheme } from '@/style';
import type { ColorsType } from '../models/enums';

export type { ChartTheme };

/** The theme's colour of a role, or its default colour. Every colour the charts draw comes from here. */
export function getColor(theme: ChartTheme, role: ColorsType): string {
  return chartColor(theme, role);
}

/** Grid lines and the chart border. */
export function gridColor(theme: ChartTheme): string {
  return chartColor(theme, 'separator');
}

export const TRANSPARENT = '#00000000';
