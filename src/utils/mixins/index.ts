export { ActivityServiceMixin, ApiMixin, LogsServiceMixin, AnalyticsServiceMixin, AmplifyServices } from './accessor_mixins';
export { OnlineNotifier } from './online_notifier';
export { LoadingState, ErrorState } from './loading_state';
export { ComplianceMixin, complianceMonths, previousMonth, type ComplianceSources, type ComplianceStudy } from './compliance_mixin';
export { UserAgentMixin, UNKNOWN_USER_AGENT, FAILED_USER_AGENT, afterFrame } from './user_agent_mixin';
export { unlockOrientation, forcePortrait, useUnlockOrientationForScreen, useHideOverlayForScreen } from './screen_state_hooks';
export { BrightnessObserver, useThemeChanger, onBrightnessChanged, type ThemeModeLookup, type ThemeModeSource } from './theme_changer';
export { ReconnectingWearableMixin } from './reconnecting_wearable_mixin';
export { GeolocationMixin } from './geolocation_mixin';
