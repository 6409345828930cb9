/** Firebase's default app, which every Firebase service of the app uses. */
export interface FirebaseCore {
  /** Makes sure the default app is set up; safe to call more than once. */
  initializeApp(): Promise<void>;
}
