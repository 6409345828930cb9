export type { FirebaseCore } from './firebase';
export { NativeFirebaseCore } from './native_firebase';
export { FakeFirebaseCore } from './fake_firebase';
