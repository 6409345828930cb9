export type { KeyValueStorage, SecureStore } from './secure_store';
export { ChunkedKeyValueStorage, CHUNK_LENGTH, encodeStoreKey } from './chunked_key_value_storage';
export { ExpoSecureStoreAdapter } from './expo_secure_store';
export { FakeSecureStore } from './fake_secure_store';
