import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AuthServiceException } from '../../bloc/amplify';
import { Controlled, Controller } from '../../controlled';
import { AppSession } from '../../services/app_session';
import { AmplifyServices, LoadingState } from '../../utils/mixins';
import { translate } from '../../utils/translate';
import { Gap, guarded, Header, PrimaryButton, useStyle } from '../../widgets';

// PLACEHOLDER: "/dashboard" shows this page until the dashboard (home,
// activities and statistics tabs) is built; then the route table points the
// name at the dashboard and this folder goes. It is honest about what it is:
// it says who is signed in and lets them sign out, nothing more.

export class DashboardPlaceholderController extends LoadingState(AmplifyServices(Controller)) {
  static readonly TAG = 'DashboardPlaceholderController';
  email: string | null = null;

  override init(): void {
    this.email = this.authService.getUserEmail();
    super.init();
  }

  async logout(): Promise<void> {
    this.isLoading = true;
    try {
      await this.context.get(AppSession).logout();
    } finally {
      this.isLoading = false;
    }
  }
}

export function DashboardPlaceholderScreen() {
  const style = useStyle();
  return (
    <Controlled
      create={() => new DashboardPlaceholderController()}
      builder={(context, c) => (
        <SafeAreaView style={{ flex: 1, backgroundColor: style.colors.background.screen.primary }} testID="dashboard-placeholder">
          <View style={{ flex: 1, padding: 24, justifyContent: 'center' }}>
            <Header text={translate(context, 'dashboard_placeholder.title')} />
            <Gap height={8} />
            {c.email !== null ? (
              <Text style={style.fonts.title} testID="dashboard-placeholder-email">
                {translate(context, 'dashboard_placeholder.signed_in_as', { translationParams: { email: c.email } })}
              </Text>
            ) : null}
            <Gap height={8} />
            <Text style={style.fonts.body}>{translate(context, 'dashboard_placeholder.description')}</Text>
            <Gap height={32} />
            <PrimaryButton
              label={translate(context, 'dashboard_placeholder.log_out')}
              height={50}
              isLoading={c.isLoading}
              onTap={guarded(context, { tag: DashboardPlaceholderController.TAG, alreadyShown: (e) => e instanceof AuthServiceException }, () => c.logout())}
              testID="dashboard-placeholder-log-out"
            />
          </View>
        </SafeAreaView>
      )}
    />
  );
}
