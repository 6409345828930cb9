import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { PageMain } from '@/utils/navigation';
import { MainAppBar, MainAppBarVariant } from './app_bars';
import { IsScrolled, ReachableScrollView } from './scrolling';
import { sizes } from '@/style';
import { useInsets, useThemedStyles, type ThemeTokens } from './style_hooks';

/**
 * A page on the screen background: the app bar with its back button (and,
 * by `variant`, a right-hand button), a scrolling body and, when given, a
 * part fixed at the bottom (24 of space around it) that stays above the
 * body. Without `scroll` the body does not scroll.
 */
export function InnerPage({
  onBack,
  variant = MainAppBarVariant.back,
  onRightButtonTap,
  title,
  children,
  bottom,
  scroll = true,
  contentStyle,
  testID,
}: {
  onBack?: () => void;
  variant?: MainAppBarVariant;
  onRightButtonTap?: () => void;
  title?: string;
  children?: ReactNode;
  bottom?: ReactNode;
  scroll?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const themed = useThemedStyles(themedStyles);
  const bottomInset = useInsets().bottom;
  const inset = useMemo(() => StyleSheet.create({ bottom: { paddingBottom: sizes.large + bottomInset } }), [bottomInset]);
  return (
    <View style={[styles.fill, themed.ground]} testID={testID}>
      <IsScrolled
        builder={(isScrolled, _more, scrollProps) => (
          <>
            <MainAppBar variant={variant} title={title} onBackButtonTap={onBack} onRightButtonTap={onRightButtonTap} isScrolled={isScrolled} />
            <PageMain style={styles.fill}>
              {scroll ? (
                <ReachableScrollView style={styles.fill} contentContainerStyle={contentStyle} {...scrollProps}>
                  {children}
                </ReachableScrollView>
              ) : (
                <View style={[styles.fill, contentStyle]}>{children}</View>
              )}
              {bottom !== undefined ? (
                <View style={[themed.ground, styles.bottom, inset.bottom]} testID={testID ? `${testID}-bottom` : undefined}>
                  {bottom}
                </View>
              ) : null}
            </PageMain>
          </>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { padding: sizes.large },
});

const themedStyles = ({ colors }: ThemeTokens) => ({
  ground: { backgroundColor: colors.background.screen.primary },
});
