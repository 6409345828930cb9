import { Pressable, Text, View } from 'react-native';
import { withOpacity } from '../../../style';
import type { ResourcesItem } from '../../../utils/api/models';
import { boxShadow, CardBase, SvgPicture, useStyle } from '../../../widgets';
import { ResourceLogo } from './resource_logo';
import { VideoThumbnail } from './video_thumbnail';

/** One video of the study: its picture, provider logo, name and description; the whole card opens it. */
export function ResourceCard({ item, onTap, testID = 'resource-card' }: { item: ResourcesItem; onTap: () => void; testID?: string }) {
  const style = useStyle();
  const c = style.colors;
  // The shadow lies outside the clip that keeps the ripple inside the card.
  return (
    <View style={[{ borderRadius: 16 }, boxShadow(style.shadows.elevation)]}>
      <Pressable
        testID={testID}
        // Named by all it shows, as it reads: its name and description.
        accessibilityRole="button"
        onPress={onTap}
        android_ripple={{ color: withOpacity(c.button.primary, 0.12), foreground: true }}
        style={{ borderRadius: 16, overflow: 'hidden' }}
      >
        <CardBase>
          <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
            <View style={{ flex: 1 }}>
              <VideoThumbnail url={item.thumbnail} testID={`${testID}-thumbnail`} />
            </View>
            {item.logo !== null ? (
              <View style={{ marginLeft: 16 }}>
                <ResourceLogo path={item.logo} testID={`${testID}-logo`} />
              </View>
            ) : null}
          </View>
          <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 16 }}>
            <View style={{ flex: 1, marginRight: 8 }}>
              <Text style={style.fonts.titleBold}>{item.name}</Text>
              {item.description !== null ? (
                <Text testID={`${testID}-description`} style={[style.fonts.body, { color: c.text.secondary, marginTop: 4 }]}>
                  {item.description}
                </Text>
              ) : null}
            </View>
            <SvgPicture picture="assets/svg/arrow_right.svg" color={c.button.primary} width={24} height={24} />
          </View>
        </CardBase>
      </Pressable>
    </View>
  );
}
