/*
 * Stands in for content that failed to load, offering a refresh and a way to ask for help by
 * e-mail. ErrorView adds the page frame and an optional settings bar around ErrorInformation,
 * which can also be used alone. ErrorInformation creates the controller, which supplies the
 * address for the mail subject and the refresh used when the caller passes none.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Controlled, Controller, mix } from '@/controlled';
import { NavigationService, RootNavigation } from '@/services/navigation_service';
import { ResetServiceEvent } from '@/services/study_service';
import { ActivityServiceMixin, AmplifyServices } from '@/utils/mixins/accessor_mixins';
import { StudyServiceMixin } from '@/utils/mixins/study_service_mixin';
import { RouteNames } from '@/utils/navigation/route_names';
import { SettingsAppBar } from '../app_bars';
import { FadeButton } from '../buttons';
import { SvgPicture } from '../icons/svg_picture';
import { InCaseOfErrorMessage } from '../in_case_of_error_message';
import { sizes } from '@/style';
import { Gap } from '../layout';
import { useStyle, useThemedStyles, type ThemeTokens } from '../style_hooks';
import { tr } from '../translation';

/**
 * The authService and studyService used below are not declared here; they come from the bases
 * mixed in.
 */
export class ErrorInformationController extends mix(Controller).with(ActivityServiceMixin, AmplifyServices, StudyServiceMixin) {
  static readonly TAG = 'ErrorInformationController';

  /** The signed-in participant's address, for the subject of the help e-mail. */
  get userEmail(): string | null {
    // May be null; the mail subject then gets an empty user name.
    return this.authService.getUserEmail();
  }

  /** Loads the study again from scratch and opens a fresh dashboard in place of everything. */
  defaultOnPressed(): void {
    // The reset is handed over before the routes are replaced, and nothing here waits for it to
    // finish.
    this.studyService.add(new ResetServiceEvent());
    // The navigator provided through the context comes first; the static one serves where the
    // context holds no RootNavigation.
    const root = this.context.maybeGet(RootNavigation)?.navigator ?? NavigationService.rootNavigator;
    root.replaceAll(RouteNames.dashboard);
  }
}

/** That something went wrong, a refresh, and whom to write to; never the error itself. */
export function ErrorInformation({ onRefresh }: { onRefresh?: () => void }) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  // A given onRefresh replaces the default action entirely: neither the study reset nor the move
  // to the dashboard then happens. The controller is only asked for values and actions, so the
  // builder does not listen to it.
  return (
    <Controlled
      create={() => new ErrorInformationController()}
      listen={false}
      builder={(context, c) => {
        // Translated once, as the same words serve as the visible text and the accessibility
        // label.
        const refresh = tr(context, 'error_box.refresh');
        return (
          <View style={styles.information} testID="error-information">
            <SvgPicture picture="assets/svg/synchronize_arrows_icon.svg" color={style.colors.text.secondary as string} width={48} height={48} />
            <Gap height={16} />
            <Text accessibilityRole="header" style={[style.fonts.titleBold, styles.centred]}>
              {tr(context, 'error_box.something_went_wrong')}
            </Text>
            <FadeButton testID="error-information-refresh" accessibilityLabel={refresh} onTap={onRefresh ?? (() => c.defaultOnPressed())}>
              <Text style={[style.fonts.bodyBold, themed.refresh, styles.refresh]}>{refresh}</Text>
            </FadeButton>
            <Gap height={40} />
            <InCaseOfErrorMessage
              text={tr(context, 'error_box.still_persists')}
              subject={tr(context, 'error_box.error_load_page_email_subject', { user_name: c.userEmail ?? '' })}
            />
          </View>
        );
      }}
    />
  );
}

/**
 * The page shown in place of content that could not be loaded. `message`
 * is kept for whoever made the view and never shown.
 */
export function ErrorView({ message: _message, onRefresh, showSettingsBar = false }: { message?: string; onRefresh?: () => void; showSettingsBar?: boolean }) {
  // With the settings bar the top edge is left out, so this view adds no top inset above the bar.
  // Undefined leaves the edges at the library's default, which is all of them.
  return (
    <SafeAreaView edges={showSettingsBar ? ['left', 'right', 'bottom'] : undefined} style={styles.fill} testID="error-view">
      {showSettingsBar ? <SettingsAppBar padding={24} /> : null}
      <ErrorInformation onRefresh={onRefresh} />
    </SafeAreaView>
  );
}

/**
 * Both flex values matter: fill stretches the page over the space it gets, and information takes
 * what the bar leaves, so its content is centred in that remainder.
 */
const styles = StyleSheet.create({
  information: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: sizes.large },
  centred: { textAlign: 'center' },
  refresh: { padding: sizes.medium },
  fill: { flex: 1 },
});

/**
 * Kept apart from the static sheet because the colour depends on the theme, while the sheet above
 * is built once when the module loads.
 */
const themedStyles = ({ colors }: ThemeTokens) => ({
  refresh: { color: colors.button.primary },
});
