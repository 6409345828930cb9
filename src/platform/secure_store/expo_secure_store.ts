import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure_store';

const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  // Token refresh may run when a push wakes the app before the first unlock
  // is over; AFTER_FIRST_UNLOCK keeps the entries readable then, but never
  // lets them move to another device through a backup.
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export class ExpoSecureStoreAdapter implements SecureStore {
  getItem(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(key, OPTIONS);
  }
  setItem(key: string, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(key, value, OPTIONS);
  }
  deleteItem(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key, OPTIONS);
  }
}
