/*
 * Draws a centred icon with a translated title and body; it takes no props and offers no action,
 * so whoever renders it decides when it appears and how to leave it.
 */
import { Text, View, StyleSheet } from 'react-native';
import { useViewContext } from '@/controlled';
import { translate } from '@/utils/translate';
import { Gap, SvgPicture, useStyle } from '@/widgets';
import { sizes } from '@/style';

/** Shown in place of a task's instruction when this build's engine cannot run the task. */
export function UpdateRequired() {
  const style = useStyle();
  const context = useViewContext();
  return (
    <View style={styles.message} testID="update-required">
      <SvgPicture picture="assets/svg/update_icon.svg" color={style.colors.button.primary as string} width={64} height={64} />
      <Gap height={24} />
      <Text accessibilityRole="header" style={[style.fonts.header, styles.title]}>
        {translate(context, 'widget.update_required.title')}
      </Text>
      <Gap height={8} />
      <Text style={[style.fonts.content, styles.title]}>{translate(context, 'widget.update_required.body')}</Text>
    </View>
  );
}

/**
 * There is no flex here: the block is as tall as its content unless the parent stretches it, so
 * its place on the page is up to the parent.
 */
const styles = StyleSheet.create({
  message: { alignItems: 'center', justifyContent: 'center', padding: sizes.large },
  title: { textAlign: 'center' },
});
