/*
 * Builds the headers for the stages of a study: none joined, consent rejected, ended, activities
 * open or all done. The caller decides which one to render; they only lay out texts and pass taps
 * on. The unassigned and rejected headers share NewStudyCard inside SquareAtLeast, while the
 * others lean on DashboardIconHeader, HomeHeaderBase or a dotted card. The only state kept here is
 * measured layout sizes.
 */
import { useState, type ReactNode, useMemo } from 'react';
import { Text, View, StyleSheet } from 'react-native';
import { useViewContext } from '@/controlled';
import type { Activity } from '@/utils/api/models';
import { CardBase, DottedCardWithIcon, ExpandableListActivities, Gap, PrimaryButton, SearchIcon, SettingsAppBar, SvgPicture, tr, useStyle, type ActivityStarts } from '@/widgets';
import { DashboardIconHeader, HomeHeaderBase, PAGE_INSET } from './home_header_base';

/**
 * Chooses the top of UnassignedStudyHeader: the settings bar for home, the activities title
 * otherwise.
 */
export enum UnassignedStudyVariant {
  home = 'home',
  activities = 'activities',
}

/** At least as tall as it is wide; taller when its text needs it (large fonts are never cut). */
function SquareAtLeast({ children }: { children: ReactNode }) {
  // Zero until the first layout, so the frame starts with no minimum height. A measured width of
  // 327 then sets minHeight to 327, and a text needing 400 still grows past it. Setting the same
  // width again changes nothing, so growing in height does not start a layout loop.
  const [width, setWidth] = useState(0);
  const themed = useMemo(() => StyleSheet.create({ frame: { minHeight: width } }), [width]);
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} style={themed.frame}>
      {children}
    </View>
  );
}

/** A card over the study-card picture: the search picture, a title, a text and, with an action, a button named like the title. */
export function NewStudyCard({ title, description, onTap }: { title: string; description: string; onTap?: () => void }) {
  const style = useStyle();
  // The picture needs its size in numbers, so it is drawn only after the frame has been measured.
  // The frame is positioned absolutely and takes its size from the card, so drawing the picture
  // does not resize it.
  const [size, setSize] = useState({ w: 0, h: 0 });
  // The picture comes before the texts and so lies beneath them; with pointerEvents none it takes
  // no touches.
  return (
    <CardBase elevated color={style.colors.background.tile.primary} style={styles.card} testID="new-study-card">
      <View
        style={styles.picture}
        onLayout={(e) => setSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })}
        pointerEvents="none"
      >
        {size.w > 0 ? <SvgPicture picture="assets/svg/study_card_background.svg" width={size.w} height={size.h} /> : null}
      </View>
      <View style={styles.texts}>
        <SearchIcon />
        <Gap height={16} />
        <Text accessibilityRole="header" style={[style.fonts.header, styles.title]}>
          {title}
        </Text>
        <Gap height={8} />
        <Text style={[style.fonts.body, styles.title]}>{description}</Text>
        {onTap ? (
          <>
            <Gap height={24} />
            <PrimaryButton testID="new-study-card-button" label={title} onTap={onTap} />
          </>
        ) : null}
      </View>
    </CardBase>
  );
}

/** No study yet: the way to join one. */
export function UnassignedStudyHeader({ variant, onJoin }: { variant: UnassignedStudyVariant; onJoin?: () => void }) {
  // Without onJoin the card shows its texts but no button.
  const style = useStyle();
  const context = useViewContext();
  return (
    <View style={styles.unassigned} testID="unassigned-study-header">
      {variant === UnassignedStudyVariant.home ? (
        <SettingsAppBar padding={PAGE_INSET} />
      ) : (
        <Text accessibilityRole="header" style={[style.fonts.header, styles.unassignedTitle]}>
          {tr(context, 'activities_screen.header')}
        </Text>
      )}
      <View style={styles.unassignedBody}>
        <SquareAtLeast>
          <NewStudyCard title={tr(context, 'widget.new_study_card.header')} description={tr(context, 'widget.new_study_card.desc')} onTap={onJoin} />
        </SquareAtLeast>
      </View>
    </View>
  );
}

/** The participant rejected the study's consent: nothing to do, said in fixed words. */
export function RejectedStudyHeader() {
  // Passing no onTap is what leaves the button out of NewStudyCard. The texts do not go through
  // tr, so they read the same in every language.
  return (
    <View style={styles.unassigned} testID="rejected-study-header">
      <SettingsAppBar padding={PAGE_INSET} />
      <View style={styles.unassignedBody}>
        <SquareAtLeast>
          <NewStudyCard title="Consent rejected" description="You rejected study consent and cannot participate in a study." />
        </SquareAtLeast>
      </View>
    </View>
  );
}

/**
 * Comes without HomeHeaderBase, so it brings neither the settings bar nor the coloured backdrop.
 */
export function StudyEndedHeader() {
  const context = useViewContext();
  return (
    <DashboardIconHeader
      testID="study-ended-header"
      picture="assets/svg/school_cap.svg"
      title={tr(context, 'widget.study_ended_header.title')}
      body={tr(context, 'widget.study_ended_header.body')}
    />
  );
}

/**
 * Takes no list and checks nothing: the caller decides when there is nothing new.
 */
export function NoNewActivitiesHeader() {
  const context = useViewContext();
  return (
    <DottedCardWithIcon
      testID="no-new-activities"
      picture="assets/svg/no_activities.svg"
      title={tr(context, 'widget.no_new_activities.title')}
      body={tr(context, 'widget.no_new_activities.body')}
    />
  );
}

/** The activities open now with their start buttons, or, when there are none, that all is done. */
export function ActivitiesHeader({
  activities,
  onSurveyStart,
  onTaskStart,
}: { activities: readonly Activity[] } & ActivityStarts) {
  // The list is shown as given, without filtering, so the caller must pass only the activities to
  // offer. An empty list switches to the all-done message, where the start callbacks go unused.
  // The closing gap stands outside the choice, so both forms keep the same distance from the
  // curved edge.
  const style = useStyle();
  const context = useViewContext();
  return (
    <HomeHeaderBase testID="activities-header">
      {activities.length > 0 ? (
        <View>
          <Text accessibilityRole="header" style={[style.fonts.header, styles.title]}>
            {tr(context, 'home_screen.header')}
          </Text>
          <Gap height={16} />
          <ExpandableListActivities activities={activities} onSurveyStart={onSurveyStart} onTaskStart={onTaskStart} />
        </View>
      ) : (
        <DashboardIconHeader
          testID="all-done-header"
          picture="assets/svg/like_icon.svg"
          title={tr(context, 'widget.done_all_tasks.header')}
          body={tr(context, 'widget.done_all_tasks.desc')}
        />
      )}
      <Gap height={24} />
    </HomeHeaderBase>
  );
}

/**
 * In card, flex 1 fills the height SquareAtLeast reserves, justifyContent centres the texts in it,
 * and overflow hidden clips the background picture to the card's shape.
 */
const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden', justifyContent: 'center' },
  picture: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  texts: { alignItems: 'center' },
  title: { textAlign: 'center' },
  unassigned: { alignItems: 'stretch' },
  unassignedTitle: { paddingLeft: PAGE_INSET, paddingRight: PAGE_INSET },
  unassignedBody: { padding: PAGE_INSET },
});
