import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { MainAppBar, MainAppBarVariant } from './app_bars';
import { IsScrolled, ReachableScrollView } from './scrolling';
import { useInsets, useStyle } from './style_hooks';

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
  const style = useStyle();
  const insets = useInsets();
  const background = style.colors.background.screen.primary;
  return (
    <View style={{ flex: 1, backgroundColor: background }} testID={testID}>
      <IsScrolled
        builder={(isScrolled, _more, scrollProps) => (
          <>
            <MainAppBar variant={variant} title={title} onBackButtonTap={onBack} onRightButtonTap={onRightButtonTap} isScrolled={isScrolled} />
            {scroll ? (
              <ReachableScrollView style={{ flex: 1 }} contentContainerStyle={contentStyle} {...scrollProps}>
                {children}
              </ReachableScrollView>
            ) : (
              <View style={[{ flex: 1 }, contentStyle]}>{children}</View>
            )}
          </>
        )}
      />
      {bottom !== undefined ? (
        <View style={{ backgroundColor: background, padding: 24, paddingBottom: 24 + insets.bottom }} testID={testID ? `${testID}-bottom` : undefined}>
          {bottom}
        </View>
      ) : null}
    </View>
  );
}
