export { type CloudObjectStore, CloudStorageException } from './cloud_object_store';
export { AmplifyCloudObjectStore } from './amplify_cloud_object_store';
export { FakeCloudObjectStore } from './fake_cloud_object_store';
