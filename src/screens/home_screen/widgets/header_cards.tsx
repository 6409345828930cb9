/*
 * Builds the cards shown at the top of the home page and the headers that hold them. A card stacks
 * a TitleRow, a text and, where there is something to do, a Chip, whose place HeaderCard gives to
 * the loader while loading. HeaderArea lays its cards on a plain coloured area, while
 * ConsentHeader uses HomeHeaderBase, which brings the settings bar and the curved edge. Taps and
 * dismissals go out through callbacks, and only WearableHeader keeps state, its own copy of the
 * list it was given.
 */
import { useState, type ReactNode, useMemo } from 'react';
import { Text, View, StyleSheet } from 'react-native';
import { useViewContext } from '@/controlled';
import type { StudyDetails } from '@/utils/api/models';
import { WearableState, type Wearable } from '@/utils/api/models/wearable';
import { AutoSizeText, BusyIndicator, CardBase, FadeButton, Gap, RiveAnimation, SquareIconButton, SvgPicture, tr, useInsets, useStyle, type Picture } from '@/widgets';
import { HomeHeaderBase, PAGE_INSET } from './home_header_base';
import { sizes } from '@/style';

/**
 * With titleLines the title goes through AutoSizeText, held to that many lines; without it (or
 * with 0) a plain Text wraps as far as it needs. Both take flex 1, which pushes the close button
 * to the far end of the row. No onDismiss means no close button, as in ConsentCard.
 */
function TitleRow({ picture, title, onDismiss, titleLines }: { picture: Picture; title: string; onDismiss?: () => void; titleLines?: number }) {
  const style = useStyle();
  const context = useViewContext();
  const text = style.colors.text.primary as string;
  return (
    <View style={styles.row}>
      <SvgPicture picture={picture} color={text} width={24} height={24} />
      <Gap width={12} />
      {titleLines ? (
        <AutoSizeText text={title} style={style.fonts.titleBold} maxLines={titleLines} containerStyle={styles.title} accessibilityRole="header" />
      ) : (
        <Text accessibilityRole="header" style={[style.fonts.titleBold, styles.title]}>
          {title}
        </Text>
      )}
      {onDismiss ? (
        <SquareIconButton
          testID="header-card-close"
          accessibilityLabel={tr(context, 'widget.dismissible_card.close')}
          onTap={onDismiss}
          icon={<SvgPicture picture="assets/svg/close.svg" color={text} width={24} height={24} />}
        />
      ) : null}
    </View>
  );
}

/** The red call to action of the header cards. */
function Chip({ label, onTap, testID }: { label: string; onTap?: () => void; testID?: string }) {
  const style = useStyle();
  // These two styles depend on the theme, so they are built here and rebuilt only when
  // style.colors changes; the fixed ones sit in the sheet at the end.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        badge: { backgroundColor: style.colors.message.error, borderRadius: sizes.radius, paddingVertical: sizes.small, paddingHorizontal: sizes.medium },
        badgeText: { color: style.colors.text.contrast },
      }),
    [style.colors],
  );
  // The row direction keeps the badge as wide as its label; in a column it would stretch across
  // the card.
  return (
    <View style={styles.badgeRow}>
      <FadeButton onTap={onTap} accessibilityLabel={label} testID={testID}>
        <View style={themed.badge}>
          <Text style={[style.fonts.bodyBold, themed.badgeText]}>{label}</Text>
        </View>
      </FadeButton>
    </View>
  );
}

/** On the header colour, below the status bar. */
export function HeaderArea({ children, testID }: { children?: ReactNode; testID?: string }) {
  const style = useStyle();
  const insets = useInsets();
  // The inset is padding and not margin, so the header colour also fills the strip behind the
  // status bar. A top inset of 47 gives a paddingTop of 63, and insets.top is a dependency because
  // the inset can change while the header is mounted.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        header: { backgroundColor: style.colors.background.tile.secondary, paddingTop: insets.top + 16, paddingLeft: PAGE_INSET, paddingRight: PAGE_INSET, paddingBottom: sizes.medium },
      }),
    [style.colors, insets.top],
  );
  return (
    <View testID={testID} style={themed.header}>
      {children}
    </View>
  );
}

/**
 * Has no call to action. Closing it only calls onDismiss, so the card stays until the caller stops
 * rendering it.
 */
export function CannotSynchronizeCard({ onDismiss }: { onDismiss: () => void }) {
  const style = useStyle();
  const context = useViewContext();
  return (
    <CardBase elevated testID="cannot-synchronize-card">
      <TitleRow picture="assets/svg/synchronize_arrows_icon.svg" title={tr(context, 'widget.cannot_synchronize_card.title')} onDismiss={onDismiss} />
      <Gap height={8} />
      <Text style={style.fonts.body}>{tr(context, 'widget.cannot_synchronize_card.desc')}</Text>
    </CardBase>
  );
}

/** The phone has long been offline with results still to send. */
export function CannotSynchronizeHeader({ onDismiss }: { onDismiss: () => void }) {
  return (
    <HeaderArea testID="cannot-synchronize-header">
      <CannotSynchronizeCard onDismiss={onDismiss} />
    </HeaderArea>
  );
}

export type HeaderCardProps = {
  readonly title: string;
  readonly description: string;
  readonly ctaLabel: string;
  /**
   * Without it the chip is still drawn, but its button gets no onTap.
   */
  readonly onCta?: () => void;
  /**
   * The card does not hide itself: the owner has to take it away.
   */
  readonly onDismiss: () => void;
  readonly picture: Picture;
  /** In place of the call to action, the loader animation. */
  readonly loading: boolean;
  /**
   * Also the prefix for the inner parts: 'wearable-card-0' gives 'wearable-card-0-cta' and
   * 'wearable-card-0-loading'.
   */
  readonly testID?: string;
};

/** A dismissible warning with a red call to action (or the loader while its action is being prepared). */
export function HeaderCard({ title, description, ctaLabel, onCta, onDismiss, picture, loading, testID = 'header-card' }: HeaderCardProps) {
  const style = useStyle();
  return (
    <CardBase elevated testID={testID}>
      <TitleRow picture={picture} title={title} onDismiss={onDismiss} />
      <Gap height={8} />
      <Text style={style.fonts.body}>{description}</Text>
      <Gap height={16} />
      {loading ? (
        <View style={styles.loading} testID={`${testID}-loading`}>
          <RiveAnimation path={style.assets.animations.loader} fallback={<BusyIndicator size="small" />} />
        </View>
      ) : (
        <Chip label={ctaLabel} onTap={onCta} testID={`${testID}-cta`} />
      )}
    </CardBase>
  );
}

/** The type's name as a title shows it: its first letter in upper case. */
export function wearableTypeTitle(type: string): string {
  // The empty type needs its own case: ''[0] is undefined, and calling toUpperCase on it would
  // throw. Otherwise only the first character changes, so 'googlefit' becomes 'Googlefit'.
  return type.length === 0 ? '' : type[0].toUpperCase() + type.slice(1);
}

/**
 * One card for each wearable that is no longer paired. The header keeps the
 * list it was first given: a dismissal removes every wearable of that id
 * from its own copy, and a later list does not bring them back.
 */
export function WearableHeader({ wearables, onRepair }: { wearables: readonly Wearable[]; onRepair?: (w: Wearable) => void }) {
  const context = useViewContext();
  // The initializer runs on the first mount only, so showing a new list takes a remount, for
  // example under another key. The array is copied but the Wearable objects are shared with the
  // caller.
  const [own, setOwn] = useState(() => [...wearables]);
  // The prop is still read for one thing: while it is empty no card shows, though own is kept.
  // Paired wearables are filtered out before the map, so i counts visible cards and the first of
  // them gets no top margin. Ids may repeat, so the key adds the index: w1, w2, w1 become w1-0,
  // w2-1, w1-2. With no card left, the coloured area itself still renders.
  return (
    <HeaderArea testID="wearable-header">
      {wearables.length === 0
        ? null
        : own
            .filter((w) => w.state !== WearableState.paired)
            .map((w, i) => (
              <View key={`${w.id}-${i}`} style={i === 0 ? styles.firstCard : styles.card}>
                <HeaderCard
                  testID={`wearable-card-${i}`}
                  title={tr(context, 'widget.wearable_card.title', { wearableType: wearableTypeTitle(w.type) })}
                  description={tr(context, 'widget.wearable_card.desc')}
                  ctaLabel={tr(context, 'widget.wearable_card.cta')}
                  onCta={onRepair ? () => onRepair(w) : undefined}
                  onDismiss={() => setOwn((list) => list.filter((x) => x.id !== w.id))}
                  picture="assets/svg/synchronize_arrows_icon.svg"
                  loading={w.isLoading}
                />
              </View>
            ))}
    </HeaderArea>
  );
}

/**
 * Gets no onDismiss, so it has no close button. The title is held to two lines because
 * ConsentHeader puts the study's name in it, which can be long.
 */
export function ConsentCard({ title, description, ctaLabel, onTap }: { title: string; description: string; ctaLabel: string; onTap: () => void }) {
  const style = useStyle();
  return (
    <CardBase elevated testID="consent-card">
      <TitleRow picture="assets/svg/alert-circle.svg" title={title} titleLines={2} />
      <Gap height={8} />
      <Text style={style.fonts.body}>{description}</Text>
      <Gap height={16} />
      <Chip label={ctaLabel} onTap={onTap} testID="consent-card-cta" />
    </CardBase>
  );
}

/** The study's consent is still to be given. */
export function ConsentHeader({ study, onConsent }: { study: StudyDetails; onConsent: () => void }) {
  // A study without a name fills the placeholder in the title with an empty text.
  const context = useViewContext();
  // The last gap adds to the bottom padding of HomeHeaderBase and keeps the card clear of the
  // coloured edge, which at the sides ends at 97 % of the height.
  return (
    <HomeHeaderBase testID="consent-header">
      <ConsentCard
        title={tr(context, 'cards.consent.title', { name: study.name ?? '' })}
        description={tr(context, 'cards.consent.desc')}
        ctaLabel={tr(context, 'cards.consent.cta')}
        onTap={onConsent}
      />
      <Gap height={16} />
    </HomeHeaderBase>
  );
}

/**
 * The first card needs no top margin, since HeaderArea already pads above it; later ones are
 * spaced by sizes.medium.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  badgeRow: { flexDirection: 'row' },
  loading: { width: 48, height: 48 },
  firstCard: { marginTop: 0 },
  card: { marginTop: sizes.medium },
});
