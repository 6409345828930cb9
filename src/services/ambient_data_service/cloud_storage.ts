import type { CloudObjectStore } from '@/platform/cloud_storage';
import { baseName, type FileSystem } from '@/platform/file_system';
import { sensorTypeCodec, type SensorType } from '@/utils/api/models';
import { ArgumentError, errorMessage, isRecoverable } from '@/utils/errors';
import type { Logger } from '@/utils/logger';

/** A file store: `upload` gives true once the local file at `path` is stored under `key`. */
export interface CloudStorage {
  upload(path: string, key: string): Promise<boolean>;
}

/**
 * Sealed sensor files into the participant's private area of the cloud
 * object store, read whole as text (they are ASCII and at most a few
 * megabytes). A missing file or a refused upload gives false.
 */
export class S3Storage implements CloudStorage {
  static readonly TAG = '[S3Storage]';

  constructor(
    private readonly _files: FileSystem,
    private readonly _store: CloudObjectStore,
    private readonly _logger: Logger,
  ) {}

  async upload(path: string, key: string): Promise<boolean> {
    try {
      await this._store.putPrivate(key, await this._files.readText(path));
      return true;
    } catch (e) {
      if (!isRecoverable(e)) throw e;
      // The reason; the uploader logs the failed file itself.
      this._logger.error(`${S3Storage.TAG} Cannot upload "${path}": ${errorMessage(e)}`, e);
      return false;
    }
  }
}

/**
 * The object key of a sensor file: "ambientData/{sensor}/{user id}/file" and
 * the file's base name up to its first "_" (the creation time, without the
 * seal mark), then its extension.
 */
export function sensorFileKey(sensorType: SensorType, userId: string, path: string): string {
  if (!sensorTypeCodec.isMember(sensorType)) {
    throw new ArgumentError('[UploadManager] Cannot retrieve sensor name.', 'ambientDataFile');
  }
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  return `ambientData/${sensorTypeCodec.toJson(sensorType)}/${userId}/file${stem.split('_')[0]}${extension}`;
}
