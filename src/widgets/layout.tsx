import { Children, Fragment, type ReactNode } from 'react';
import { Image, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { intersperse } from '../utils/intersperse';
import { ON_DARK_SURFACE } from './focus_ring';
import { useStyle } from './style_hooks';

export { Gap } from '../widgets_library';

/** The children in a row with `separator` between each two neighbours. */
export function RowSeparated({ children, separator, style }: { children: ReactNode; separator: ReactNode; style?: StyleProp<ViewStyle> }) {
  const items = Children.toArray(children);
  const joined = [...intersperse(items, separator)];
  return (
    <View style={[{ flexDirection: 'row' }, style]}>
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
  const style = useStyle();
  const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;
  return (
    <View style={{ flex: 1, backgroundColor: style.colors.special.primary }} testID="login-flow-background" {...({ dataSet: ON_DARK_SURFACE } as object)}>
      {cover ? <Image source={cover} resizeMode="cover" style={[fill, { width: '100%', height: '100%' }]} /> : null}
      <View style={[fill, { backgroundColor: 'rgba(0,0,0,0.6)' }]} />
      <View style={fill}>{children}</View>
    </View>
  );
}
