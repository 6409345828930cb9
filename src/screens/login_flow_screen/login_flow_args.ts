/** Optional argument of "/login/email": the e-mail to pre-fill. */
export class LoginEmailScreenArgs {
  constructor(readonly email?: string) {}
}
/** Argument of "/login/password". */
export class LoginPasswordArguments {
  constructor(readonly email: string) {}
}
/** Optional argument of "/sign-up/email": the e-mail to pre-fill. */
export class SignUpEmailArgs {
  constructor(readonly email?: string) {}
}
/** Argument of "/sign-up/password". */
export class SignUpPasswordArgs {
  constructor(readonly email: string) {}
}
/** Argument of "/verification". */
export class VerificationScreenArguments {
  constructor(readonly email: string) {}
}
/** Argument of "/forgot-password" and of its next two pages. */
export class ResetPasswordFlowArgs {
  constructor(readonly email: string) {}
}
/** Argument of the password reset's last page. */
export class SuccessScreenArguments {
  constructor(readonly email: string) {}
}
