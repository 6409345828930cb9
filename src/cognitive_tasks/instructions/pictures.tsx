import Svg, { Circle, Path } from 'react-native-svg';

type Palette = { body: string; frame: string; screen: string; letter: string };
const LIGHT: Palette = { body: '#FFFFFF', frame: '#002E5F', screen: '#D6EAFF', letter: '#006ADC' };
const DARK: Palette = { body: '#2C2C2E', frame: '#EBEBF5', screen: '#161617', letter: '#F2B014' };

/**
 * The n-back instruction's picture, by theme: a phone showing a letter
 * above the red and the green answer buttons. The same text is kept as a
 * file under the library's assets for designers and other tools.
 */
export const N_BACK_PICTURES: Readonly<Record<string, string>> = Object.freeze({
  'assets/n_back_task_lm.svg': picture(LIGHT),
  'assets/n_back_task_dm.svg': picture(DARK),
});

/**
 * The flanker and vigilance instructions' pictures, by theme, shown where
 * their animations cannot play (kept as files beside the n-back ones): five
 * arrows whose middle one points the other way, above the two answer
 * buttons with the right one lit; a phone whose screen shows the dot to tap.
 */
export const TASK_PICTURES: Readonly<Record<string, string>> = Object.freeze({
  'assets/flanker_task_lm.svg': flankerPicture(LIGHT),
  'assets/flanker_task_dm.svg': flankerPicture(DARK),
  'assets/fatigue_task_lm.svg': vigilancePicture(LIGHT),
  'assets/fatigue_task_dm.svg': vigilancePicture(DARK),
});

/** What each picture shows, for screen readers. */
export const TASK_PICTURE_LABELS = Object.freeze({
  flanker: 'Five arrows whose middle one points right, above the left and the right answer buttons',
  pvt: 'A phone screen showing the dot to tap',
});

/** An arrow 20 long centred on (x, y), pointing left or right. */
function arrow(x: number, y: number, right: boolean, colour: string, width: number): string {
  const d = right ? 1 : -1;
  const tip = x + 10 * d;
  return `  <path d="M${x - 10 * d} ${y} H${tip} M${tip - 7 * d} ${y - 7} L${tip} ${y} L${tip - 7 * d} ${y + 7}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function flankerPicture(c: Palette): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">',
    `  <rect x="6" y="18" width="148" height="68" rx="14" fill="${c.screen}"/>`,
    ...[28, 54, 106, 132].map((x) => arrow(x, 52, false, c.frame, 4)),
    arrow(80, 52, true, c.letter, 6),
    `  <circle cx="52" cy="124" r="22" fill="${c.body}" stroke="${c.frame}" stroke-width="3"/>`,
    arrow(52, 124, false, c.frame, 4),
    `  <circle cx="108" cy="124" r="22" fill="${c.letter}"/>`,
    arrow(108, 124, true, c.body, 4),
    '</svg>',
    '',
  ].join('\n');
}

function vigilancePicture(c: Palette): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="128" viewBox="0 0 96 128">',
    `  <rect x="6" y="3" width="84" height="122" rx="14" fill="${c.body}" stroke="${c.frame}" stroke-width="4"/>`,
    `  <rect x="16" y="16" width="64" height="84" rx="8" fill="${c.screen}"/>`,
    `  <circle cx="48" cy="58" r="24" fill="none" stroke="${c.letter}" stroke-width="2" stroke-opacity="0.3"/>`,
    `  <circle cx="48" cy="58" r="16" fill="none" stroke="${c.letter}" stroke-width="2" stroke-opacity="0.6"/>`,
    `  <circle cx="48" cy="58" r="9" fill="${c.letter}"/>`,
    `  <circle cx="48" cy="112" r="5" fill="none" stroke="${c.frame}" stroke-width="2"/>`,
    '</svg>',
    '',
  ].join('\n');
}

function picture(c: Palette): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="128" viewBox="0 0 96 128">',
    `  <rect x="6" y="3" width="84" height="122" rx="14" fill="${c.body}" stroke="${c.frame}" stroke-width="4"/>`,
    `  <rect x="16" y="16" width="64" height="66" rx="8" fill="${c.screen}"/>`,
    `  <path d="M34 70 L48 30 L62 70 M39.5 56 H56.5" fill="none" stroke="${c.letter}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
    '  <circle cx="30" cy="103" r="10" fill="#FF3B30"/>',
    '  <circle cx="66" cy="103" r="10" fill="#34C759"/>',
    '</svg>',
    '',
  ].join('\n');
}

/** The app's info icon ("assets/svg/info.svg"), drawn here: the library cannot read the app's pictures. */
export function InfoIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="assets/svg/info.svg">
      <Circle cx={12} cy={12} r={9.5} fill="none" stroke={color} strokeWidth={1.8} />
      <Path d="M12 10.5 V17" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={7.3} r={1.2} fill={color} />
    </Svg>
  );
}
