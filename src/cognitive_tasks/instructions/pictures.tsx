import Svg, { Circle, Path } from 'react-native-svg';

/**
 * The n-back instruction's picture, by theme: a phone showing a letter
 * above the red and the green answer buttons. The same text is kept as a
 * file under the library's assets for designers and other tools.
 */
export const N_BACK_PICTURES: Readonly<Record<string, string>> = Object.freeze({
  'assets/n_back_task_lm.svg': picture({ body: '#FFFFFF', frame: '#002E5F', screen: '#D6EAFF', letter: '#006ADC' }),
  'assets/n_back_task_dm.svg': picture({ body: '#2C2C2E', frame: '#EBEBF5', screen: '#161617', letter: '#F2B014' }),
});

function picture(c: { body: string; frame: string; screen: string; letter: string }): string {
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
