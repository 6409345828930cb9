// The login flow navigator's param map: each of its route names and the
// argument its page takes (`undefined`: none; `T | undefined`: optional).
// Types only, like the route names beside it.
import type { Navigator } from '@/utils/navigation/navigator';
import type {
  LoginEmailScreenArgs,
  LoginPasswordArguments,
  ResetPasswordFlowArgs,
  SignUpEmailArgs,
  SignUpPasswordArgs,
  SuccessScreenArguments,
  VerificationScreenArguments,
} from './login_flow_args';
import type { LoginFlowRouteNames as N } from './login_flow_route_names';

export type LoginFlowRouteParams = {
  [N.startScreen]: undefined;
  [N.loginEmail]: LoginEmailScreenArgs | undefined;
  [N.loginPassword]: LoginPasswordArguments;
  [N.signUpEmail]: SignUpEmailArgs | undefined;
  [N.signUpPassword]: SignUpPasswordArgs;
  [N.forgotPassword]: ResetPasswordFlowArgs;
  [N.checkYourInbox]: ResetPasswordFlowArgs;
  [N.validateCode]: ResetPasswordFlowArgs;
  [N.resetSuccess]: SuccessScreenArguments;
  [N.verification]: VerificationScreenArguments | undefined;
  /** The Markdown asset's path. */
  [N.termsAndConditions]: string;
  /** The e-mail to show, when known. */
  [N.help]: string | undefined;
};

/** The login flow's own navigator (the nearest one on the flow's pages). */
export type LoginFlowNavigator = Navigator<LoginFlowRouteParams>;

/** A route name of the login flow. */
export type LoginFlowRouteName = keyof LoginFlowRouteParams;
