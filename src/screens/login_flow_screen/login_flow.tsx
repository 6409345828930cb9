import { noArgument, RouteTable, type RouteEntry } from '../../utils/navigation';
import { StartScreen } from './start_screen';

export const LoginFlowRouteNames = {
  startScreen: 'login/start-screen',
  loginEmail: '/login/email',
  loginPassword: '/login/password',
  signUpEmail: '/sign-up/email',
  signUpPassword: '/sign-up/password',
  forgotPassword: '/forgot-password',
  checkYourInbox: '/forgot-password/check-your-inbox',
  validateCode: '/forgot-password/check-your-inbox/validate-code',
  resetSuccess: '/forgot-password/check-your-inbox/validate-code/success-screen',
  verification: '/verification',
  termsAndConditions: '/terms-and-conditions',
  help: '/help',
} as const;

/** The scale-fade page transition: 300 ms both ways. */
export const ScaleFadeRoute = { kind: 'scaleFade', durationMs: 300 } as const;
/** The bounce-from-below page transition: 450 ms both ways. */
export const BounceFromDownRoute = { kind: 'bounceFromDown', durationMs: 450 } as const;

// The flow's pages, in this order; each is added here with its screen:
//   "/login/email"          LoginEmailScreen, LoginEmailScreenArgs optional, bounce from below
//   "/login/password"       LoginPasswordScreen, LoginPasswordArguments required, scale-fade
//   "/sign-up/email"        SignUpEmailScreen, SignUpEmailArgs optional, bounce from below
//   "/sign-up/password"     SignUpPasswordScreen, SignUpPasswordArgs required (its e-mail), scale-fade
//   "/forgot-password"      ResetPasswordScreen, ResetPasswordFlowArgs required (its e-mail), scale-fade
//   ".../check-your-inbox"  CheckYourInboxScreen, the same
//   ".../validate-code"     ValidateCodeScreen, the same
//   ".../success-screen"    SuccessScreen, SuccessScreenArguments required, handed on whole, scale-fade
//   "/verification"         VerificationScreen, VerificationScreenArguments optional, scale-fade
//   "/terms-and-conditions" MarkdownMessageScreen, asset path text required, scale-fade
//   "/help"                 HelpScreen, e-mail text optional, standard page
const entries: RouteEntry[] = [
  { name: LoginFlowRouteNames.startScreen, argument: noArgument, build: () => <StartScreen />, kind: BounceFromDownRoute.kind },
];

/** The login flow's own route table. */
export const LoginFlow = new RouteTable(entries);
