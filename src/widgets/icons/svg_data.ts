/*
 * Builds a table of vector pictures, keyed by asset path, while the module loads, then offers two
 * ways out of it. svgData looks one picture up for drawing on screen; svgDocument writes one out
 * as SVG text, which the test compares character for character with the file at the same path. The
 * helpers and shared outlines near the top are called while the table is being built, so they have
 * to stay above it. Changing a picture, a helper or the text layout also changes the expected file
 * contents, so the files must be written again to match.
 */
import { BODY_MAP_PICTURES } from './body_map_art';

/**
 * The app's vector pictures as data: each one is drawn by `SvgPicture` and
 * also kept as a file under assets/svg. "currentColor" paints take the tint
 * (or the picture's own `color` when untinted); other paints are the
 * picture's own colours, replaced by the tint when one is given.
 */
export type SvgShape =
  | { readonly kind: 'path'; readonly d: string; readonly fill?: string; readonly stroke?: string; readonly strokeWidth?: number; readonly fillRule?: 'evenodd' | 'nonzero' }
  | { readonly kind: 'circle'; readonly cx: number; readonly cy: number; readonly r: number; readonly fill?: string; readonly stroke?: string; readonly strokeWidth?: number }
  | { readonly kind: 'rect'; readonly x: number; readonly y: number; readonly width: number; readonly height: number; readonly rx?: number; readonly fill?: string; readonly stroke?: string; readonly strokeWidth?: number };

/**
 * One picture: a drawing box, a fallback colour and the shapes inside the box. Shape coordinates
 * run from 0 0 at the top left to width and height at the bottom right, because both the file and
 * the screen drawing use exactly that rectangle as their viewBox. Anything placed outside it falls
 * outside the visible picture.
 */
export type SvgData = {
  /**
   * Serves both as the natural size and as one side of the aspect ratio. SvgPicture works out a
   * missing side from it: a 109 by 58 picture asked for with height 29 only is drawn 29 * 109 / 58
   * = 54.5 wide.
   */
  readonly width: number;
  /**
   * Has to be above zero, like the width, since SvgPicture divides by one or the other when it is
   * given a single side.
   */
  readonly height: number;
  /** What "currentColor" draws in when the picture is not tinted. */
  readonly color: string;
  /**
   * Array order is paint order, so a later shape covers an earlier one. In the ok_illustration
   * picture the pale disc comes first, the blue disc lies on it and the white tick comes last;
   * moving the tick to the front would hide it under the blue disc.
   */
  readonly shapes: readonly SvgShape[];
};

/**
 * Has to stay spelt exactly like this: the paint function of SvgPicture compares with the same
 * word and lets it through untouched, and the colour then comes from the color set on the whole
 * drawing. Any other text would be handled as a fixed paint.
 */
const C = 'currentColor';
/**
 * A stroked path without a filling. The explicit 'none' matters because SVG fills a path with
 * black when no fill is given, which would turn even an open chevron into a solid triangle. Closed
 * outlines such as the eye also go through here and stay hollow. The width is in viewBox units, so
 * it grows and shrinks with the picture.
 */
const line = (d: string, strokeWidth = 2): SvgShape => ({ kind: 'path', d, fill: 'none', stroke: C, strokeWidth });
/**
 * Supplies the defaults most of the simple icons share: dark blue in a 24 by 24 box. Arguments are
 * positional, so a picture of another size must name its colour too, as polygon.svg does by
 * repeating '#002E5F' before 14, 14. Shapes are not rescaled to the size given; their coordinates
 * must already suit it.
 */
const icon = (shapes: SvgShape[], color = '#002E5F', width = 24, height = 24): SvgData => ({ width, height, color, shapes });

/**
 * One closed outline used twice: stroked for the plain home tab and filled for the selected one.
 * The door is a notch in the outline itself, up from the base at y 21 to y 15 between x 14.5 and
 * 9.5, so the filled version leaves it open without needing a fill rule.
 */
const house = 'M3.5 10.5 L12 3.5 L20.5 10.5 V20 A1 1 0 0 1 19.5 21 H14.5 V15 H9.5 V21 H4.5 A1 1 0 0 1 3.5 20 Z';
/**
 * A sheet from 4 3 to 20 21 with corners of radius 2. It ends in Z so that more subpaths can be
 * appended: the selected tab adds three bars to this string and fills it all with 'evenodd', which
 * makes the bars holes. Each bar is 1.6 high and centred on a line of the unselected icon, for
 * example 8.2 to 9.8 around y 9, so changing one icon means changing the other.
 */
const tasks = 'M6 3 H18 A2 2 0 0 1 20 5 V19 A2 2 0 0 1 18 21 H6 A2 2 0 0 1 4 19 V5 A2 2 0 0 1 6 3 Z';
/**
 * A lens symmetrical about 12 12, the point where both visibility icons centre their pupil. They
 * share this outline, so the eye stays in place when one icon replaces the other and just the
 * slash appears or goes.
 */
const eye = 'M1.5 12 C4 7 7.8 4.5 12 4.5 C16.2 4.5 20 7 22.5 12 C20 17 16.2 19.5 12 19.5 C7.8 19.5 4 17 1.5 12 Z';
/**
 * The teeth of the settings icon: eight short spokes around the centre 12 12, joined into a single
 * path string. The ring they sit on has radius 6.5 and stroke 2, so its outer edge is at 7.5,
 * where the spokes start. They end at 10.5, and with stroke 3 the round cap adds 1.5, which
 * reaches 12, exactly the edge of the 24 box. A longer or thicker tooth would be cut off.
 */
const gearTeeth = Array.from({ length: 8 }, (_, i) => {
  // Steps of 45 degrees in radians, so eight of them close the circle. SVG's y axis points down,
  // which makes the angles run clockwise from the right-hand side.
  const a = (i * Math.PI) / 4;
  // The point at distance r from the centre along this spoke, as "x y" text. Rounding to two
  // decimals hides floating-point residue, such as the tiny non-zero cosine of a quarter turn,
  // which gives a plain 12.00. The text ends up in the compared file, so changing the number of
  // decimals changes that file.
  const p = (r: number) => `${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`;
  // The M lifts the pen before each spoke, so neighbouring teeth are not connected. For i = 0 this
  // gives M19.50 12.00 L22.50 12.00, and for i = 1 M17.30 17.30 L19.42 19.42.
  return `M${p(7.5)} L${p(10.5)}`;
}).join(' ');

/**
 * Each key does double duty: callers pass it to SvgPicture, and the test reads the file at that
 * path from the project root. A new entry therefore needs a file holding the output of
 * svgDocument, and a renamed key needs its file and its callers renamed. The body map pictures are
 * spread in last, so one with the same key would replace the entry above it. The closing satisfies
 * checks that every value is an SvgData without widening the table's own type to a plain record.
 */
export const SVG_PICTURES = {
  'assets/svg/back_button.svg': icon([line('M15 5 L8 12 L15 19', 2.2)]),
  'assets/svg/arrow_right.svg': icon([line('M9 5 L16 12 L9 19', 2.2)]),
  // The survey's previous-question action (the consent page's refresh draws it too).
  'assets/svg/redo_icon.svg': icon([
    { kind: 'path', d: 'M19 12 A7 7 0 1 1 16.5 6.6', fill: 'none', stroke: C, strokeWidth: 2 },
    { kind: 'path', d: 'M17.5 3 V7 H13.5', fill: 'none', stroke: C, strokeWidth: 2 },
  ]),
  // The survey's skip action: a play mark against a bar.
  'assets/svg/skip_icon.svg': icon([line('M5.5 5.5 L14 12 L5.5 18.5 Z', 2), line('M18.5 5.5 V18.5', 2)]),
  'assets/svg/upward_arrow.svg': icon([line('M5 15.5 L12 8.5 L19 15.5', 2.2)]),
  'assets/svg/add_icon.svg': icon([line('M12 5 V19 M5 12 H19', 2.2)]),
  'assets/svg/close.svg': icon([line('M6 6 L18 18 M18 6 L6 18', 2.2)]),
  'assets/svg/settings.svg': icon([
    { kind: 'circle', cx: 12, cy: 12, r: 6.5, fill: 'none', stroke: C, strokeWidth: 2 },
    { kind: 'circle', cx: 12, cy: 12, r: 2.5, fill: 'none', stroke: C, strokeWidth: 2 },
    { kind: 'path', d: gearTeeth, fill: 'none', stroke: C, strokeWidth: 3 },
  ]),
  'assets/svg/info.svg': icon(
    [
      { kind: 'circle', cx: 12, cy: 12, r: 9.5, fill: 'none', stroke: C, strokeWidth: 1.8 },
      line('M12 10.5 V17', 2),
      { kind: 'circle', cx: 12, cy: 7.3, r: 1.2, fill: C },
    ],
    '#ADB3C3',
  ),
  'assets/svg/polygon.svg': icon([{ kind: 'path', d: 'M1 2 H13 L7 12 Z', fill: C }], '#002E5F', 14, 14),
  'assets/svg/circle.svg': icon([{ kind: 'circle', cx: 50, cy: 50, r: 50, fill: C }], '#006ADC', 100, 100),
  // The compliance grade marks: drawn on a tinted 16-point disc.
  'assets/svg/check.svg': icon([line('M6.5 12.5 L10.5 16.5 L17.5 8', 2.4)]),
  'assets/svg/content_paper_icon.svg': icon([
    { kind: 'path', d: 'M6.5 2.5 H14.5 L19.5 7.5 V20 A1.5 1.5 0 0 1 18 21.5 H6.5 A1.5 1.5 0 0 1 5 20 V4 A1.5 1.5 0 0 1 6.5 2.5 Z', fill: 'none', stroke: C, strokeWidth: 1.8 },
    line('M14.5 2.5 V7.5 H19.5', 1.8),
    line('M8.5 12 H15.5 M8.5 15.5 H15.5 M8.5 8.5 H11', 1.8),
  ]),
  'assets/svg/message_Illustration_Background.svg': icon(
    [{ kind: 'path', d: 'M0 58 C8 24 30 2 54.5 2 C79 2 101 24 109 58 Z', fill: C }],
    '#ACD4FF',
    109,
    58,
  ),
  'assets/svg/study_card_blocks.svg': icon(
    [
      { kind: 'rect', x: 4, y: 14, width: 26, height: 20, rx: 5, fill: C },
      { kind: 'rect', x: 34, y: 8, width: 26, height: 26, rx: 5, fill: C },
      { kind: 'rect', x: 10, y: 38, width: 44, height: 18, rx: 5, fill: C },
    ],
    '#ACD4FF',
    64,
    64,
  ),
  'assets/svg/study_card_intersect.svg': icon([{ kind: 'circle', cx: 32, cy: 32, r: 14, fill: C }], '#006ADC', 64, 64),
  'assets/svg/search_icon.svg': icon(
    [
      { kind: 'circle', cx: 29, cy: 29, r: 9, fill: 'none', stroke: C, strokeWidth: 3.5 },
      { kind: 'path', d: 'M35.5 35.5 L44 44', fill: 'none', stroke: C, strokeWidth: 4 },
    ],
    '#002E5F',
    64,
    64,
  ),
  'assets/svg/zarn_logo_icon.svg': icon(
    [
      { kind: 'rect', x: 0, y: 0, width: 32, height: 32, rx: 9, fill: '#006ADC' },
      { kind: 'path', d: 'M9 9 L16 24 L23 9', fill: 'none', stroke: '#FFFFFF', strokeWidth: 3.5 },
    ],
    '#006ADC',
    32,
    32,
  ),
  'assets/svg/zarn_logo_text.svg': icon(
    [line('M2 4 L8.5 28 L15 4 M21 4 V28 M21 4 H32 M21 16 H30 M21 28 H32 M37 4 L50 28 M50 4 L37 28 M55 28 L62 4 L69 28 M57.5 20 H66.5', 3.5)],
    '#002E5F',
    72,
    32,
  ),
  'assets/svg/nav_home.svg': icon([line(house, 1.8)], '#ADB3C3'),
  'assets/svg/nav_home_selected.svg': icon([{ kind: 'path', d: house, fill: C }], '#006ADC'),
  'assets/svg/nav_tasks.svg': icon([line(tasks, 1.8), line('M8 9 H16 M8 13 H16 M8 17 H12', 1.8)], '#ADB3C3'),
  'assets/svg/nav_tasks_selected.svg': icon(
    [
      { kind: 'path', d: `${tasks} M8 8.2 V9.8 H16 V8.2 Z M8 12.2 V13.8 H16 V12.2 Z M8 16.2 V17.8 H12 V16.2 Z`, fill: C, fillRule: 'evenodd' },
    ],
    '#006ADC',
  ),
  'assets/svg/nav_stats.svg': icon([line('M5 20 V13 M12 20 V5 M19 20 V10 M3 21 H21', 2.2)], '#ADB3C3'),
  'assets/svg/nav_stats_selected.svg': icon(
    [
      { kind: 'rect', x: 3.5, y: 12, width: 3.5, height: 9, rx: 1, fill: C },
      { kind: 'rect', x: 10.25, y: 4, width: 3.5, height: 17, rx: 1, fill: C },
      { kind: 'rect', x: 17, y: 9, width: 3.5, height: 12, rx: 1, fill: C },
    ],
    '#006ADC',
  ),
  'assets/svg/visibility.svg': icon([line(eye, 1.8), { kind: 'circle', cx: 12, cy: 12, r: 3.5, fill: C }], '#ADB3C3'),
  'assets/svg/visibility_off.svg': icon(
    [line(eye, 1.8), { kind: 'circle', cx: 12, cy: 12, r: 3.5, fill: C }, line('M3 3 L21 21', 2)],
    '#ADB3C3',
  ),
  'assets/svg/renew.svg': icon([line('M19.5 12 A7.5 7.5 0 1 1 17.3 6.7', 2), line('M18 2.5 V7.2 H13.3', 2)]),
  'assets/svg/delete_forever.svg': icon([
    line('M5 7 H19 M9.5 7 V4.5 H14.5 V7 M6.5 7 L7.5 20 H16.5 L17.5 7', 1.8),
    line('M10 11 L14 15.5 M14 11 L10 15.5', 1.8),
  ]),
  'assets/svg/copy_all.svg': icon([
    { kind: 'rect', x: 8, y: 3, width: 12, height: 14, rx: 2, fill: 'none', stroke: C, strokeWidth: 1.8 },
    line('M5 7 V19 A2 2 0 0 0 7 21 H16', 1.8),
  ]),
  'assets/svg/logo.svg': icon(
    [
      { kind: 'rect', x: 2, y: 2, width: 36, height: 36, rx: 10, fill: 'none', stroke: C, strokeWidth: 3 },
      line('M11 12 L20 29 L29 12', 3.5),
      line('M54 8 L60.5 32 L67 8 M73 8 V32 M73 8 H84 M73 20 H82 M73 32 H84 M89 8 L102 32 M102 8 L89 32 M107 32 L114 8 L121 32 M109.5 24 H118.5', 3.5),
    ],
    '#FFFFFF',
    124,
    40,
  ),
  'assets/svg/email_icon.svg': icon([
    { kind: 'rect', x: 3, y: 5, width: 18, height: 14, rx: 2, fill: 'none', stroke: C, strokeWidth: 1.8 },
    line('M3.5 6.5 L12 13 L20.5 6.5', 1.8),
  ]),
  'assets/svg/major_update.svg': icon([
    { kind: 'rect', x: 6.5, y: 2, width: 11, height: 20, rx: 2.5, fill: 'none', stroke: C, strokeWidth: 1.8 },
    line('M12 16 V8 M9 11 L12 8 L15 11', 1.8),
  ]),
  'assets/svg/cloud_off.svg': icon([
    line('M7 18.5 H17.5 A4 4 0 0 0 18.2 10.6 A6 6 0 0 0 7.3 9.2 A4.7 4.7 0 0 0 7 18.5 Z', 1.8),
    line('M3 3 L21 21', 2),
  ]),
  'assets/svg/ok_illustration.svg': icon(
    [
      { kind: 'circle', cx: 100, cy: 80, r: 70, fill: '#D6EAFF' },
      { kind: 'circle', cx: 100, cy: 80, r: 46, fill: '#006ADC' },
      { kind: 'path', d: 'M80 80 L94 94 L122 66', fill: 'none', stroke: '#FFFFFF', strokeWidth: 8 },
    ],
    '#006ADC',
    200,
    160,
  ),
  'assets/svg/onboarding_slide1.svg': icon(
    [
      { kind: 'circle', cx: 120, cy: 100, r: 90, fill: '#D6EAFF' },
      { kind: 'rect', x: 82, y: 28, width: 76, height: 144, rx: 14, fill: '#002E5F' },
      { kind: 'rect', x: 89, y: 40, width: 62, height: 116, rx: 6, fill: '#FFFFFF' },
      { kind: 'rect', x: 97, y: 52, width: 46, height: 18, rx: 5, fill: '#ACD4FF' },
      { kind: 'rect', x: 97, y: 78, width: 46, height: 18, rx: 5, fill: '#006ADC' },
      { kind: 'rect', x: 97, y: 104, width: 46, height: 18, rx: 5, fill: '#ACD4FF' },
    ],
    '#006ADC',
    240,
    200,
  ),
  'assets/svg/onboarding_slide2.svg': icon(
    [
      { kind: 'circle', cx: 120, cy: 100, r: 90, fill: '#D6EAFF' },
      { kind: 'rect', x: 72, y: 36, width: 96, height: 128, rx: 12, fill: '#FFFFFF' },
      { kind: 'rect', x: 98, y: 28, width: 44, height: 16, rx: 6, fill: '#002E5F' },
      { kind: 'path', d: 'M88 72 L96 80 L110 64 M88 104 L96 112 L110 96', fill: 'none', stroke: '#006ADC', strokeWidth: 5 },
      { kind: 'path', d: 'M120 72 H152 M120 104 H152 M88 136 H152', fill: 'none', stroke: '#ACD4FF', strokeWidth: 6 },
    ],
    '#006ADC',
    240,
    200,
  ),
  'assets/svg/onboarding_slide3.svg': icon(
    [
      { kind: 'circle', cx: 120, cy: 100, r: 90, fill: '#D6EAFF' },
      { kind: 'rect', x: 70, y: 104, width: 22, height: 52, rx: 5, fill: '#ACD4FF' },
      { kind: 'rect', x: 109, y: 64, width: 22, height: 92, rx: 5, fill: '#006ADC' },
      { kind: 'rect', x: 148, y: 84, width: 22, height: 72, rx: 5, fill: '#002E5F' },
      { kind: 'path', d: 'M60 164 H180', fill: 'none', stroke: '#002E5F', strokeWidth: 4 },
    ],
    '#006ADC',
    240,
    200,
  ),
  'assets/svg/help_card_background.svg': icon(
    [{ kind: 'path', d: 'M0 118 C46 86 88 132 140 104 C196 74 236 28 327 44 V163 H0 Z', fill: C }],
    '#D6EAFF',
    327,
    163,
  ),
  'assets/svg/user_help_icon_phone.svg': icon(
    [
      {
        kind: 'path',
        d: 'M6 0 H32.5 A6 6 0 0 1 38.5 6 V40.6592 A6 6 0 0 1 32.5 46.6592 H6 A6 6 0 0 1 0 40.6592 V6 A6 6 0 0 1 6 0 Z M5 7 V36 H33.5 V7 Z',
        fill: C,
        fillRule: 'evenodd',
      },
    ],
    '#000000',
    38.5,
    46.6592,
  ),
  'assets/svg/user_help_icon_bubble.svg': icon(
    [{ kind: 'path', d: 'M6 0 H26.4856 A6 6 0 0 1 32.4856 6 V20 A6 6 0 0 1 26.4856 26 H12 L4 32.66088 V26 A6 6 0 0 1 0 20 V6 A6 6 0 0 1 6 0 Z', fill: C }],
    '#D6EAFF',
    32.4856,
    32.66088,
  ),
  'assets/svg/user_help_icon_user.svg': icon(
    [
      { kind: 'circle', cx: 7.7644, cy: 4.6, r: 4.6, fill: C },
      { kind: 'path', d: 'M0 18.6592 C0 13 3.4 10.8 7.7644 10.8 C12.1 10.8 15.5288 13 15.5288 18.6592 Z', fill: C },
    ],
    '#006ADC',
    15.5288,
    18.6592,
  ),
  'assets/svg/update_icon.svg': icon([
    line('M8 2.5 H16 A2 2 0 0 1 18 4.5 V19.5 A2 2 0 0 1 16 21.5 H8 A2 2 0 0 1 6 19.5 V4.5 A2 2 0 0 1 8 2.5 Z', 1.8),
    line('M12 7 V14.5 M8.8 11.5 L12 14.7 L15.2 11.5', 1.8),
    line('M10.5 18.5 H13.5', 1.8),
  ]),
  'assets/svg/like_icon.svg': icon([
    line('M7.5 10.5 V20 H4 V10.5 Z', 1.8),
    line('M7.5 10.5 L11.2 3.5 C12.8 3.5 13.8 4.7 13.4 6.3 L12.7 9.3 H18.6 A2 2 0 0 1 20.5 11.9 L18.5 18.6 A2 2 0 0 1 16.6 20 H7.5', 1.8),
  ]),
  'assets/svg/activity_type_survey.svg': icon(
    [
      line('M8 4.5 H6.5 A1.5 1.5 0 0 0 5 6 V20 A1.5 1.5 0 0 0 6.5 21.5 H17.5 A1.5 1.5 0 0 0 19 20 V6 A1.5 1.5 0 0 0 17.5 4.5 H16', 1.8),
      line('M9 3 H15 V6 H9 Z', 1.8),
      line('M8.5 11 H15.5 M8.5 14.5 H15.5 M8.5 18 H12.5', 1.8),
    ],
    '#ADB3C3',
  ),
  'assets/svg/activity_type_task.svg': icon(
    [
      { kind: 'circle', cx: 12, cy: 12, r: 9, fill: 'none', stroke: C, strokeWidth: 1.8 },
      { kind: 'circle', cx: 12, cy: 12, r: 5, fill: 'none', stroke: C, strokeWidth: 1.8 },
      { kind: 'circle', cx: 12, cy: 12, r: 1.6, fill: C },
    ],
    '#ADB3C3',
  ),
  'assets/svg/play.svg': icon([{ kind: 'path', d: 'M8 5.2 L18.5 12 L8 18.8 Z', fill: C, stroke: C, strokeWidth: 1.5 }], '#FFFFFF'),
  'assets/svg/phone_icon.svg': icon([
    { kind: 'rect', x: 6.5, y: 2, width: 11, height: 20, rx: 2.5, fill: 'none', stroke: C, strokeWidth: 1.8 },
    line('M10.5 18.5 H13.5', 1.8),
  ]),
  'assets/svg/question_icon.svg': icon([
    { kind: 'circle', cx: 12, cy: 12, r: 9.5, fill: 'none', stroke: C, strokeWidth: 1.8 },
    line('M9.3 9.4 A2.8 2.8 0 1 1 12.9 12.1 C12.3 12.4 12 12.9 12 13.6 V14.2', 1.8),
    { kind: 'circle', cx: 12, cy: 17.3, r: 1.1, fill: C },
  ]),
  'assets/svg/download_icon.svg': icon([line('M12 3.5 V15 M7 10 L12 15 L17 10', 2), line('M4.5 16.5 V19 A1.5 1.5 0 0 0 6 20.5 H18 A1.5 1.5 0 0 0 19.5 19 V16.5', 2)]),
  'assets/svg/wearable_pairing_success.svg': icon([
    { kind: 'circle', cx: 12, cy: 12, r: 8, fill: 'none', stroke: C, strokeWidth: 2 },
    line('M8.5 12.2 L11 14.6 L15.6 9.6', 2),
  ]),
  'assets/svg/subtract_icon.svg': icon([line('M6 12 H18', 3)]),
  'assets/svg/ring_icon.svg': icon([
    { kind: 'circle', cx: 12, cy: 13.5, r: 7, fill: 'none', stroke: C, strokeWidth: 2.4 },
    { kind: 'rect', x: 9, y: 3, width: 6, height: 3.5, rx: 1.5, fill: C },
  ]),
  'assets/svg/smartwatch.svg': icon([
    { kind: 'rect', x: 6, y: 6, width: 12, height: 12, rx: 3, fill: 'none', stroke: C, strokeWidth: 1.8 },
    line('M9 6 L9.8 2.5 H14.2 L15 6 M9 18 L9.8 21.5 H14.2 L15 18', 1.8),
    line('M12 9.5 V12 L13.8 13.2', 1.6),
  ]),
  'assets/svg/dots_icon.svg': icon([
    { kind: 'circle', cx: 5.5, cy: 12, r: 1.8, fill: C },
    { kind: 'circle', cx: 12, cy: 12, r: 1.8, fill: C },
    { kind: 'circle', cx: 18.5, cy: 12, r: 1.8, fill: C },
  ]),
  'assets/svg/remove_icon.svg': icon([line('M4 4 L12 12 M12 4 L4 12', 2)], '#FF3B30', 16, 16),
  // The home screen's headers and cards.
  'assets/svg/location.svg': icon([
    line('M12 21.5 C8 17.2 5 13.6 5 9.8 A7 7 0 0 1 19 9.8 C19 13.6 16 17.2 12 21.5 Z', 2),
    { kind: 'circle', cx: 12, cy: 9.8, r: 2.6, fill: 'none', stroke: C, strokeWidth: 2 },
  ]),
  'assets/svg/alert-circle.svg': icon(
    [
      { kind: 'circle', cx: 12, cy: 12, r: 9.5, fill: 'none', stroke: C, strokeWidth: 2 },
      line('M12 7 V13', 2.2),
      { kind: 'circle', cx: 12, cy: 16.6, r: 1.3, fill: C },
    ],
    '#FF3B30',
  ),
  'assets/svg/school_cap.svg': icon([
    line('M2 9.5 L12 4.5 L22 9.5 L12 14.5 Z', 1.8),
    line('M6.5 11.8 V16.2 C8 17.8 10 18.5 12 18.5 C14 18.5 16 17.8 17.5 16.2 V11.8', 1.8),
    line('M22 9.5 V15', 1.8),
  ]),
  'assets/svg/no_activities.svg': icon([
    { kind: 'rect', x: 4, y: 5, width: 16, height: 15.5, rx: 2, fill: 'none', stroke: C, strokeWidth: 1.8 },
    line('M4 9.5 H20 M8.5 3 V6.5 M15.5 3 V6.5', 1.8),
    line('M9.5 12.5 L14.5 17.5 M14.5 12.5 L9.5 17.5', 1.8),
  ]),
  'assets/svg/study_card_background.svg': icon(
    [
      { kind: 'circle', cx: 12, cy: 14, r: 34, fill: 'none', stroke: C, strokeWidth: 1 },
      { kind: 'circle', cx: 300, cy: 40, r: 60, fill: 'none', stroke: C, strokeWidth: 1 },
      { kind: 'circle', cx: 70, cy: 300, r: 48, fill: 'none', stroke: C, strokeWidth: 1 },
      { kind: 'circle', cx: 290, cy: 290, r: 26, fill: 'none', stroke: C, strokeWidth: 1 },
    ],
    '#ACD4FF',
    327,
    327,
  ),
  // The enrolment pages: study facts, consent steps and the code example.
  'assets/svg/goal.svg': icon([
    { kind: 'circle', cx: 12, cy: 12, r: 9, fill: 'none', stroke: C, strokeWidth: 2 },
    { kind: 'circle', cx: 12, cy: 12, r: 5, fill: 'none', stroke: C, strokeWidth: 2 },
    { kind: 'circle', cx: 12, cy: 12, r: 1.5, fill: C },
  ]),
  'assets/svg/activities.svg': icon([
    { kind: 'path', d: 'M9 6 H20 M9 12 H20 M9 18 H20', fill: 'none', stroke: C, strokeWidth: 2 },
    { kind: 'circle', cx: 4.5, cy: 6, r: 1.5, fill: C },
    { kind: 'circle', cx: 4.5, cy: 12, r: 1.5, fill: C },
    { kind: 'circle', cx: 4.5, cy: 18, r: 1.5, fill: C },
  ]),
  'assets/svg/shield_check.svg': icon([
    { kind: 'path', d: 'M12 3 L19 6 V11 C19 15.5 16 19 12 21 C8 19 5 15.5 5 11 V6 Z', fill: 'none', stroke: C, strokeWidth: 2 },
    { kind: 'path', d: 'M9 12 L11.2 14.2 L15.5 9.8', fill: 'none', stroke: C, strokeWidth: 2 },
  ]),
  'assets/svg/lock_icon.svg': icon([
    { kind: 'rect', x: 5, y: 10.5, width: 14, height: 10, rx: 2, fill: 'none', stroke: C, strokeWidth: 2 },
    { kind: 'path', d: 'M8 10.5 V7.5 A4 4 0 0 1 16 7.5 V10.5', fill: 'none', stroke: C, strokeWidth: 2 },
  ]),
  'assets/svg/check_icon.svg': icon([
    { kind: 'path', d: 'M5 12.5 L10 17.5 L19 7', fill: 'none', stroke: C, strokeWidth: 2.4 },
  ]),
  'assets/svg/cross.svg': icon([
    { kind: 'path', d: 'M7 7 L17 17 M17 7 L7 17', fill: 'none', stroke: C, strokeWidth: 2.4 },
  ]),
  'assets/svg/synchronize_arrows_icon.svg': icon([
    { kind: 'path', d: 'M4.5 10 A8 8 0 0 1 18.5 7', fill: 'none', stroke: C, strokeWidth: 2 },
    { kind: 'path', d: 'M19 3 V7.5 H14.5', fill: 'none', stroke: C, strokeWidth: 2 },
    { kind: 'path', d: 'M19.5 14 A8 8 0 0 1 5.5 17', fill: 'none', stroke: C, strokeWidth: 2 },
    { kind: 'path', d: 'M5 21 V16.5 H9.5', fill: 'none', stroke: C, strokeWidth: 2 },
  ]),
  'assets/svg/example_code_arrow_icon.svg': icon([
    { kind: 'path', d: 'M2 8 H34 M28 2 L34 8 L28 14', fill: 'none', stroke: C, strokeWidth: 2 },
  ], '#002E5F', 36, 16),
  'assets/svg/rotate_icon.svg': icon([line('M19.5 12 A7.5 7.5 0 1 1 17.3 6.7', 2), line('M18 2.8 V7.2 H13.6', 2)], '#006ADC'),
  // The history's marks of a done and a missed occurrence.
  'assets/svg/activity_completed.svg': icon(
    [
      { kind: 'circle', cx: 12, cy: 12, r: 12, fill: '#34C759' },
      { kind: 'path', d: 'M7 12.5 L10.5 16 L17 8.5', fill: 'none', stroke: '#FFFFFF', strokeWidth: 2.2 },
    ],
    '#34C759',
  ),
  'assets/svg/activity_skipped.svg': icon(
    [
      { kind: 'circle', cx: 12, cy: 12, r: 12, fill: '#FF3B30' },
      { kind: 'path', d: 'M8 8 L16 16 M16 8 L8 16', fill: 'none', stroke: '#FFFFFF', strokeWidth: 2.2 },
    ],
    '#FF3B30',
  ),
  'assets/svg/zoom_out_icon.svg': icon(
    [{ kind: 'circle', cx: 10.5, cy: 10.5, r: 6.5, fill: 'none', stroke: C, strokeWidth: 2 }, line('M15.3 15.3 L20.5 20.5 M7.5 10.5 H13.5', 2)],
    '#006ADC',
  ),
  'assets/svg/select_all_icon.svg': icon(
    [{ kind: 'rect', x: 3.5, y: 3.5, width: 17, height: 17, rx: 4, fill: 'none', stroke: C, strokeWidth: 2 }, line('M8 12.3 L11 15.3 L16.3 9', 2)],
    '#006ADC',
  ),
  'assets/svg/target_indicator.svg': icon(
    [
      { kind: 'circle', cx: 12, cy: 12, r: 10, fill: 'none', stroke: C, strokeWidth: 2 },
      { kind: 'circle', cx: 12, cy: 12, r: 4, fill: C },
    ],
    '#006ADC',
  ),
  ...BODY_MAP_PICTURES,
} as const satisfies Record<string, SvgData>;


/**
 * Finds a picture by its full key; nothing is trimmed or completed, so 'assets/svg/close.svg' is
 * found while 'close.svg' is not and gives undefined. SvgPicture relies on that undefined to draw
 * an empty box, so throwing here instead would take down the screen around it.
 */
export function svgData(path: string): SvgData | undefined {
  // The cast lets an arbitrary string be used as a key. It also hides from the compiler that the
  // entry may be absent, which is why the return type states undefined itself.
  return (SVG_PICTURES as Record<string, SvgData>)[path];
}

/** The picture as an SVG document, the form kept under assets/svg. */
export function svgDocument(data: SvgData): string {
  // Writes an object as attributes, each with a leading space so the result can follow the tag
  // name directly. Absent optional fields are dropped instead of being printed as "undefined".
  // Capitals become a hyphen and a small letter, so strokeWidth turns into stroke-width and
  // fillRule into fill-rule; viewBox would be spoilt by this and is written by hand below. Values
  // go in unescaped, so they must not contain quotes, ampersands or angle brackets.
  const attrs = (o: Record<string, unknown>) =>
    Object.entries(o)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => ` ${k.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`)}="${v}"`)
      .join('');
  // Keeps the array order, since later elements of an SVG document are painted over earlier ones.
  // The line breaks and the two-space indent are part of the compared text too.
  const body = data.shapes
    .map((s) => {
      // The kind is used as the element name, so a new kind must be named like its SVG element and
      // also needs its own case in SvgPicture's switch. The remaining fields keep the order in
      // which the shape was written, so swapping two of them in a picture alters the file although
      // it looks the same.
      const { kind, ...rest } = s;
      // Undefined for shapes that are only filled, such as the dots of dots_icon.svg; those get no
      // cap or join attributes.
      const { stroke } = rest as { stroke?: string };
      // SVG's own defaults are flat ends and sharp corners. SvgPicture adds the same rounding
      // under the same condition, so the file and the screen agree only while both places are
      // changed together. Round caps lengthen a line by half its width at each end: 'M6 12 H18' at
      // width 3 covers x 4.5 to 19.5.
      const extra = stroke ? { strokeLinecap: 'round', strokeLinejoin: 'round' } : {};
      // The rounding goes after the shape's own fields. The minus sign of subtract_icon.svg comes
      // out as a path element with d, fill, stroke, stroke-width 3, stroke-linecap and
      // stroke-linejoin, in that order.
      return `  <${kind}${attrs({ ...rest, ...extra })}/>`;
    })
    .join('\n');
  // The color on the root element is what "currentColor" resolves to when the file is opened by
  // itself. Size and viewBox use the same numbers, so one unit is one pixel at natural size. The
  // final line break belongs to the document, and a file saved without it does not match.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${data.width}" height="${data.height}" ` +
    `viewBox="0 0 ${data.width} ${data.height}" color="${data.color}">\n${body}\n</svg>\n`
  );
}
