import { Text, View } from 'react-native';
import { argb } from '../../style';
import { CardBase } from '../cards';
import { SvgPicture } from '../icons/svg_picture';
import { Gap } from '../layout';
import { useStyle } from '../style_hooks';

/** The tips keep their dark blue on the light tip background in both themes. */
const TIP_TEXT = argb(0xff002e5f);

export function TipCard({ title, description }: { title: string; description: string }) {
  const style = useStyle();
  return (
    <CardBase elevated color={style.colors.tip.background} testID="tip-card">
      <View style={{ alignItems: 'flex-start' }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <SvgPicture picture="assets/svg/info.svg" color={TIP_TEXT} width={14} height={14} />
          <Gap width={8} />
          <Text style={{ flexShrink: 1, fontSize: 18, fontWeight: '700', color: TIP_TEXT, fontFamily: style.fonts.body.fontFamily }}>{title}</Text>
        </View>
        <Gap height={8} />
        <Text style={{ fontSize: 18, fontWeight: '400', lineHeight: 27, color: TIP_TEXT, fontFamily: style.fonts.body.fontFamily }}>{description}</Text>
      </View>
    </CardBase>
  );
}
