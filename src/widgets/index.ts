export { useStyle, useStyleOnce, useInsets, useTapFeedback, useCompact, COMPACT_WIDTH, boxShadow } from './style_hooks';
export { tr } from './translation';
export { FocusRingStyle, FOCUS_RING_WIDTH, focusRingCss, ON_DARK_SURFACE } from './focus_ring';
export { useCubitState, useObservedState, useOwnedCubit } from './bloc_views';
export * from './geometry';
export { SvgPicture, type Picture, type SvgPictureProps } from './icons/svg_picture';
export { SVG_PICTURES, svgData, svgDocument, type SvgData } from './icons/svg_data';

export {
  Overlays,
  ModalAction,
  SheetAction,
  SNACKBAR_DURATION_MS,
  type DialogContext,
  type DialogEntry,
  type SheetEntry,
  type ContentSheetEntry,
  type OverlayEntry,
  type OverlayLook,
  type OverlaysOptions,
  type SnackbarHandle,
  type NativeActionSheet,
} from './overlays/overlays';
export { Modals, BottomSheets, SnackbarUtils, showSnackbar, platformLook, createPlatformOverlays, iosActionSheet } from './overlays/modals';
export { OverlayHost } from './overlays/overlay_host';
export { BottomSheetContainer } from './overlays/bottom_sheet_container';
export { ModalSheetArgs, ModalSheetPage, modalSheetRoute, showModalBottomSheet } from './overlays/modal_sheet';

export {
  FadeButton,
  PrimaryButton,
  PrimaryButtonOutlined,
  SecondaryButton,
  SquareIconButton,
  TextLink,
  TextWithButton,
  primaryButtonLook,
  FADE_PRESSED_OPACITY,
  FADE_RELEASE_MS,
  TEXT_WITH_BUTTON_SEPARATOR,
  type PrimaryButtonColors,
  type PrimaryButtonProps,
} from './buttons';
export { MainAppBar, MainAppBarVariant, AppBarIconButtonRightSide, SettingsAppBar, TOOLBAR_HEIGHT, type MainAppBarProps } from './app_bars';

export { BusyIndicator, MainLoader, ProgressLoader, RiveAnimation, AnimatedViewController, NO_ANIMATIONS_MESSAGE } from './loaders/loaders';
export { openMail, NO_MAIL_APP_SNACKBAR_MS } from './mail';
export { planProgress, progressTarget, progressLabels, initialProgressEvent, type ProgressEventLike, type ProgressPlan } from './loaders/progress_target';

export { IsScrolled, ReachableScrollView, FillViewportSliverList, SeparatedChildBuilderDelegate, SeparatedList, MIN_HEADER_EXTENT, type ScrollWatchProps } from './scrolling';

export { Header, Content, BiggerContent, Subtitle, BulletText, InfoRow } from './texts';
export { AutoSizeText, AutoSizeGroup, AutoSizeGroupScope, MIN_AUTO_FONT_SIZE, type AutoSizeTextProps } from './auto_size_text';
export { TextError } from './errors';
export { UnassignedConsentView } from './unassigned_consent_view';
export { InCaseOfErrorMessage, InCaseOfErrorMessageController, type InCaseOfErrorMessageProps } from './in_case_of_error_message';
export { Gap, RowSeparated, LoginFlowBackground } from './layout';
export {
  CardBase,
  DottedCardBase,
  DashedCircle,
  DashedCirclePainter,
  CustomTile,
  CircleSvgIcon,
  SearchIcon,
  MessageIllustration,
  type CornerRadii,
} from './cards';
export { Slide } from './slides';
export { SlideDot, SlidesDots, type PageScrollSource } from '@/widgets_library';
// The home and activities cards and the status cards (the folder, not the card frames of ./cards.tsx).
export {
  ActivityCard,
  ExpandableListActivities,
  UnsupportedActivityException,
  AsNeededHeader,
  AsNeededActivitiesSection,
  ActivitiesForNow,
  ActivitiesForLaterToday,
  ListedActivityCard,
  SliverSectionHeader,
  AllActivitiesDone,
  ActivitiesStatsCard,
  DismissibleCard,
  DottedCardWithIcon,
  OfflineCard,
  ErrorView,
  ErrorInformation,
  ErrorInformationController,
  type ActivityCardProps,
  type ActivityListKind,
  type ActivityStarts,
} from './cards/index';
export { runGuarded, guarded, type GuardOptions } from './guarded_action';
export { InnerPage } from './inner_page';
export { NetworkImage, type NetworkImageProps } from './network_image';
export { MessagePage } from './message_page';

export { PrimaryTextFormField, TextEditingController, FocusNode, FormState, Form, useFormField, type PrimaryTextFormFieldProps } from './text_fields';
export {
  FullWidthSwitch,
  LabelledCheckbox,
  ScoreBar,
  CollapsibleGroup,
  BottomNavigation,
  NavigationItem,
  BottomOfflineBar,
  NAVIGATION_ITEMS,
  type DashboardTabs,
} from './inputs';

// The compliance views: the card (its header as `ComplianceCardHeader`), the home screen's compliance
// section, the section title with its month line, and the statistics period choice.
export {
  ComplianceCard,
  ComplianceCardType,
  ComplianceHeader as ComplianceCardHeader,
  ComplianceGrade,
  NoComplianceYetCard,
  StudyCompliancePart,
  type HomeComplianceSource,
} from './cards/compliance_card';
export { ComplianceHeader, ComplianceSubHeader } from './texts/compliance_header';
export { PeriodSwitch, StatsPeriod } from './compliance/period_switch';
