import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useViewContext } from '@/controlled';
import { SquareIconButton } from './buttons';
import { CardBase, DottedCardBase } from './cards';
import { SvgPicture, type Picture } from './icons/svg_picture';
import { sizes } from '@/style';
import { Gap } from './layout';
import { useStyle } from './style_hooks';
import { BiggerContent, Header } from './texts';
import { tr } from './translation';

/**
 * A card with a heading and a close button, an optional larger description
 * under the title and the given children, stretched to the card's width.
 */
export function DismissibleCard({
  title,
  onClose,
  description,
  children,
  closeLabel,
  testID = 'dismissible-card',
}: {
  title: string;
  onClose?: () => void;
  description?: string;
  children?: ReactNode;
  /** The close button's name for assistive technologies. */
  closeLabel?: string;
  testID?: string;
}) {
  const style = useStyle();
  const context = useViewContext();
  return (
    <CardBase elevated testID={testID}>
      <View style={styles.card}>
        {/* Where the title and the button do not fit side by side, the button goes above the title: its words keep whole lines. */}
        <View style={styles.heading}>
          <View style={styles.title}>
            <Header text={title} testID={`${testID}-title`} />
          </View>
          <SquareIconButton
            testID={`${testID}-close`}
            accessibilityLabel={closeLabel ?? tr(context, 'widget.dismissible_card.close')}
            onTap={onClose}
            icon={<SvgPicture picture="assets/svg/close.svg" color={style.colors.text.primary as string} width={24} height={24} />}
          />
        </View>
        {description !== undefined ? (
          <View style={styles.description}>
            <BiggerContent text={description} color={style.colors.text.secondary} testID={`${testID}-description`} />
          </View>
        ) : null}
        {children}
      </View>
    </CardBase>
  );
}

/** A dotted card with an icon, a title and a text, centred. */
export function DottedCardWithIcon({ title, body, picture, testID }: { title: string; body: string; picture: Picture; testID?: string }) {
  const style = useStyle();
  return (
    <DottedCardBase testID={testID}>
      <View style={styles.dotted}>
        <SvgPicture picture={picture} color={style.colors.text.primary as string} width={48} height={48} />
        <Gap height={16} />
        <Text accessibilityRole="header" style={[style.fonts.titleBold, styles.centred]}>
          {title}
        </Text>
        <Gap height={8} />
        <Text style={[style.fonts.body, styles.centred]}>{body}</Text>
      </View>
    </DottedCardBase>
  );
}

/** Tells the participant that what the card stands for needs the network. */
export function OfflineCard() {
  const context = useViewContext();
  return (
    <DottedCardWithIcon
      testID="offline-card"
      picture="assets/svg/cloud_off.svg"
      title={tr(context, 'widget.offline_card.title')}
      body={tr(context, 'widget.offline_card.desc')}
    />
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'stretch' },
  heading: { flexDirection: 'row', flexWrap: 'wrap-reverse', alignItems: 'flex-start', justifyContent: 'flex-end' },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  description: { marginTop: sizes.small },
  dotted: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
