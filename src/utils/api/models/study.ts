/*
 * Models a study as the backend describes it, from the short list entry to the full details with
 * activities, sensors, consent and compliance, plus the separate consent status with its forms.
 * JSON enters through the static fromJson methods, which read nested records with the nested
 * type's own fromJson, and leaves through the matching toJson methods. The study records read
 * through checkedCreate, while the consent status records use a PlainReader. Lists are copied and
 * frozen on construction, and absent optional values are settled there as null, an empty list or a
 * shared default.
 */
import { deserializeDateTime, deserializeDateTimeWithoutHours, serializeDateTime } from '../../date_utils';
import {
  asString,
  checkedCreate,
  EnumCodec,
  type JsonMap,
  jsonTextForm,
  PlainReader,
} from '../../json';
import { type SensorType, sensorTypeCodec } from './sensor_type';

// ---------------------------------------------------------------------------
// Enumerations

export const StudyStatus = { draft: 'draft', published: 'published', inactive: 'inactive' } as const;
export type StudyStatus = (typeof StudyStatus)[keyof typeof StudyStatus];
/**
 * There is no `unsupported` member to fall back on, and the readers of this status name no
 * fallback, so an unrecognised status fails the whole study.
 */
export const studyStatusCodec = new EnumCodec<StudyStatus>('StudyStatus', {
  draft: 'draft',
  published: 'published',
  inactive: 'inactive',
});

export const PublishedTimeStatus = { waiting: 'waiting', ongoing: 'ongoing', ended: 'ended' } as const;
export type PublishedTimeStatus = (typeof PublishedTimeStatus)[keyof typeof PublishedTimeStatus];
/**
 * Also without a fallback member: a fourth value from the server would make the details unreadable
 * until it is added both to the constant and to this table.
 */
export const publishedTimeStatusCodec = new EnumCodec<PublishedTimeStatus>('PublishedTimeStatus', {
  waiting: 'waiting',
  ongoing: 'ongoing',
  ended: 'ended',
});

export const StudyConsentStatus = {
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
  unsupported: 'unsupported',
} as const;
export type StudyConsentStatus = (typeof StudyConsentStatus)[keyof typeof StudyConsentStatus];
/**
 * `unsupported` is the fallback that some readers name. It is not automatic: a reader that does
 * not pass unknownValue still fails on an unknown status.
 */
export const studyConsentStatusCodec = new EnumCodec<StudyConsentStatus>('StudyConsentStatus', {
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
  unsupported: 'unsupported',
});

export const AdditionalFunctionalityType = { resources: 'resources', unsupported: 'unsupported' } as const;
export type AdditionalFunctionalityType = (typeof AdditionalFunctionalityType)[keyof typeof AdditionalFunctionalityType];
/**
 * New features are expected to be added here; until then their entries read as `unsupported`.
 */
export const additionalFunctionalityTypeCodec = new EnumCodec<AdditionalFunctionalityType>(
  'AdditionalFunctionalityType',
  { resources: 'resources', unsupported: 'unsupported' },
);

// ---------------------------------------------------------------------------
// Small records

/** One activity definition of a study; `id` is the definition id the survey and task endpoints take. */
export class ActivityIdentifier {
  constructor(
    readonly id: string,
    readonly name: string | null = null,
  ) {}

  static fromJson(json: unknown): ActivityIdentifier {
    // checkedCreate hands the callback a reader over the object and ties a failure to the record
    // name given here, so that name should stay equal to the class.
    return checkedCreate('ActivityIdentifier', json, (r) => {
      const id = r.string('id');
      const name = r.stringOrNull('name');
      return new ActivityIdentifier(id, name);
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

export class Consent {
  /**
   * Null means that no status was given, which is kept apart from `unsupported`, a status that was
   * given but not recognised.
   */
  constructor(readonly status: StudyConsentStatus | null = null) {}

  static fromJson(json: unknown): Consent {
    return checkedCreate('Consent', json, (r) =>
      new Consent(r.enumValueOrNull('status', studyConsentStatusCodec, { unknownValue: 'unsupported' })),
    );
  }

  toJson(): JsonMap {
    // Needs the null-tolerant writer because the status may be absent; the key is written either
    // way.
    return { status: studyConsentStatusCodec.toJsonOrNull(this.status) };
  }
}

/** Whether the study shows compliance. */
export class Compliance {
  /** Stands in for a study that sends no compliance setting. */
  static readonly disabled = new Compliance(false);

  constructor(readonly enabled: boolean) {}

  static fromJson(json: unknown): Compliance {
    return checkedCreate('Compliance', json, (r) => new Compliance(r.bool('enabled')));
  }

  /** The shared disabled setting for null, otherwise the reader. */
  static fromJsonWithDefaultValue(json: unknown): Compliance {
    // Only an absent setting becomes the default. One that is present goes through fromJson, so
    // its errors surface instead of quietly switching compliance off. A stored default comes back
    // as a new object, so compare `enabled`, not identity with `disabled`.
    return json === null || json === undefined ? Compliance.disabled : Compliance.fromJson(json);
  }

  toJson(): JsonMap {
    return { enabled: this.enabled };
  }
}

/** One sensor that the study collects in the background. */
export class AmbientDataCollectionTypes {
  constructor(readonly type: SensorType) {}

  static fromJson(json: unknown): AmbientDataCollectionTypes {
    // An unknown sensor stays in the list as `unsupported`, so one new sensor type does not make
    // the study unreadable.
    return checkedCreate('AmbientDataCollectionTypes', json, (r) =>
      new AmbientDataCollectionTypes(r.enumValue('type', sensorTypeCodec, { unknownValue: 'unsupported' })),
    );
  }

  toJson(): JsonMap {
    return { type: sensorTypeCodec.toJson(this.type) };
  }

  toString(): string {
    // Built from the JSON form and so shows the wire name: the member `geolocator` appears as
    // `geolocation`.
    return `AmbientDataCollectionTypes:(${jsonTextForm(this.toJson())})`;
  }
}

export class DataCollectionSettings {
  readonly ambientDataCollectionTypes: readonly AmbientDataCollectionTypes[];

  constructor(ambientDataCollectionTypes: readonly AmbientDataCollectionTypes[]) {
    // The copy cuts the tie to the caller's array, and the freeze stops changes through this
    // object. Freezing the argument itself would lock an array that the caller still owns.
    this.ambientDataCollectionTypes = Object.freeze([...ambientDataCollectionTypes]);
  }

  static fromJson(json: unknown): DataCollectionSettings {
    // The list is required once settings are sent; it is the settings object as a whole that a
    // study may leave out.
    return checkedCreate('DataCollectionSettings', json, (r) =>
      new DataCollectionSettings(r.records('ambientDataCollectionTypes', AmbientDataCollectionTypes.fromJson)),
    );
  }

  toJson(): JsonMap {
    return { ambientDataCollectionTypes: this.ambientDataCollectionTypes.map((t) => t.toJson()) };
  }
}

/** An extra feature of the study. */
export class AdditionalFunctionality {
  constructor(readonly type: AdditionalFunctionalityType) {}

  static fromJson(json: unknown): AdditionalFunctionality {
    // An unrecognised feature is kept as `unsupported`, where checks for a specific type, such as
    // hasResourcesAvailable, pass over it.
    return checkedCreate('AdditionalFunctionality', json, (r) =>
      new AdditionalFunctionality(
        r.enumValue('type', additionalFunctionalityTypeCodec, { unknownValue: 'unsupported' }),
      ),
    );
  }

  toJson(): JsonMap {
    return { type: additionalFunctionalityTypeCodec.toJson(this.type) };
  }

  toString(): string {
    return `AdditionalFunctionality:(${jsonTextForm(this.toJson())})`;
  }
}

// ---------------------------------------------------------------------------
// Study and StudyDetails

export type StudyFields = {
  readonly id: string;
  readonly name: string;
  readonly description?: string | null;
  /** Local midnight of the study's first day. */
  readonly startDate?: Date | null;
  /** Local midnight of the study's last day. */
  readonly endDate?: Date | null;
  readonly status: StudyStatus;
};

/** A study as the study list shows it. */
export class Study {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly status: StudyStatus;

  constructor(f: StudyFields) {
    this.id = f.id;
    this.name = f.name;
    // Turns undefined into null, so readers of the object have a single absent value to test for.
    this.description = f.description ?? null;
    this.startDate = f.startDate ?? null;
    this.endDate = f.endDate ?? null;
    this.status = f.status;
  }

  static fromJson(json: unknown): Study {
    return checkedCreate('Study', json, (r) => {
      const id = r.string('id');
      const name = r.string('name');
      const description = r.stringOrNull('description');
      // Both bounds are calendar days and go through the reader without hours. With
      // deserializeDateTime instead, a time of day in the text could move them off local midnight.
      const startDate = r.read('startDate', deserializeDateTimeWithoutHours);
      const endDate = r.read('endDate', deserializeDateTimeWithoutHours);
      const status = r.enumValue('status', studyStatusCodec);
      return new Study({ id, name, description, startDate, endDate, status });
    });
  }

  toJson(): JsonMap {
    // The dates are written with serializeDateTime but read with the reader without hours, so that
    // reader must keep accepting this text for a stored study to come back.
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      startDate: serializeDateTime(this.startDate),
      endDate: serializeDateTime(this.endDate),
      status: studyStatusCodec.toJson(this.status),
    };
  }
}

/**
 * The optional fields are those for which the constructor has a fallback; the other three have
 * none and must be passed.
 */
export type StudyDetailsFields = StudyFields & {
  readonly publishedTimeStatus: PublishedTimeStatus;
  readonly surveys: readonly ActivityIdentifier[];
  readonly cognitiveTasks: readonly ActivityIdentifier[];
  readonly availableFrom?: Date | null;
  readonly goals?: readonly string[];
  readonly consent?: Consent | null;
  readonly dataCollectionSettings?: DataCollectionSettings | null;
  readonly additionalFunctionalities?: readonly AdditionalFunctionality[];
  readonly compliance?: Compliance;
  readonly joinedAt?: Date | null;
};

/** One study with its activities, consent, timing, goals and settings. */
export class StudyDetails extends Study {
  readonly publishedTimeStatus: PublishedTimeStatus;
  readonly surveys: readonly ActivityIdentifier[];
  readonly cognitiveTasks: readonly ActivityIdentifier[];
  readonly availableFrom: Date | null;
  readonly goals: readonly string[];
  readonly consent: Consent | null;
  readonly dataCollectionSettings: DataCollectionSettings | null;
  readonly additionalFunctionalities: readonly AdditionalFunctionality[];
  readonly compliance: Compliance;
  /**
   * When this participant joined the study, as the backend records the
   * enrolment ("joinedAt", an instant); absent when the backend does not say.
   * The participant's history starts there: nothing before it is missed.
   */
  readonly joinedAt: Date | null;

  constructor(f: StudyDetailsFields) {
    // Has to come first, as `this` does not exist before it. Study picks its own six fields from
    // `f` and ignores the rest.
    super(f);
    this.publishedTimeStatus = f.publishedTimeStatus;
    this.surveys = Object.freeze([...f.surveys]);
    this.cognitiveTasks = Object.freeze([...f.cognitiveTasks]);
    this.availableFrom = f.availableFrom ?? null;
    // Missing goals become an empty list, so users of the class can loop without a null check.
    this.goals = Object.freeze([...(f.goals ?? [])]);
    this.consent = f.consent ?? null;
    this.dataCollectionSettings = f.dataCollectionSettings ?? null;
    this.additionalFunctionalities = Object.freeze([...(f.additionalFunctionalities ?? [])]);
    // Falls back to the shared instance, the same one the JSON reader uses for an absent setting.
    this.compliance = f.compliance ?? Compliance.disabled;
    this.joinedAt = f.joinedAt ?? null;
  }

  /**
   * Reads Study's six keys itself instead of calling Study.fromJson, so a key added to Study has
   * to be read in both places.
   */
  static override fromJson(json: unknown): StudyDetails {
    return checkedCreate('StudyDetails', json, (r) => {
      // The list may be absent, but an entry that is no string is an error. The reads run in this
      // order and the first to throw ends the build: a record lacking both surveys and id fails on
      // surveys.
      const goals = r.listOfOrNull('goals', (g) => asString(g)) ?? [];
      const surveys = r.records('surveys', ActivityIdentifier.fromJson);
      const cognitiveTasks = r.records('cognitiveTasks', ActivityIdentifier.fromJson);
      const publishedTimeStatus = r.enumValue('publishedTimeStatus', publishedTimeStatusCodec);
      const availableFrom = r.read('availableFrom', deserializeDateTime);
      // Goes through read rather than recordOrNull so that an absent value reaches the converter,
      // which turns it into the disabled setting.
      const compliance = r.read('compliance', Compliance.fromJsonWithDefaultValue);
      const dataCollectionSettings = r.recordOrNull('dataCollectionSettings', DataCollectionSettings.fromJson);
      // Absent and empty mean the same here, so null does not travel further.
      const additionalFunctionalities =
        r.recordsOrNull('additionalFunctionalities', AdditionalFunctionality.fromJson) ?? [];
      const id = r.string('id');
      const name = r.string('name');
      const description = r.stringOrNull('description');
      const startDate = r.read('startDate', deserializeDateTimeWithoutHours);
      const endDate = r.read('endDate', deserializeDateTimeWithoutHours);
      const status = r.enumValue('status', studyStatusCodec);
      const consent = r.recordOrNull('consent', Consent.fromJson);
      // An instant, unlike the start and end dates, so it is not cut to a day.
      const joinedAt = r.read('joinedAt', deserializeDateTime);
      return new StudyDetails({
        id,
        name,
        description,
        startDate,
        endDate,
        status,
        publishedTimeStatus,
        surveys,
        cognitiveTasks,
        availableFrom,
        goals,
        consent,
        dataCollectionSettings,
        additionalFunctionalities,
        compliance,
        joinedAt,
      });
    });
  }

  /** Absent for null; the local store keeps studies that may be missing. */
  static fromJsonNullable(json: unknown): StudyDetails | null {
    // Stops at absent values only; a stored study that is present but malformed still throws.
    return json === null || json === undefined ? null : StudyDetails.fromJson(json);
  }

  override toJson(): JsonMap {
    // Spreading the parent's map first puts the six study keys ahead of the rest. Defaults are
    // written out, so a study read without goals or compliance gives `[]` and `{ enabled: false
    // }`. `joinedAt` is the only key that may be missing, and goals are copied so the caller does
    // not receive the frozen list.
    return {
      ...super.toJson(),
      publishedTimeStatus: publishedTimeStatusCodec.toJson(this.publishedTimeStatus),
      surveys: this.surveys.map((s) => s.toJson()),
      cognitiveTasks: this.cognitiveTasks.map((t) => t.toJson()),
      availableFrom: serializeDateTime(this.availableFrom),
      goals: [...this.goals],
      consent: this.consent?.toJson() ?? null,
      dataCollectionSettings: this.dataCollectionSettings?.toJson() ?? null,
      additionalFunctionalities: this.additionalFunctionalities.map((f) => f.toJson()),
      compliance: this.compliance.toJson(),
      // Written only when known, so a study stored before keeps its form.
      ...(this.joinedAt === null ? {} : { joinedAt: serializeDateTime(this.joinedAt) }),
    };
  }

  get hasResourcesAvailable(): boolean {
    // False for an empty list and for one that holds only `unsupported` entries.
    return this.additionalFunctionalities.some((f) => f.type === AdditionalFunctionalityType.resources);
  }

  /** The names of the study's surveys in order; unnamed ones as null. */
  get surveyNames(): (string | null)[] {
    return this.surveys.map((s) => s.name);
  }

  /** Whether the study collects location, which needs the phone's permission first. */
  isSensorEnabled(): boolean {
    // Compares with the member name `geolocator`, since the codec has already replaced the wire
    // name `geolocation`. Without collection settings the chain yields undefined, which counts as
    // not enabled.
    return (
      this.dataCollectionSettings?.ambientDataCollectionTypes.some((t) => t.type === 'geolocator') ?? false
    );
  }
}

// ---------------------------------------------------------------------------
// Consent status (plain casts)

/** One consent form of a study. */
export class ConsentStep {
  constructor(
    readonly status: StudyConsentStatus,
    readonly name: string,
    /** The address of the form's page. */
    readonly link: string | null = null,
  ) {}

  static fromJson(json: unknown): ConsentStep {
    const r = PlainReader.open('ConsentStep', json);
    // No fallback is named, so an unrecognised status in a single form fails the whole
    // ConsentStatus that contains it.
    const status = r.enumValue('status', studyConsentStatusCodec);
    const name = r.string('name');
    const link = r.stringOrNull('link');
    return new ConsentStep(status, name, link);
  }

  toJson(): JsonMap {
    // The link is written even when null, so a form has the same three keys each time.
    return { status: studyConsentStatusCodec.toJson(this.status), name: this.name, link: this.link };
  }
}

/** The participant's consent to one study, with its forms. */
export class ConsentStatus {
  readonly consentForms: readonly ConsentStep[];

  constructor(
    readonly consentStatus: StudyConsentStatus,
    consentForms: readonly ConsentStep[],
  ) {
    // Copied and frozen, so the forms stay as they were when the status was built.
    this.consentForms = Object.freeze([...consentForms]);
  }

  static fromJson(json: unknown): ConsentStatus {
    const r = PlainReader.open('ConsentStatus', json);
    // The overall status does fall back: an unknown value reads as `unsupported` and the forms
    // remain available.
    const consentStatus = r.enumValue('consentStatus', studyConsentStatusCodec, { unknownValue: 'unsupported' });
    // The list must be present; it may be empty for a study without forms.
    const forms = r.records('consentForms', ConsentStep.fromJson);
    return new ConsentStatus(consentStatus, forms);
  }

  toJson(): JsonMap {
    return {
      consentStatus: studyConsentStatusCodec.toJson(this.consentStatus),
      consentForms: this.consentForms.map((f) => f.toJson()),
    };
  }
}
