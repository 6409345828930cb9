import { Text, View } from 'react-native';
import { useViewContext } from '../../controlled';
import { ActivityType } from '../../utils/api/models/activity';
import { translate } from '../../utils/translate';
import { PrimaryButton } from '../buttons';
import { CardBase } from '../cards';
import { SvgPicture } from '../icons/svg_picture';
import { useStyle } from '../style_hooks';

export type ActivityCardProps = {
  readonly name: string;
  /** The schedule label; the empty text reads as one time. */
  readonly label: string;
  readonly type: ActivityType;
  readonly enabled: boolean;
  readonly shadow: boolean;
  readonly onPress?: () => void;
  readonly testID?: string;
};

/** One activity with its schedule and a start button (locked while the activity is not open). */
export function ActivityCard({ name, label, type, enabled, shadow, onPress, testID = 'activity-card' }: ActivityCardProps) {
  const style = useStyle();
  const context = useViewContext();
  const secondary = style.colors.text.secondary as string;
  const schedule = label === '' ? translate(context, 'widget.activity_card.one_time') : label;
  const typeIcon = type === ActivityType.survey ? 'assets/svg/activity_type_survey.svg' : 'assets/svg/activity_type_task.svg';
  return (
    <CardBase elevated={shadow} testID={testID}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ flex: 1, marginRight: 16 }}>
          <Text style={style.fonts.titleBold} testID={`${testID}-name`}>
            {name}
          </Text>
          <View style={{ height: 4 }} />
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <SvgPicture picture={typeIcon} color={secondary} width={16} height={16} />
            <View style={{ width: 6 }} />
            <Text style={[style.fonts.caption, { color: secondary, flexShrink: 1 }]}>{schedule}</Text>
          </View>
        </View>
        <PrimaryButton
          testID={`${testID}-start`}
          label={translate(context, 'widget.activity_card.button')}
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
