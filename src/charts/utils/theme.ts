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

/** Whether a colour ("#RRGGBBAA", "#RRGGBB" or "transparent") paints nothing. */
export function isTransparent(color: string): boolean {
  return /^#[0-9a-fA-F]{6}00$/.test(color) || color === 'transparent';
}

/** Whether a colour covers what is under it entirely. */
export function isOpaque(color: string): boolean {
  return /^#[0-9a-fA-F]{6}(ff|FF)?$/.test(color);
}
