/*
 * Draws one resource as a pressable card: the thumbnail and the provider's logo on top, then the
 * name, the description and an arrow. The card keeps no state and does no navigation; a press
 * calls onTap, which the caller has already bound to the item. A null logo or description is left
 * out together with its margin, so no blank space stays behind.
 */
import { Pressable, Text, View, StyleSheet } from 'react-native';
import { withOpacity, sizes } from '@/style';
import type { ResourcesItem } from '@/utils/api/models';
import { boxShadow, CardBase, SvgPicture, useStyle } from '@/widgets';
import { ResourceLogo } from './resource_logo';
import { VideoThumbnail } from './video_thumbnail';
import { useMemo } from 'react';

/** One video of the study: its picture, provider logo, name and description; the whole card opens it. */
export function ResourceCard({ item, onTap, testID = 'resource-card' }: { item: ResourcesItem; onTap: () => void; testID?: string }) {
  const style = useStyle();
  const c = style.colors;
  // Depends on the whole colour set, so a new colours object rebuilds the sheet even if the
  // secondary colour is the same. The top margin sits on the description, not on the name, because
  // the description may be missing.
  const themed = useMemo(() => StyleSheet.create({ description: { color: c.text.secondary, marginTop: sizes.extraSmall } }), [c]);
  // The shadow lies outside the clip that keeps the ripple inside the card.
  return (
    <View style={[styles.card, boxShadow(style.shadows.elevation)]}>
      <Pressable
        testID={testID}
        // Named by all it shows, as it reads: its name and description.
        accessibilityRole="button"
        onPress={onTap}
        android_ripple={{ color: withOpacity(c.button.primary, 0.12), foreground: true }}
        style={styles.cardButton}
      >
        <CardBase>
          <View style={styles.header}>
            <View style={styles.texts}>
              <VideoThumbnail url={item.thumbnail} testID={`${testID}-thumbnail`} />
            </View>
            {item.logo !== null ? (
              <View style={styles.logo}>
                <ResourceLogo path={item.logo} testID={`${testID}-logo`} />
              </View>
            ) : null}
          </View>
          <View style={styles.footer}>
            <View style={styles.linkText}>
              <Text style={style.fonts.titleBold}>{item.name}</Text>
              {item.description !== null ? (
                <Text testID={`${testID}-description`} style={[style.fonts.body, themed.description]}>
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

/**
 * card and cardButton share one radius so that the shadow follows the clipped edge; change them
 * together. flex: 1 on texts and linkText gives the thumbnail and the wording the width that the
 * logo and the arrow leave over, so a long name wraps instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  card: { borderRadius: sizes.radius },
  cardButton: { borderRadius: sizes.radius, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1 },
  logo: { marginLeft: sizes.medium },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: sizes.medium },
  linkText: { flex: 1, marginRight: sizes.small },
});
