import { uploadData } from 'aws-amplify/storage';

import { errorMessage } from '@/utils/errors';
import { type CloudObjectStore, CloudStorageException } from './cloud_object_store';

/**
 * Amazon S3 through the cloud SDK's storage category, configured with the
 * rest of the SDK at start. The private access level puts every object
 * under "private/{identity id}/".
 */
export class AmplifyCloudObjectStore implements CloudObjectStore {
  async putPrivate(key: string, body: string): Promise<void> {
    try {
      await uploadData({ key, data: body, options: { accessLevel: 'private' } }).result;
    } catch (e) {
      // The key holds the participant's id: the message names the failure only.
      throw new CloudStorageException(`Uploading to cloud storage failed: ${errorMessage(e)}`, e);
    }
  }
}
