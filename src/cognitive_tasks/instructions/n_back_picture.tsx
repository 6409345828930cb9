/*
 * Draws the square n-back instruction card: a phone picture with a colour legend on top and a
 * worked row of example letters beneath. letterRowColumns turns n and the target letter into plain
 * column data, LetterRow maps that data to LetterColumn views, and each column adds its ordinal
 * and a coloured mark. The marks and the legend take the same success and error colours from the
 * style, so the legend explains the row. useInstructionCard also supplies the card for the
 * animated instructions.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { sizes, type Color, type Style } from '@/style';
import { Gap } from '@/widgets_library';
import { FitText } from './fit_text';
import { N_BACK_PICTURES } from './pictures';

/** The example word after "TA" for k-back: its first k − 1 letters, then "A". */
const EXAMPLE_LETTERS = 'XRVPQVSUBCYZDEFGHIJKLMNOW';

/** The largest n the example row draws: 26 columns. */
export const MAX_EXAMPLE_N = 24;

/** 1st, 2nd, 3rd, 4th, 11th, 21st, 101st, 111th. */
export function ordinal(n: number): string {
  // The last two digits decide first, because 11, 12 and 13 take "th" although they end in 1, 2
  // and 3: 111 leaves 11 and returns "111th", while 121 leaves 21 and goes on to the switch for
  // "121st". Math.abs is needed because % keeps the sign of its left side.
  const lastTwo = Math.abs(n) % 100;
  if (lastTwo >= 4 && lastTwo <= 20) return `${n}th`;
  switch (Math.abs(n) % 10) {
    case 1:
      return `${n}st`;
    case 2:
      return `${n}nd`;
    case 3:
      return `${n}rd`;
    default:
      return `${n}th`;
  }
}

/**
 * The two flags are separate because they colour different things: isHighlighted the letter,
 * isTarget the mark below it. In k-back the first A is highlighted but is no target.
 */
export type LetterColumnModel = { letter: string; position: number; isTarget: boolean; isHighlighted: boolean };

/**
 * The example row. 0-back: X, T, R, T, Q with the target letter T marked
 * wherever it stands. k-back: T, A, the first k − 1 example letters and A:
 * both A's highlighted, only the last one the target (the example always
 * uses "A", whatever the configured target letter).
 */
export function letterRowColumns(count: number, targetLetter: string): LetterColumnModel[] {
  if (count === 0) {
    // The comparison runs on every letter, so a target that is also one of the fixed letters is
    // marked there too: "X" gives X, X, R, X, Q with hits at 1, 2 and 4.
    return [...`X${targetLetter}R${targetLetter}Q`].map((letter, i) => {
      const hit = letter === targetLetter;
      return { letter, position: i + 1, isTarget: hit, isHighlighted: hit };
    });
  }
  // For count 3 the slice is "XR" and the word T, A, X, R, A: the A's stand at 2 and 5, three
  // apart. For count 1 the slice is empty and the word is T, A, A. EXAMPLE_LETTERS must stay free
  // of "A", or the highlight test below would catch a third letter.
  const word = [...`TA${EXAMPLE_LETTERS.slice(0, count - 1)}A`];
  return word.map((letter, i) => ({ letter, position: i + 1, isTarget: i === word.length - 1, isHighlighted: letter === 'A' }));
}

export type LetterColumnProps = { isTarget: boolean; position: number; letter: string; appStyle: Style; isHighlighted: boolean };

export function LetterColumn({ isTarget, position, letter, appStyle, isHighlighted }: LetterColumnProps) {
  const c = appStyle.colors;
  const header = appStyle.fonts.header;
  const letterColor = isHighlighted ? c.button.primary : c.text.primary;
  const markColor = isTarget ? c.message.success : c.message.error;
  const themed = useMemo(
    () => StyleSheet.create({ letter: { ...header, color: letterColor }, mark: { backgroundColor: markColor } }),
    [header, letterColor, markColor],
  );
  return (
    <View style={styles.column} testID={`letter-column-${position}`}>
      <FitText text={letter} style={themed.letter} testID={`letter-${position}`} />
      <Gap height={8} />
      <FitText text={ordinal(position)} style={appStyle.fonts.caption} testID={`ordinal-${position}`} />
      <Gap height={8} />
      <View
        testID={`mark-${position}`}
        style={[styles.mark, themed.mark]}
      />
    </View>
  );
}

export type LetterRowProps = { count: number; appStyle: Style; targetLetter: string };

/**
 * Columns are keyed by position, since letters repeat within a row and would give duplicate keys.
 */
export function LetterRow({ count, appStyle, targetLetter }: LetterRowProps) {
  return (
    <View style={styles.row} testID="letter-row">
      {letterRowColumns(count, targetLetter).map((col) => (
        <LetterColumn key={col.position} {...col} appStyle={appStyle} />
      ))}
    </View>
  );
}

export type NBackLegendProps = { appStyle: Style; label: string; color: Color };

export function NBackLegend({ appStyle, label, color }: NBackLegendProps) {
  const coloured = useMemo(() => StyleSheet.create({ mark: { backgroundColor: color } }), [color]);
  return (
    <View style={styles.legend}>
      <View style={[styles.legendMark, coloured.mark]} />
      <Gap width={8} />
      <Text style={appStyle.fonts.title}>{label}</Text>
    </View>
  );
}

/** The instruction card of the n-back task: picture and legend above the worked example. */
export type NBackPictureProps = { nFactor: number; appStyle: Style; picture: string; targetLetter: string };

/** A square card on the card colour with the style's soft shadow. */
export function useInstructionCard(appStyle: Style) {
  const s = appStyle.shadows.elevation;
  const ground = appStyle.colors.background.tile.secondary;
  // The memo keeps the same style array between renders until the shadow object or the ground
  // colour changes.
  return useMemo(() => {
    const themed = StyleSheet.create({
      card: { backgroundColor: ground, boxShadow: `${s.offset.dx}px ${s.offset.dy}px ${s.blurRadius}px ${s.spreadRadius}px ${s.color}` },
    });
    return [styles.card, themed.card];
  }, [s, ground]);
}

export function NBackPicture({ nFactor, appStyle, picture, targetLetter }: NBackPictureProps) {
  const c = appStyle.colors;
  // A path that is not in the table gives undefined; the picture's box and its accessibility label
  // still render, only without a drawing.
  const xml = N_BACK_PICTURES[picture];
  const card = useInstructionCard(appStyle);
  return (
    <View style={card} testID="n-back-picture">
      <View style={styles.share1} />
      <View style={[styles.share2, styles.pictureRow]}>
        <View testID={`packages/cognitive_tasks/${picture}`} accessibilityRole="image" accessibilityLabel="A phone with the red and the green answer buttons">
          {xml ? <SvgXml xml={xml} width={72} height={96} /> : null}
        </View>
        <View>
          <NBackLegend appStyle={appStyle} label="Target" color={c.message.success} />
          <Gap height={8} />
          <NBackLegend appStyle={appStyle} label="Non Target" color={c.message.error} />
        </View>
      </View>
      <View style={styles.share1} />
      <View style={[styles.share2, styles.center]}>
        <LetterRow count={nFactor < 25 ? nFactor : MAX_EXAMPLE_N} appStyle={appStyle} targetLetter={targetLetter} />
      </View>
    </View>
  );
}

/**
 * Each column has flex 1, so the row's width is split evenly however many letters there are. The
 * card's four bands share its height as 1:2:1:2.
 */
const styles = StyleSheet.create({
  card: { aspectRatio: 1, padding: sizes.large, borderRadius: sizes.radius, alignSelf: 'stretch' },
  share1: { flex: 1 },
  share2: { flex: 2 },
  center: { justifyContent: 'center' },
  pictureRow: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch' },
  column: { flex: 1, alignItems: 'center' },
  mark: { width: 8, height: 8, borderRadius: 5 },
  legend: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  legendMark: { width: 12, height: 12, borderRadius: 5 },
});
