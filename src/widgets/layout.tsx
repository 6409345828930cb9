/*
 * Lays out plain views: a row with separators and a full-size login backdrop, and passes Gap on
 * from the widgets library. Neither component keeps state. Fixed shapes come from one style sheet;
 * the backdrop's colour comes from the theme at render time.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { intersperse } from '@/utils/intersperse';
import { ON_DARK_SURFACE } from './focus_ring';
import { useThemedStyles, type ThemeTokens } from './style_hooks';

export { Gap } from '@/widgets_library';

/** The children in a row with `separator` between each two neighbours. */
export function RowSeparated({ children, separator, style }: { children: ReactNode; separator: ReactNode; style?: StyleProp<ViewStyle> }) {
  // toArray drops null, undefined and booleans, so a child switched off by a condition leaves no
  // stray separator: A, null, B becomes A, separator, B.
  const items = Children.toArray(children);
  const joined = [...intersperse(items, separator)];
  // The same separator element repeats, so the position serves as key; inserting a child shifts
  // the keys after it.
  return (
    <View style={[styles.row, style]}>
      {joined.map((child, i) => (
        <Fragment key={i}>{child}</Fragment>
      ))}
    </View>
  );
}

/**
 * The login flow's backdrop: the cover picture (when the build ships one)
 * under a 60 % black layer, on the login-flow colour.
 */
export function LoginFlowBackground({ children, cover }: { children?: ReactNode; cover?: ImageSourcePropType }) {
  const themed = useThemedStyles(themedStyles);
  return (
    <View style={[styles.background, themed.background]} testID="login-flow-background" {...({ dataSet: ON_DARK_SURFACE } as object)}>
      {cover ? <Image source={cover} resizeMode="cover" style={[styles.fill, styles.cover]} /> : null}
      <View style={[styles.fill, styles.shade]} />
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

/**
 * The backdrop's layers all use fill, so they overlap and stack in the order written, children
 * above the shade.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  background: { flex: 1 },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  cover: { width: '100%', height: '100%' },
  shade: { backgroundColor: 'rgba(0,0,0,0.6)' },
});

const themedStyles = ({ colors }: ThemeTokens) => ({
  background: { backgroundColor: colors.special.primary },
});
