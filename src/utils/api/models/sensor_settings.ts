import { Duration } from '../../date_utils';
import { checkedCreate, type JsonMap, jsonObject } from '../../json';
import { type SensorType, sensorTypeCodec } from './sensor_type';
import { AnyPolicy, IntervalFilter, MaxFileAge, MaxFileSize, type AmbientDataFilter } from './sensor_settings_filters';

/** Megabytes as the settings count them: decimal, not 2^20. */
export const BYTES_PER_MEGABYTE = 1_000_000;

// What the derived filter and policies can hold exactly (their durations
// count microseconds, the size bytes). A file size or polling interval of
// zero or less would seal every file at once or keep every sample.
const MAX_SAFE = Number.MAX_SAFE_INTEGER;
export const FILE_AGE_SECONDS_RANGE = { min: -Math.floor(MAX_SAFE / 1_000_000), max: Math.floor(MAX_SAFE / 1_000_000) };
export const FILE_SIZE_MEGABYTES_RANGE = { min: 1, max: Math.floor(MAX_SAFE / BYTES_PER_MEGABYTE) };
export const POLLING_INTERVAL_MS_RANGE = { min: 1, max: Math.floor(MAX_SAFE / 1_000) };

/** How one sensor is collected: how often a sample is kept and when its files are sealed. */
export class SensorSettings {
  static readonly defaultFileAgeInSeconds = 3600;
  static readonly defaultFileSizeInMegabytes = 10;
  static readonly defaultPollingIntervalInMs = 1000;

  constructor(
    readonly sensorType: SensorType,
    readonly fileAgeInSeconds: number,
    readonly fileSizeInMegabytes: number,
    readonly pollingIntervalInMs: number,
  ) {}

  /** The settings used for a sensor that the configuration does not name. */
  static withDefaults(sensorType: SensorType): SensorSettings {
    return new SensorSettings(
      sensorType,
      SensorSettings.defaultFileAgeInSeconds,
      SensorSettings.defaultFileSizeInMegabytes,
      SensorSettings.defaultPollingIntervalInMs,
    );
  }

  static fromJson(json: unknown): SensorSettings {
    return checkedCreate('SensorSettings', json, (r) => {
      // A sensor that this build does not know stays in the list as unsupported.
      const sensorType = r.enumValue('sensorType', sensorTypeCodec, { unknownValue: 'unsupported' });
      const fileAgeInSeconds = r.intIn('fileAgeInSeconds', FILE_AGE_SECONDS_RANGE);
      const fileSizeInMegabytes = r.intIn('fileSizeInMegabytes', FILE_SIZE_MEGABYTES_RANGE);
      const pollingIntervalInMs = r.intIn('pollingIntervalInMs', POLLING_INTERVAL_MS_RANGE);
      return new SensorSettings(sensorType, fileAgeInSeconds, fileSizeInMegabytes, pollingIntervalInMs);
    });
  }

  toJson(): JsonMap {
    return jsonObject()
      .put('sensorType', sensorTypeCodec.toJson(this.sensorType))
      .put('fileAgeInSeconds', this.fileAgeInSeconds)
      .put('fileSizeInMegabytes', this.fileSizeInMegabytes)
      .put('pollingIntervalInMs', this.pollingIntervalInMs)
      .build();
  }

  /** New filters on every read: a restarted sensor must not inherit the last pass of the old one. */
  get filters(): AmbientDataFilter[] {
    return [new IntervalFilter(Duration.of({ milliseconds: this.pollingIntervalInMs }))];
  }

  /** A file is sealed once it is too old or too big, whichever comes first. */
  get policy(): AnyPolicy {
    return new AnyPolicy([
      new MaxFileAge(Duration.of({ seconds: this.fileAgeInSeconds })),
      new MaxFileSize(this.fileSizeInMegabytes * BYTES_PER_MEGABYTE),
    ]);
  }
}

/** The collection settings of every sensor, in the server's order. */
export class AmbientConfiguration {
  readonly sensors: readonly SensorSettings[];

  constructor(sensors: readonly SensorSettings[]) {
    this.sensors = Object.freeze([...sensors]);
  }

  static fromJson(json: unknown): AmbientConfiguration {
    return checkedCreate('AmbientConfiguration', json, (r) =>
      new AmbientConfiguration(r.records('sensors', SensorSettings.fromJson)),
    );
  }

  toJson(): JsonMap {
    return { sensors: this.sensors.map((s) => s.toJson()) };
  }

  /**
   * The settings of one sensor: the first entry of its type (the server may
   * send several), else the defaults; also the defaults without a configuration.
   */
  static settingsFor(configuration: AmbientConfiguration | null | undefined, type: SensorType): SensorSettings {
    return configuration?.sensors.find((s) => s.sensorType === type) ?? SensorSettings.withDefaults(type);
  }
}
