/*
 * Reads the server's settings document into read-only records and writes them back as JSON.
 * `GlobalSettings.fromJson` opens the outer map and hands each nested map to that part's own
 * `fromJson`, which opens it under its own record name, so a failure points at the part and its
 * key. `toJson` walks the same parts in the other direction. Offline mode and study compliance are
 * required; the other four parts may be absent and are then held as null.
 */
import {
  deserializeDurationInHours,
  type Duration,
  durationFromSeconds,
  durationToSeconds,
  serializeDurationInHours,
} from '../../date_utils';
import { type JsonMap, jsonObject, PlainReader } from '../../json';
import { AmbientConfiguration } from './sensor_settings';

/** Offline behaviour of the dashboard and the cannot-synchronise dialog. */
export class OfflineMode {
  /**
   * The first field holds a `Duration`, not a number, whatever its name suggests; hours exist only
   * on the wire, and `fromJson` and `toJson` convert at that border.
   */
  constructor(
    /** How long the last synchronisation may lie back, with uploads waiting, before the dialog is offered. */
    readonly durationBeforeModalIsDisplayedInHours: Duration,
    readonly syncModalVisibility: boolean,
    readonly offlineToastVisibility: boolean,
  ) {}

  static fromJson(json: unknown): OfflineMode {
    const r = PlainReader.open('OfflineMode', json);
    // `convert` runs the parser under this key, so a number of hours too large to hold, such as
    // 1e308, is reported against OfflineMode and the key.
    const duration = r.convert('durationBeforeModalIsDisplayedInHours', deserializeDurationInHours);
    const syncModalVisibility = r.bool('syncModalVisibility');
    const offlineToastVisibility = r.bool('offlineToastVisibility');
    return new OfflineMode(duration, syncModalVisibility, offlineToastVisibility);
  }

  toJson(): JsonMap {
    return jsonObject()
      .put('durationBeforeModalIsDisplayedInHours', serializeDurationInHours(this.durationBeforeModalIsDisplayedInHours))
      .put('syncModalVisibility', this.syncModalVisibility)
      .put('offlineToastVisibility', this.offlineToastVisibility)
      .build();
  }
}

/** Whether the compliance views are shown and compliance is fetched. */
export class StudyCompliance {
  constructor(readonly studyComplianceVisibility: boolean) {}

  static fromJson(json: unknown): StudyCompliance {
    return new StudyCompliance(PlainReader.open('StudyCompliance', json).bool('studyComplianceVisibility'));
  }

  toJson(): JsonMap {
    return { studyComplianceVisibility: this.studyComplianceVisibility };
  }
}

/**
 * The longest delay a JavaScript timer keeps (2^31 - 1 ms, 24.8 days);
 * beyond it a timer fires at once, so a resync period past it would resync
 * without pause.
 */
export const MAX_RESYNC_SECONDS = Math.floor((2 ** 31 - 1) / 1000);

/**
 * Used as the parser for `convert`. Both bounds pass: 2,147,483 seconds are 2,147,483,000 ms and
 * still fit a timer, while 2,147,484 seconds are 2,147,484,000 ms, past 2,147,483,647, and are
 * refused, as are 0 and -600.
 */
function resyncPeriod(json: unknown): Duration {
  const period = durationFromSeconds(json);
  if (period.inSeconds < 1 || period.inSeconds > MAX_RESYNC_SECONDS) {
    // Callers of `fromJson` do not meet this RangeError bare: the reader reports it as a format
    // error with the record and key.
    throw new RangeError(`A resync period must lie within 1 to ${MAX_RESYNC_SECONDS} seconds, found ${period.inSeconds}.`);
  }
  return period;
}

/** The period of the study service's resync timer. */
export class ResyncConfiguration {
  /**
   * Only `fromJson` checks the range, so code that builds one directly must itself keep the period
   * within 1 to `MAX_RESYNC_SECONDS`.
   */
  constructor(readonly resyncDurationInSeconds: Duration) {}

  /** Besides the integer the wire form needs, a period of at least a second that a timer can wait. */
  static fromJson(json: unknown): ResyncConfiguration {
    return new ResyncConfiguration(PlainReader.open('ResyncConfiguration', json).convert('resyncDurationInSeconds', resyncPeriod));
  }

  toJson(): JsonMap {
    return { resyncDurationInSeconds: durationToSeconds(this.resyncDurationInSeconds) };
  }
}

/** The study team's contact. */
export class ContactDetails {
  constructor(readonly email: string | null = null) {}

  static fromJson(json: unknown): ContactDetails {
    return new ContactDetails(PlainReader.open('ContactDetails', json).stringOrNull('email'));
  }

  toJson(): JsonMap {
    return { email: this.email };
  }
}

export class PushNotificationSettings {
  constructor(readonly isEnabled: boolean) {}

  static fromJson(json: unknown): PushNotificationSettings {
    // A null flag counts as switched off. It is written back as an explicit false, so the
    // difference between null and false does not survive a round trip.
    return new PushNotificationSettings(PlainReader.open('PushNotificationSettings', json).boolOrNull('isEnabled') ?? false);
  }

  toJson(): JsonMap {
    return { isEnabled: this.isEnabled };
  }
}

/**
 * Constructor input, looser than the class: an optional part may be left out, undefined or null,
 * and the constructor folds all three into null.
 */
export type GlobalSettingsFields = {
  readonly offlineMode: OfflineMode;
  readonly studyCompliance: StudyCompliance;
  readonly resyncConfiguration?: ResyncConfiguration | null;
  readonly contactDetails?: ContactDetails | null;
  readonly pushNotification?: PushNotificationSettings | null;
  readonly ambientConfiguration?: AmbientConfiguration | null;
};

/** The server-wide configuration of the app. */
export class GlobalSettings {
  readonly offlineMode: OfflineMode;
  readonly studyCompliance: StudyCompliance;
  readonly resyncConfiguration: ResyncConfiguration | null;
  readonly contactDetails: ContactDetails | null;
  readonly pushNotification: PushNotificationSettings | null;
  readonly ambientConfiguration: AmbientConfiguration | null;

  constructor(f: GlobalSettingsFields) {
    this.offlineMode = f.offlineMode;
    this.studyCompliance = f.studyCompliance;
    this.resyncConfiguration = f.resyncConfiguration ?? null;
    this.contactDetails = f.contactDetails ?? null;
    this.pushNotification = f.pushNotification ?? null;
    this.ambientConfiguration = f.ambientConfiguration ?? null;
  }

  /** Plain casts part by part; keys the app does not know are ignored. */
  static fromJson(json: unknown): GlobalSettings {
    const r = PlainReader.open('GlobalSettings', json);
    const offlineMode = OfflineMode.fromJson(r.map('offlineMode'));
    const studyCompliance = StudyCompliance.fromJson(r.map('studyCompliance'));
    // A null part skips its reader, but a part that is present and malformed still fails the whole
    // document.
    const optional = <T>(key: string, fromJson: (json: JsonMap) => T): T | null => {
      const map = r.mapOrNull(key);
      return map === null ? null : fromJson(map);
    };
    // The readers are passed unbound, so a `fromJson` handed over here must name its class and not
    // rely on `this`.
    return new GlobalSettings({
      offlineMode,
      studyCompliance,
      resyncConfiguration: optional('resyncConfiguration', ResyncConfiguration.fromJson),
      contactDetails: optional('contactDetails', ContactDetails.fromJson),
      pushNotification: optional('pushNotification', PushNotificationSettings.fromJson),
      ambientConfiguration: optional('ambientConfiguration', AmbientConfiguration.fromJson),
    });
  }

  /**
   * Only null and undefined give null; an empty map still goes through the full reader.
   */
  static fromJsonNullable(json: unknown): GlobalSettings | null {
    return json === null || json === undefined ? null : GlobalSettings.fromJson(json);
  }

  toJson(): JsonMap {
    // `?.` yields undefined for a null part, and `?? null` turns it back, so `put` never receives
    // undefined for an absent part.
    return jsonObject()
      .put('offlineMode', this.offlineMode.toJson())
      .put('studyCompliance', this.studyCompliance.toJson())
      .put('resyncConfiguration', this.resyncConfiguration?.toJson() ?? null)
      .put('contactDetails', this.contactDetails?.toJson() ?? null)
      .put('pushNotification', this.pushNotification?.toJson() ?? null)
      .put('ambientConfiguration', this.ambientConfiguration?.toJson() ?? null)
      .build();
  }
}
