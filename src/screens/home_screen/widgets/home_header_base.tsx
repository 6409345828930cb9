import { useId, useState, type ReactNode } from 'react';
import { Text, View, type LayoutChangeEvent, StyleSheet } from 'react-native';
import Svg, { ClipPath, Defs, Path, Rect } from 'react-native-svg';
import { CircleSvgIcon, SettingsAppBar, useStyle, type Picture, Gap } from '@/widgets';
import { sizes } from '@/style';

/** The page's horizontal inset. */
export const PAGE_INSET = 24;

/** The header's lower edge: straight down the sides to 97 % of the height, a curve through the bottom in the middle. */
export function curvedEdgePath(w: number, h: number): string {
  return `M0 ${0.97 * h} Q${w / 2} ${1.03 * h} ${w} ${0.97 * h} L${w} 0 L0 0 Z`;
}

/**
 * The top of the home page: the settings bar and the given children on the
 * header colour, whose lower edge curves down to the middle.
 */
export function HomeHeaderBase({ children, testID = 'home-header-base' }: { children?: ReactNode; testID?: string }) {
  const style = useStyle();
  const clipId = `home-header-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const [size, setSize] = useState<{ w: number; h: number } | undefined>();
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    setSize((old) => (old && old.w === w && old.h === h ? old : { w, h }));
  };
  return (
    <View onLayout={onLayout} testID={testID}>
      {size ? (
        <Svg width={size.w} height={size.h} style={styles.backdrop} pointerEvents="none">
          <Defs>
            <ClipPath id={clipId}>
              <Path testID="home-header-edge" d={curvedEdgePath(size.w, size.h)} />
            </ClipPath>
          </Defs>
          <Rect x={0} y={0} width={size.w} height={size.h} fill={style.colors.background.tile.secondary as string} clipPath={`url(#${clipId})`} />
        </Svg>
      ) : null}
      <SettingsAppBar padding={PAGE_INSET} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** A centred picture in a circle with a title and a text under it. */
export function DashboardIconHeader({ picture, title, body, testID }: { picture: Picture; title: string; body: string; testID?: string }) {
  const style = useStyle();
  return (
    <View style={styles.header} testID={testID}>
      <CircleSvgIcon picture={picture} />
      <Gap height={sizes.medium} />
      <Text accessibilityRole="header" style={[style.fonts.header, styles.title]}>
        {title}
      </Text>
      <Gap height={sizes.small} />
      <Text style={[style.fonts.body, styles.title]}>{body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', left: 0, top: 0 },
  body: { paddingLeft: PAGE_INSET, paddingRight: PAGE_INSET, paddingBottom: sizes.medium },
  header: { alignItems: 'center', paddingTop: sizes.medium },
  title: { textAlign: 'center' },
});
