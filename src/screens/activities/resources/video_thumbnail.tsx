import { Pressable, View } from 'react-native';
import { useViewContext } from '../../../controlled';
import { withOpacity } from '../../../style';
import { NetworkImage, SvgPicture, tr, useStyle } from '../../../widgets';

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
  const picture = (
    <View
      testID={testID}
      style={{ width: '100%', aspectRatio: THUMBNAIL_ASPECT_RATIO, borderRadius: 16, overflow: 'hidden', backgroundColor: c.background.screen.primary, justifyContent: 'center', alignItems: 'center' }}
    >
      <NetworkImage testID={`${testID}-image`} url={url} fit="cover" style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }} />
      <View
        style={{ width: PLAY_CIRCLE, height: PLAY_CIRCLE, borderRadius: PLAY_CIRCLE / 2, backgroundColor: withOpacity(c.background.tile.primary, 0.2), justifyContent: 'center', alignItems: 'center' }}
      >
        <SvgPicture picture="assets/svg/play.svg" color={c.button.text} width={28} height={28} />
      </View>
    </View>
  );
  if (onTap === undefined) return picture;
  // The button takes the width it is given: shrunk to its content, the picture inside it would be only as wide as the play mark.
  return (
    <Pressable testID={`${testID}-play`} accessibilityRole="button" accessibilityLabel={tr(context, 'video_details_screen.play')} onPress={onTap} style={{ width: '100%' }}>
      {picture}
    </Pressable>
  );
}
