import { FakeCloudObjectStore } from '@/platform/cloud_storage';
import { FakeLocationAccess } from '@/platform/location';
import { FakeSensorSources } from '@/platform/sensors';
import { MemoryFileSystem } from '@/services/ambient_data_service/testing/memory_file_system';
import type { AmbientPlatform } from '../app_platform';

/** A phone for ambient collection that keeps its files in memory and its uploads in a map. */
export function fakeAmbientPlatform(): AmbientPlatform {
  return {
    fileSystem: new MemoryFileSystem(),
    sensorSources: new FakeSensorSources(),
    location: new FakeLocationAccess(),
    cloudObjectStore: new FakeCloudObjectStore(),
  };
}
