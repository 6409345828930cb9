import { Platform } from 'react-native';

import { provision } from '@/controlled';
import type { AmplifyService } from '@/bloc/amplify';
import type { DocumentsDirectory } from '@/platform/documents_directory';
import {
  type AdsChannel,
  type AmbientConfigurationSource,
  AmbientDataService,
  type AmbientDataServicePorts,
  ForegroundChannel,
  S3Storage,
} from '@/services/ambient_data_service';
import type { NetworkService } from '@/services/network_service';
import type { AmbientConfiguration } from '@/utils/api/models';
import { FormatException } from '@/utils/errors';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { Logger } from '@/utils/logger';
import type { AmbientPlatform } from '../app_platform';
import type { Wired, Wiring } from './wiring';

export type AmbientDataFactories = {
  /** The channels of the ambient bus: the in-process one on phones, none on the web build (it collects nothing). */
  ambientChannels(platform: AmbientPlatform, documentsDirectory: DocumentsDirectory): AdsChannel[];
  ambientDataService(
    amplifyService: AmplifyService,
    channels: readonly AdsChannel[],
    logger: Logger,
    networkService: NetworkService,
    bus: EventBusWrapper,
    globalSettings: AmbientConfigurationSource,
    ports: AmbientDataServicePorts,
  ): AmbientDataService;
};

export const ambientDataFactories: AmbientDataFactories = {
  ambientChannels: (p, documentsDirectory) =>
    Platform.OS === 'web' ? [] : [new ForegroundChannel({ fileSystem: p.fileSystem, documentsDirectory, sensorSources: p.sensorSources })],
  ambientDataService: (amplify, channels, logger, network, bus, settings, ports) =>
    new AmbientDataService(amplify, channels, logger, network, bus, settings, ports),
};

/**
 * Stands where the global settings repository (step 14) goes until the root
 * state builds one: it answers as settings without an ambient configuration
 * do, so an enable fails, is logged, and nothing is collected.
 */
export const noGlobalSettingsYet: AmbientConfigurationSource = {
  getAmbientConfiguration: (): Promise<AmbientConfiguration> =>
    Promise.reject(new FormatException('The app has no global settings repository yet: no ambient configuration.')),
};

/** The ambient data service with one foreground channel; it follows the study, activity and sign-out events. */
export function wireAmbientData(
  w: Wiring<AmbientDataFactories>,
  needs: {
    amplifyService: AmplifyService;
    logger: Logger;
    networkService: NetworkService;
    globalSettings: AmbientConfigurationSource;
  },
): Wired<{ ambientDataService: AmbientDataService }> {
  const ambient = w.platform.ambient;
  const documentsDirectory: DocumentsDirectory = { path: async () => w.documentsDirectory };
  const channels = w.factories.ambientChannels(ambient, documentsDirectory);
  const ambientDataService = w.factories.ambientDataService(
    needs.amplifyService,
    channels,
    needs.logger,
    needs.networkService,
    w.bus,
    needs.globalSettings,
    {
      fileSystem: ambient.fileSystem,
      documentsDirectory,
      location: ambient.location,
      cloudStorage: new S3Storage(ambient.fileSystem, ambient.cloudObjectStore, needs.logger),
    },
  );
  return { ambientDataService, provisions: [provision(AmbientDataService, ambientDataService)] };
}
