import { Pressable, View, StyleSheet } from 'react-native';
import { useViewContext } from '@/controlled';
import { withOpacity, sizes } from '@/style';
import { NetworkImage, SvgPicture, tr, useStyle } from '@/widgets';
import { useMemo } from 'react';

/** Width to height of a video's picture (125 to 78). */
export const THUMBNAIL_ASPECT_RATIO = 125 / 78;
const PLAY_CIRCLE = 56;

/**
 * A video's picture with the play mark over it. Until the picture arrives
 * (or when it cannot be had) the area shows the screen's background.
 */
export function VideoThumbnail({ url, onTap, testID = 'video-thumbnail' }: { url: string; onTap?: () => void; testID?: string }) {
  const style = useStyle();
  const context = useViewContext();
  const c = style.colors;
  const themed = useMemo(
    () =>
      StyleSheet.create({
        frame: { width: '100%', aspectRatio: THUMBNAIL_ASPECT_RATIO, borderRadius: sizes.radius, overflow: 'hidden', backgroundColor: c.background.screen.primary, justifyContent: 'center', alignItems: 'center' },
        playCircle: { width: PLAY_CIRCLE, height: PLAY_CIRCLE, borderRadius: PLAY_CIRCLE / 2, backgroundColor: withOpacity(c.background.tile.primary, 0.2), justifyContent: 'center', alignItems: 'center' },
      }),
    [c],
  );
  const picture = (
    <View
      testID={testID}
      style={themed.frame}
    >
      <NetworkImage testID={`${testID}-image`} url={url} fit="cover" style={styles.picture} />
      <View
        style={themed.playCircle}
      >
        <SvgPicture picture="assets/svg/play.svg" color={c.button.text} width={28} height={28} />
      </View>
    </View>
  );
  if (onTap === undefined) return picture;
  // The button takes the width it is given: shrunk to its content, the picture inside it would be only as wide as the play mark.
  return (
    <Pressable testID={`${testID}-play`} accessibilityRole="button" accessibilityLabel={tr(context, 'video_details_screen.play')} onPress={onTap} style={styles.playButton}>
      {picture}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picture: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  playButton: { width: '100%' },
});
