import { noArgument, RouteTable, type RouteEntry } from '../../utils/navigation';
import { BounceFromDownRoute, LoginFlowRouteNames } from './login_flow_route_names';
import { StartScreen } from './start_screen';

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

/** The login flow's own route table (its route names are in login_flow_route_names.ts). */
export const LoginFlow = new RouteTable(entries);
