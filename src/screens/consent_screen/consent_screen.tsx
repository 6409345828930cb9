/*
 * Shows a study and leads the participant through its consent forms one at a time. `ConsentScreen`
 * creates the controller and redraws the page when it changes; the study's texts come from the
 * route args, while everything about consent is read from the controller. `StateSection` picks one
 * of the start button, a notice card or the list of steps. Tapping the next step opens its form
 * through the controller, which asks the service for a fresh status once the tab has closed, and
 * the new state redraws the cards. The close button and the system back both leave through the
 * controller's `closeScreen`.
 */
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, BackHandler, Text, View, StyleSheet } from 'react-native';
import { Controlled, useViewContext, type ViewContext } from '@/controlled';
import type { ConsentStep, StudyConsentStatus } from '@/utils/api/models/study';
import { translate } from '@/utils/translate';
import {
  BottomOfflineBar,
  CardBase,
  CollapsibleGroup,
  Content,
  DottedCardBase,
  FadeButton,
  Gap,
  guarded,
  Header,
  InCaseOfErrorMessage,
  IsScrolled,
  MainAppBar,
  MainAppBarVariant,
  PrimaryButton,
  ReachableScrollView,
  SvgPicture,
  useStyle,
  type Picture,
} from '@/widgets';
import { ConsentController } from './consent_controller';
import type { ConsentScreenArgs } from './consent_screen_args';
import { PageMain, type ScreenProps } from '@/utils/navigation';
import { sizes } from '@/style';

const t = (context: ViewContext, key: string, params?: Record<string, string>) => translate(context, key, { translationParams: params });

/** A notice card with a retry: offline, or the consent status could not be read. */
export function DottedCardWithButton({
  title,
  description,
  svg,
  onRetry,
  retryLabel,
  testID,
}: {
  title: string;
  description: string;
  svg: Picture;
  onRetry: () => void;
  /**
   * Serves as both the visible text and the accessibility label of the button, so the two cannot
   * drift apart.
   */
  retryLabel: string;
  testID?: string;
}) {
  const style = useStyle();
  const c = style.colors;
  // Only the colour depends on the theme, so it is memoised on the colours; fixed layout stays in
  // the shared `styles` below.
  const themed = useMemo(() => StyleSheet.create({ link: { color: c.button.primary } }), [c]);
  return (
    <DottedCardBase testID={testID}>
      <View style={styles.header}>
        <SvgPicture picture={svg} width={48} height={48} color={c.text.primary} />
        <Gap height={8} />
        <Text accessibilityRole="header" style={[style.fonts.titleBold, styles.title]}>
          {title}
        </Text>
        <Gap height={8} />
        <Text style={[style.fonts.title, styles.title]}>{description}</Text>
        <Gap height={24} />
        <FadeButton onTap={onRetry} accessibilityLabel={retryLabel}>
          <View style={styles.link}>
            <SvgPicture picture="assets/svg/redo_icon.svg" width={20} height={20} color={c.button.primary} />
            <Gap width={8} />
            <Text style={[style.fonts.bodyBold, themed.link]}>{retryLabel}</Text>
          </View>
        </FadeButton>
      </View>
    </DottedCardBase>
  );
}

type StepCardProps = {
  step: ConsentStep;
  /**
   * Counted from 1, for the label and the test ids; the list index is one lower.
   */
  number: number;
  /**
   * The verdict over all forms, not this one: when it is rejected no card can be tapped, not even
   * a pending one.
   */
  overall: StudyConsentStatus | undefined;
  fetching: boolean;
  /**
   * True for at most one card, because the list compares each index with a single next index.
   */
  isNext: boolean;
  /**
   * Left out when the form may not be opened or a tab is already open. The card adds its own
   * conditions, so passing a handler does not by itself make it tappable.
   */
  onTap?: (link: string) => void;
};

function statusIcon(step: ConsentStep, isNext: boolean, colors: ReturnType<typeof useStyle>['colors']): { picture: Picture; color?: string } {
  switch (step.status) {
    case 'pending':
      // Pending covers two cases: the step to sign now gets an arrow, a later one a lock.
      return isNext ? { picture: 'assets/svg/arrow_right.svg', color: colors.button.primary } : { picture: 'assets/svg/lock_icon.svg', color: colors.text.secondary };
    case 'approved':
      return { picture: 'assets/svg/check_icon.svg', color: colors.message.success };
    case 'rejected':
      return { picture: 'assets/svg/cross.svg', color: colors.message.error };
    default:
      // A status the app does not know: shown like a signed step, with its own mark.
      return { picture: 'assets/svg/info.svg', color: colors.text.secondary };
  }
}

/** One consent form as a numbered step card. */
export function ConsentCardButton({ step, number, overall, fetching, isNext, onTap }: StepCardProps) {
  const style = useStyle();
  const context = useViewContext();
  const c = style.colors;
  // Only the next card turns into the spinner during a read. With form 1 approved and form 2
  // pending, card 1 keeps its check mark and card 2 says that it is checking.
  const fetchingThis = fetching && isNext;
  const label = fetchingThis
    ? t(context, 'onboarding.consent_screen.checking_consent')
    : t(context, 'onboarding.consent_screen.consent_label', { index: String(number), name: step.name });
  // The null check on the link is what allows `step.link!` in the tap handler below; keep the two
  // together. Disabling during a read prevents signing from a status that is about to be replaced.
  const tappable = onTap !== undefined && step.status !== 'approved' && overall !== 'rejected' && isNext && !fetching && step.link !== null;
  // The frame marks the step that is due, whether or not it can be tapped: it ignores `onTap`, so
  // it stays while the form's tab is open and on a form the app cannot open.
  const framed = step.status === 'pending' && overall !== 'rejected' && isNext && !fetching;
  const themed = useMemo(
    () =>
      StyleSheet.create({
        step: { borderRadius: sizes.radius, borderWidth: framed ? 1.5 : 0, borderColor: framed ? c.button.primary : 'transparent' },
        lockedLabel: { color: c.text.secondary },
      }),
    [framed, c],
  );
  // Affects colours only, not tapping. Once the overall status is approved, a form still marked
  // pending is no longer greyed out.
  const locked = step.status === 'pending' && !isNext && overall !== 'approved';
  const icon = statusIcon(step, isNext, c);
  return (
    <FadeButton onTap={tappable ? () => onTap(step.link!) : undefined} accessibilityLabel={label} testID={`consent-step-${number}`}>
      <View style={themed.step}>
        <CardBase elevated color={locked ? c.button.secondary : c.background.tile.primary}>
          <View style={styles.link}>
            <Text style={[style.fonts.bodyBold, styles.stepLabel, locked ? themed.lockedLabel : null]}>{label}</Text>
            <Gap width={8} />
            {fetchingThis ? (
              <ActivityIndicator size="small" color={c.button.primary} style={styles.checking} testID="consent-step-checking" />
            ) : (
              <SvgPicture picture={icon.picture} color={icon.color} width={20} height={20} testID={`consent-step-${number}-${step.status}`} />
            )}
          </View>
          {step.status === 'rejected' ? (
            <>
              <Gap height={8} />
              <Text style={style.fonts.caption}>{t(context, 'onboarding.consent_screen.rejected_consent')}</Text>
            </>
          ) : null}
        </CardBase>
      </View>
    </FadeButton>
  );
}

/** The heading, the text and one card per consent form (a progress indicator until the status is known). */
export function ConsentStepsSection({ context, controller }: { context: ViewContext; controller: ConsentController }) {
  const style = useStyle();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        error: { color: style.colors.message.error, marginTop: sizes.small },
      }),
    [style.colors],
  );
  // Undefined means that no status has been read yet and shows the progress indicator; an empty
  // list is a known status and simply draws no cards.
  const steps = controller.consentSteps;
  // This is -1 when no form is pending or rejected, and then no card is next. With approved,
  // pending, pending it is 1, the card numbered 2.
  const next = controller.firstPendingStepIndex;
  return (
    <View testID="consent-steps">
      <Text accessibilityRole="header" style={style.fonts.titleBold}>
        {t(context, 'onboarding.consent_screen.bottom_header')}
      </Text>
      <Gap height={8} />
      <Text style={style.fonts.body}>{t(context, 'onboarding.consent_screen.bottom_content')}</Text>
      <Gap height={8} />
      {steps === undefined ? (
        <View style={styles.loader}>
          <ActivityIndicator color={style.colors.button.primary} testID="consent-steps-loading" accessibilityLabel={t(context, 'loader.semantics_label')} />
        </View>
      ) : (
        steps.map((step, i) => (
          <View key={`${i}-${step.name}`}>
            <ConsentCardButton
              step={step}
              number={i + 1}
              overall={controller.overallConsentStatus}
              fetching={controller.isFetching}
              isNext={i === next}
              onTap={
                controller.browserOpened || !controller.canOpen(step)
                  ? undefined
                  : (link) => guarded(context, { tag: ConsentController.TAG }, () => controller.signStepInWebView(link))()
              }
            />
            {controller.cannotOpenNext(i) ? (
              // Said where the step is, so the step is never one that does nothing; the contact line is below.
              <Text accessibilityRole="alert" style={[style.fonts.caption, themed.error]} testID={`consent-step-${i + 1}-unopenable`}>
                {t(context, 'onboarding.consent_screen.form_cannot_open')}
              </Text>
            ) : null}
            <Gap height={8} />
          </View>
        ))
      )}
    </View>
  );
}

/**
 * Holds translation keys, not texts, since translating needs the view's context. `as const` keeps
 * the icon paths and keys as literal types; without it they would widen to plain strings.
 */
const NOTICES = {
  offline: {
    svg: 'assets/svg/cloud_off.svg',
    title: 'onboarding.consent_screen.are_you_offline',
    description: 'onboarding.consent_screen.restore_connection',
    testID: 'consent-offline-card',
  },
  error: {
    svg: 'assets/svg/synchronize_arrows_icon.svg',
    title: 'onboarding.consent_screen.unable_to_load_title',
    description: 'onboarding.consent_screen.unable_to_load_description',
    testID: 'consent-error-card',
  },
} as const;

function StateSection({ context, controller }: { context: ViewContext; controller: ConsentController }) {
  // Checked before the connection, so a participant whose consent is complete can start the study
  // while offline too.
  if (controller.isStudySelected) {
    return (
      <PrimaryButton label={t(context, 'onboarding.consent_screen.start_study')} height={50} onTap={() => controller.closeScreen()} testID="consent-start-study" />
    );
  }
  // Offline comes first; online, a failed read of the status.
  const notice = !controller.isOnline ? NOTICES.offline : controller.hasConsentError ? NOTICES.error : undefined;
  if (notice) {
    return (
      <DottedCardWithButton
        svg={notice.svg}
        title={t(context, notice.title)}
        description={t(context, notice.description)}
        onRetry={() => controller.refreshConsentStatus()}
        retryLabel={t(context, 'onboarding.consent_screen.try_again')}
        testID={notice.testID}
      />
    );
  }
  // Also reached in states that carry no status, such as a study rejected before any read; the
  // section then shows its progress indicator.
  return <ConsentStepsSection context={context} controller={controller} />;
}

/** The system back does not pop the page: it returns to the dashboard. */
function useBackToDashboard(controller: ConsentController): void {
  useEffect(() => {
    // Returning true tells React Native that the press is handled; otherwise it would go on to the
    // handlers registered earlier and finally to the default back action.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      controller.closeScreen();
      return true;
    });
    // Without the removal, the handler would go on catching the back press after this page has
    // gone.
    return () => subscription.remove();
  }, [controller]);
}

function ConsentPage({ context, controller, args }: { context: ViewContext; controller: ConsentController; args: ConsentScreenArgs }) {
  const style = useStyle();
  const c = style.colors;
  const themed = useMemo(() => StyleSheet.create({ screen: { flex: 1, backgroundColor: c.background.screen.primary } }), [c]);
  // Called before anything is rendered and under no condition, as React requires of hooks.
  useBackToDashboard(controller);
  // Taken from the args, so the name, goals and surveys are there whatever state the service is
  // in.
  const study = args.studyDetails;
  // Drops missing and empty names: null and "Daily check-in" leave one item, and a study whose
  // surveys are all unnamed shows no group at all.
  const surveys = study.surveyNames.filter((n): n is string => !!n);
  // Unlike the texts above, these follow the service's state and are undefined when it holds no
  // study or no data collection settings.
  const sensors = controller.dataCollectionTypes;
  // A plain function that returns elements, not a component. A component defined here would be a
  // new type on every render, and React would remount the group and lose any state inside it.
  const group = (key: string, icon: Picture, items: readonly string[], testID: string) => (
    <>
      <Gap height={24} />
      <CollapsibleGroup title={t(context, key)} icon={<SvgPicture picture={icon} width={20} height={20} color={c.button.primary} />} items={items} testID={testID} />
    </>
  );
  return (
    <View style={themed.screen} testID="consent-screen">
      <IsScrolled
        builder={(isScrolled, _more, scrollProps) => (
          <>
            <MainAppBar variant={MainAppBarVariant.close} isScrolled={isScrolled} onRightButtonTap={() => controller.closeScreen()} />
            <PageMain style={styles.fill}>
              <ReachableScrollView {...scrollProps} contentContainerStyle={styles.content}>
                <Header text={study.name} />
                <Gap height={8} />
                {study.description ? <Content text={study.description} /> : null}
                {study.goals.length > 0 ? group('onboarding.consent_screen.goals', 'assets/svg/goal.svg', study.goals, 'consent-goals') : null}
                {surveys.length > 0 ? group('onboarding.consent_screen.activities', 'assets/svg/activities.svg', surveys, 'consent-activities') : null}
                {sensors && sensors.length > 0 ? group('onboarding.consent_screen.ambient', 'assets/svg/shield_check.svg', sensors, 'consent-ambient') : null}
                <Gap height={24} />
                <StateSection context={context} controller={controller} />
                <Gap height={16} />
                {controller.isConsentOrSelected ? (
                  <InCaseOfErrorMessage
                    text={t(context, 'onboarding.consent_screen.in_case_of_error')}
                    subject={t(context, 'onboarding.consent_screen.error_consent_email_subject', {
                      study_name: controller.studyName ?? '',
                      user_name: controller.userEmail ?? '',
                    })}
                  />
                ) : null}
              </ReachableScrollView>
              {controller.isOnline ? null : <BottomOfflineBar />}
            </PageMain>
          </>
        )}
      />
    </View>
  );
}

/** The study with its consent forms as steps, each opened in the in-app browser tab. */
export function ConsentScreen({ args }: ScreenProps<'consentScreen'>) {
  // The args go to the page only. The controller finds its study through the service, so the
  // service must already hold the same study when this screen opens.
  return (
    <Controlled
      create={() => new ConsentController()}
      listen
      builder={(context, controller) => <ConsentPage context={context} controller={controller} args={args} />}
    />
  );
}

/**
 * Styles that do not depend on the theme. `link` is the row of both the retry button and the step
 * cards; in a card, `flex: 1` on `stepLabel` lets a long form name wrap and keeps the icon at the
 * right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { alignItems: 'center' },
  title: { textAlign: 'center' },
  link: { flexDirection: 'row', alignItems: 'center' },
  stepLabel: { fontSize: 15, flex: 1 },
  checking: { width: sizes.medium, height: sizes.medium },
  loader: { paddingVertical: sizes.large, alignItems: 'center' },
  content: { padding: sizes.large },
});
