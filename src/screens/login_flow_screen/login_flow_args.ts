// The flow's arguments all carry one e-mail address. Each declares a
// protected, type-only member (never set, not emitted), so that one is never
// taken for another: a call that passes the wrong one does not compile.
/** Optional argument of "/login/email": the e-mail to pre-fill. */
export class LoginEmailScreenArgs {
  protected readonly _routeArgument!: never;
  constructor(readonly email?: string) {}
}
/** Argument of "/login/password". */
export class LoginPasswordArguments {
  protected readonly _routeArgument!: never;
  constructor(readonly email: string) {}
}
/** Optional argument of "/sign-up/email": the e-mail to pre-fill. */
export class SignUpEmailArgs {
  protected readonly _routeArgument!: never;
  constructor(readonly email?: string) {}
}
/** Argument of "/sign-up/password". */
export class SignUpPasswordArgs {
  protected readonly _routeArgument!: never;
  constructor(readonly email: string) {}
}
/** Argument of "/verification". */
export class VerificationScreenArguments {
  protected readonly _routeArgument!: never;
  constructor(readonly email: string) {}
}
/** Argument of "/forgot-password" and of its next two pages. */
export class ResetPasswordFlowArgs {
  protected readonly _routeArgument!: never;
  constructor(readonly email: string) {}
}
/** Argument of the password reset's last page. */
export class SuccessScreenArguments {
  protected readonly _routeArgument!: never;
  constructor(readonly email: string) {}
}
