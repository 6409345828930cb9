// The login flow's route names and page transitions. A leaf: the flow's
// controllers navigate by these without loading the flow's table (which
// imports their screens).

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
