/*
 * Draws the sheet that offers two ways into a survey, side by side, with a close button above
 * them. The sheet holds no state and does not close itself: each tap only calls the callback its
 * owner passed in, and the owner decides what follows. Each choice is one pressable column that
 * wraps a framed animation and two lines of text. Wording comes from the translations, while
 * animation paths, colours and fonts come from the current style.
 */
import { Pressable, Text, View, StyleSheet } from 'react-native';
import { useViewContext } from '@/controlled';
import { withOpacity, sizes } from '@/style';
import { BottomSheetContainer, boxShadow, RiveAnimation, SquareIconButton, SvgPicture, tr, useStyle, Gap } from '@/widgets';
import { useMemo } from 'react';

/** The square close button at the top right of the survey's sheets. */
export function SheetCloseButton({ onTap, testID }: { onTap: () => void; testID: string }) {
  const style = useStyle();
  const context = useViewContext();
  // The cast only satisfies the compiler and converts nothing at run time, so the style's primary
  // text colour has to be a plain colour string already.
  return (
    <SquareIconButton
      testID={testID}
      accessibilityLabel={tr(context, 'widget.dismissible_card.close')}
      onTap={onTap}
      icon={<SvgPicture picture="assets/svg/close.svg" color={style.colors.text.primary as string} width={24} height={24} />}
    />
  );
}

/** The square, shadowed tile ground that frames one animation of the start sheet. */
export function RoundedBackground({ animation }: { animation: string }) {
  const style = useStyle();
  // aspectRatio 1 derives the height from the width the parent gives, so the tile stays square at
  // any column width. The shadow is added outside this memo because it depends on style.shadows,
  // not on the colours.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        ground: { aspectRatio: 1, padding: sizes.large, borderRadius: sizes.radius, backgroundColor: style.colors.background.tile.primary },
      }),
    [style.colors],
  );
  // The test id contains the animation path, so two tiles showing the same animation would share
  // one id.
  return (
    <View
      style={[
        themed.ground,
        boxShadow(style.shadows.elevation),
      ]}
    >
      <RiveAnimation path={animation} testID={`showcase-animation-${animation}`} />
    </View>
  );
}

/** One choice of the start sheet: its animation, title and description, tappable as a whole. */
export function ShowcaseColumn({
  animation,
  title,
  description,
  onTap,
  testID,
}: {
  /**
   * Asset path, handed unchanged to RiveAnimation.
   */
  animation: string;
  title: string;
  description: string;
  onTap: () => void;
  testID?: string;
}) {
  const style = useStyle();
  const c = style.colors;
  // A tenth of the text colour's opacity, applied only while pressed; at rest the column has no
  // background of its own.
  const themed = useMemo(() => StyleSheet.create({ pressed: { backgroundColor: withOpacity(c.text.primary, 0.1) } }), [c]);
  // Title and description are joined into one label, so a screen reader announces the column as a
  // single button instead of separate texts.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${title} ${description}`}
      onPress={onTap}
      // The pressed highlight lies over the whole tile, its animation included.
      style={({ pressed }) => [styles.column, pressed ? themed.pressed : null]}
    >
      <RoundedBackground animation={animation} />
      <Gap height={sizes.medium} />
      <Text style={[style.fonts.bodyBold, styles.optionLabel]}>{title}</Text>
      <Gap height={sizes.small} />
      <Text style={[style.fonts.bodyLight, styles.optionLabel]}>{description}</Text>
    </Pressable>
  );
}

/** The choice offered before a survey whose earlier answers may be reused: start afresh, or review them and submit. */
export function SurveyBottomSheet({
  onClose,
  onFreshStart,
  onReviewAndSubmit,
}: {
  /**
   * Called by the close button alone; choosing a tile does not call it, so an owner that wants the
   * sheet gone after a choice must close it in the other two callbacks.
   */
  onClose: () => void;
  onFreshStart: () => void;
  onReviewAndSubmit: () => void;
}) {
  const style = useStyle();
  const context = useViewContext();
  const animations = style.assets.animations;
  return (
    <BottomSheetContainer testID="survey-bottom-sheet">
      <View style={styles.closeRow}>
        <SheetCloseButton testID="survey-bottom-sheet-close" onTap={onClose} />
      </View>
      <Text accessibilityRole="header" style={[style.fonts.header, styles.title]}>
        {tr(context, 'surveys.bottom_sheet.header')}
      </Text>
      <Gap height={sizes.medium} />
      <View style={styles.options}>
        <ShowcaseColumn
          testID="survey-fresh-start"
          animation={animations.freshStart}
          title={tr(context, 'surveys.bottom_sheet.sub_header0')}
          description={tr(context, 'surveys.bottom_sheet.sub_content0')}
          onTap={onFreshStart}
        />
        <ShowcaseColumn
          testID="survey-review-and-submit"
          animation={animations.reviewAndSubmit}
          title={tr(context, 'surveys.bottom_sheet.sub_header1')}
          description={tr(context, 'surveys.bottom_sheet.sub_content1')}
          onTap={onReviewAndSubmit}
        />
      </View>
    </BottomSheetContainer>
  );
}

/**
 * flex 1 on both columns inside the row splits the width equally. optionLabel comes after the font
 * in the style arrays, so its size of 16 wins over the font's own.
 */
const styles = StyleSheet.create({
  column: { flex: 1, padding: sizes.small, borderRadius: sizes.radius },
  optionLabel: { fontSize: 16, textAlign: 'center' },
  closeRow: { alignItems: 'flex-end' },
  title: { textAlign: 'center' },
  options: { flexDirection: 'row' },
});
