import { argb, type Color } from './color';

/** The colour roles that chart descriptions name. */
export type ChartColorRole = 'primary' | 'secondary' | 'green' | 'red' | 'yellow' | 'separator';

export type ChartLabelStyle = { readonly fontSize: number; readonly fontWeight: '700'; readonly color: Color };

/** A theme's look of the charts: label style, background, a colour per role and the fallback colour. */
export type ChartTheme = {
  readonly labelStyle: ChartLabelStyle;
  readonly background: Color;
  readonly colors: Readonly<Record<ChartColorRole, Color>>;
  readonly defaultColor: Color;
};

function chartTheme(label: number, primary: number, secondary: number): ChartTheme {
  return Object.freeze({
    labelStyle: Object.freeze({ fontSize: 11, fontWeight: '700' as const, color: argb(label) }),
    background: argb(0x00000000),
    colors: Object.freeze({
      primary: argb(primary),
      secondary: argb(secondary),
      green: argb(0xff34c759),
      red: argb(0xffff3b30),
      yellow: argb(0xfff2b014),
      separator: argb(secondary),
    }),
    defaultColor: argb(primary),
  });
}

export const lightChartTheme: ChartTheme = chartTheme(0xff70747f, 0xff006adc, 0xffd9deeb);
export const darkChartTheme: ChartTheme = chartTheme(0x99ebebf5, 0xfff2b014, 0xff464649);

/** A role's colour, or the theme's default for a role it does not know. */
export function chartColor(theme: ChartTheme, role: string | null | undefined): Color {
  return (role && (theme.colors as Record<string, Color>)[role]) || theme.defaultColor;
}
