/*
 * Defines which pages the login flow can open, what argument each accepts and how it enters. An
 * entry joins a route name to an argument check, a function that builds the screen from the
 * checked argument, and a transition kind. The table is built once from these entries when the
 * module loads.
 */
import { instanceOf, noArgument, optionalArgument, requiredArgument, RouteTable, textArgument, type RouteEntry } from '@/utils/navigation';
import { MarkdownMessageScreen } from '../markdown_message_screen';
import { HelpScreen } from '../settings_flow/help_screen';
import { LoginEmailScreen } from './login_screen/login_email_screen';
import { LoginPasswordScreen } from './login_screen/login_password_screen';
import {
  LoginEmailScreenArgs,
  LoginPasswordArguments,
  ResetPasswordFlowArgs,
  SignUpEmailArgs,
  SignUpPasswordArgs,
  SuccessScreenArguments,
  VerificationScreenArguments,
} from './login_flow_args';
import { BounceFromDownRoute, LoginFlowRouteNames as N, ScaleFadeRoute } from './login_flow_route_names';
import type { LoginFlowRouteParams } from './login_flow_route_params';
import { CheckYourInboxScreen, ResetPasswordScreen, SuccessScreen, ValidateCodeScreen } from './reset_password/reset_password_screens';
import { SignUpEmailScreen } from './sign_up_screen/sign_up_email_screen';
import { SignUpPasswordScreen } from './sign_up_screen/sign_up_password_screen';
import { StartScreen } from './start_screen';
import { VerificationScreen } from './verification_screen/verification_screen';

/**
 * The kinds come from the route classes, so an entry names the same transition as the code that
 * uses those classes.
 */
const bounce = BounceFromDownRoute.kind;
const scaleFade = ScaleFadeRoute.kind;
/**
 * One check serves the three reset pages that share this argument, so the same object can be
 * handed from page to page. The class name is repeated as text because error messages quote it;
 * renaming the class means changing both.
 */
const resetArgs = requiredArgument(instanceOf(ResetPasswordFlowArgs, 'ResetPasswordFlowArgs'));

// Compared exactly, in this order.
const entries: RouteEntry<LoginFlowRouteParams>[] = [
  { name: N.startScreen, argument: noArgument, build: () => <StartScreen />, kind: bounce },
  {
    name: N.loginEmail,
    argument: optionalArgument(instanceOf(LoginEmailScreenArgs, 'LoginEmailScreenArgs')),
    // The argument is optional here, so the screen has to cope with undefined.
    build: (a) => <LoginEmailScreen args={a} />,
    kind: bounce,
  },
  {
    name: N.loginPassword,
    argument: requiredArgument(instanceOf(LoginPasswordArguments, 'LoginPasswordArguments')),
    // A required argument is checked before the build, so the screen can rely on an e-mail being
    // passed.
    build: (a) => <LoginPasswordScreen args={a} />,
    kind: scaleFade,
  },
  {
    name: N.signUpEmail,
    argument: optionalArgument(instanceOf(SignUpEmailArgs, 'SignUpEmailArgs')),
    build: (a) => <SignUpEmailScreen args={a} />,
    kind: bounce,
  },
  {
    name: N.signUpPassword,
    argument: requiredArgument(instanceOf(SignUpPasswordArgs, 'SignUpPasswordArgs')),
    build: (a) => <SignUpPasswordScreen args={a} />,
    kind: scaleFade,
  },
  { name: N.forgotPassword, argument: resetArgs, build: (a) => <ResetPasswordScreen args={a} />, kind: scaleFade },
  { name: N.checkYourInbox, argument: resetArgs, build: (a) => <CheckYourInboxScreen args={a} />, kind: scaleFade },
  { name: N.validateCode, argument: resetArgs, build: (a) => <ValidateCodeScreen args={a} />, kind: scaleFade },
  {
    name: N.resetSuccess,
    argument: requiredArgument(instanceOf(SuccessScreenArguments, 'SuccessScreenArguments')),
    build: (a) => <SuccessScreen args={a} />,
    kind: scaleFade,
  },
  {
    name: N.verification,
    argument: optionalArgument(instanceOf(VerificationScreenArguments, 'VerificationScreenArguments')),
    // Opened without an argument, the page gets a fresh arguments object, so this screen, unlike
    // the other pages with an optional one, never sees undefined.
    build: (a) => <VerificationScreen args={a ?? new VerificationScreenArguments('')} />,
    kind: scaleFade,
  },
  {
    name: N.termsAndConditions,
    argument: requiredArgument(textArgument),
    // The argument is the path of the text to show, so one screen can serve different documents.
    build: (a) => <MarkdownMessageScreen assetPath={a} />,
    kind: scaleFade,
  },
  { name: N.help, argument: optionalArgument(textArgument), build: (a) => <HelpScreen userEmail={a} />, kind: 'standard' },
];

/** The login flow's own route table (its route names are in login_flow_route_names.ts). */
export const LoginFlow = new RouteTable(entries);
