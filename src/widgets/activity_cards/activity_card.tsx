import { StyleSheet, View } from 'react-native';
import { useViewContext } from '@/controlled';
import { ActivityType } from '@/utils/api/models/activity';
import { AutoSizeText } from '../auto_size_text';
import { PrimaryButton } from '../buttons';
import { CardBase } from '../cards';
import { SvgPicture } from '../icons/svg_picture';
import { sizes } from '@/style';
import { Gap } from '../layout';
import { useStyle, useThemedStyles, type ThemeTokens } from '../style_hooks';
import { tr } from '../translation';

export type ActivityCardProps = {
  readonly name: string;
  /** The schedule label; the empty text reads as one time. */
  readonly label: string;
  readonly type: ActivityType;
  readonly enabled: boolean;
  readonly shadow: boolean;
  /** Without it the start button does nothing. */
  readonly onPress?: () => void;
  /** Stretch to the height of the place it is put in, cutting off what does not fit (the cards under the top one of a stack). */
  readonly fill?: boolean;
  readonly testID?: string;
};

/**
 * One activity with its schedule and a start button; the button is locked
 * (greyed, with a lock) while the activity is not open. Name and schedule
 * shrink to fit two lines each; in a narrow window the button goes under them.
 */
export function ActivityCard({ name, label, type, enabled, shadow, onPress, fill = false, testID = 'activity-card' }: ActivityCardProps) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  const context = useViewContext();
  const secondary = style.colors.text.secondary as string;
  const schedule = label === '' ? tr(context, 'widget.activity_card.one_time') : label;
  const typeIcon = type === ActivityType.survey ? 'assets/svg/activity_type_survey.svg' : 'assets/svg/activity_type_task.svg';
  return (
    <CardBase elevated={shadow} testID={testID} style={fill ? styles.fill : undefined}>
      {/* Where name and button do not fit side by side, the button goes under them, to the right. */}
      <View style={styles.row}>
        <View style={styles.texts}>
          <AutoSizeText testID={`${testID}-name`} text={name} style={style.fonts.titleBold} maxLines={2} />
          <Gap height={4} />
          <View style={styles.schedule}>
            <SvgPicture testID={`${testID}-type`} picture={typeIcon} color={secondary} width={16} height={16} />
            <Gap width={6} />
            <AutoSizeText testID={`${testID}-schedule`} text={schedule} style={[style.fonts.caption, themed.schedule]} maxLines={2} containerStyle={styles.scheduleText} />
          </View>
        </View>
        <PrimaryButton
          testID={`${testID}-start`}
          label={tr(context, 'widget.activity_card.button')}
          accessibilityLabel={tr(context, 'widget.activity_card.start_label', { name })}
          enabled={enabled}
          onTap={onPress}
          width={null}
          height={44}
          padding={12}
          icon={enabled ? 'assets/svg/play.svg' : 'assets/svg/lock_icon.svg'}
        />
      </View>
    </CardBase>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'flex-end', columnGap: sizes.medium, rowGap: 12 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
  schedule: { flexDirection: 'row', alignItems: 'center' },
  scheduleText: { flex: 1 },
});

const themedStyles = ({ colors }: ThemeTokens) => ({
  schedule: { color: colors.text.secondary },
});
