import { Platform } from 'react-native';

import { ChunkedKeyValueStorage, ExpoSecureStoreAdapter } from '../secure_store';
import { AmplifyCognitoAuth } from './amplify_cognito_auth';

/**
 * The app's Cognito adapter: tokens in the phone's secure store on iOS and
 * Android (never plain AsyncStorage), the SDK's browser storage on the web.
 */
export function createCognitoAuth(): AmplifyCognitoAuth {
  const storage = Platform.OS === 'web' ? null : new ChunkedKeyValueStorage(new ExpoSecureStoreAdapter());
  return new AmplifyCognitoAuth(storage);
}
