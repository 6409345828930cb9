/*
 * Turns the backend's compliance JSON into immutable-looking records and back, one reader and one
 * writer per record. A response is read top down: `ComplianceResponse` reads its months and its
 * settings, the settings read a graph, and the graph reads its bands, so a bad value surfaces from
 * the record that holds it. Writers run the same tree in the same key order and leave out absent
 * optional keys. `LastComplianceCardStatus` stands apart from that tree and reads with plain
 * casts, so its failures are of another error type.
 */
import {
  deserializeCompliancePeriod,
  deserializeDateTime,
  serializeCompliancePeriod,
  serializeDateTime,
} from '../../date_utils';
import { checkedCreate, EnumCodec, type JsonMap, jsonObject, PlainReader } from '../../json';

/**
 * The constant and the type share one name, so `GraphType` serves both as a value
 * (`GraphType.bar`) and as a type.
 */
export const GraphType = { bar: 'bar' } as const;
export type GraphType = (typeof GraphType)[keyof typeof GraphType];
/**
 * The wire names are matched exactly: "Bar" and "line" both fail the read of a graph instead of
 * falling back to a bar graph.
 */
export const graphTypeCodec = new EnumCodec<GraphType>('GraphType', { bar: 'bar' });

export const ComplianceScheme = { bad: 'bad', neutral: 'neutral', good: 'good' } as const;
export type ComplianceScheme = (typeof ComplianceScheme)[keyof typeof ComplianceScheme];
/**
 * A new scheme has to be added here as well as to the constant above, or the backend's text for it
 * cannot be read.
 */
export const complianceSchemeCodec = new EnumCodec<ComplianceScheme>('ComplianceScheme', {
  bad: 'bad',
  neutral: 'neutral',
  good: 'good',
});

/**
 * The `Record` type makes the compiler demand a key for each scheme, so the lookup in
 * `complianceSchemeName` cannot come back undefined for a typed scheme.
 */
const SCHEME_NAMES: Readonly<Record<ComplianceScheme, string>> = {
  bad: 'widget.compliance_card.bad',
  neutral: 'widget.compliance_card.neutral',
  good: 'widget.compliance_card.good',
};

/** The translation key of a scheme's caption. */
export function complianceSchemeName(scheme: ComplianceScheme): string {
  return SCHEME_NAMES[scheme];
}

export type ComplianceDataFields = {
  /** Local midnight on the first day of the month the value is for. */
  readonly period: Date;
  /** Percent. */
  readonly value: number;
  readonly calculationDate?: Date | null;
  readonly completed?: number | null;
  readonly missed?: number | null;
  readonly studyId?: string | null;
};

/** The compliance of one month. */
export class ComplianceData {
  readonly period: Date;
  readonly value: number;
  readonly calculationDate: Date | null;
  readonly completed: number | null;
  readonly missed: number | null;
  /** Settable: the compliance query stamps the study it asked for onto every entry. */
  studyId: string | null;

  constructor(f: ComplianceDataFields) {
    this.period = f.period;
    this.value = f.value;
    // `??` replaces only null and undefined, so in the counts below a 0 stays 0; `||` would turn
    // "none completed" into "not known".
    this.calculationDate = f.calculationDate ?? null;
    this.completed = f.completed ?? null;
    this.missed = f.missed ?? null;
    this.studyId = f.studyId ?? null;
  }

  static fromJson(json: unknown): ComplianceData {
    return checkedCreate('ComplianceData', json, (r) => {
      // The wire form is month, then year: "3-2024" becomes local midnight on 1 March 2024.
      const period = r.read('period', deserializeCompliancePeriod);
      // Whole percents only; 99.5 fails here, naming `ComplianceData` and "value".
      const value = r.int('value');
      const calculationDate = r.read('calculationDate', deserializeDateTime);
      const completed = r.intOrNull('completed');
      const missed = r.intOrNull('missed');
      const data = new ComplianceData({ period, value, calculationDate, completed, missed });
      data.studyId = r.stringOrNull('studyId');
      return data;
    });
  }

  toJson(): JsonMap {
    // An entry with only its two required keys writes just those, for example `{ period:
    // '12-2023', value: 100 }`; the month goes out without a leading zero.
    return jsonObject()
      .put('period', serializeCompliancePeriod(this.period))
      .put('value', this.value)
      .putIfPresent('calculationDate', serializeDateTime(this.calculationDate))
      .putIfPresent('completed', this.completed)
      .putIfPresent('missed', this.missed)
      .putIfPresent('studyId', this.studyId)
      .build();
  }
}

/** A compliance band: the values from `from` to `to`, both included, shown in one scheme. */
export class Scope {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly scheme: ComplianceScheme,
    readonly label: string | null = null,
  ) {}

  static fromJson(json: unknown): Scope {
    return checkedCreate('Scope', json, (r) => {
      const from = r.int('from');
      const to = r.int('to');
      // An unknown scheme fails the band and with it the whole response; there is no neutral
      // default.
      const scheme = r.enumValue('scheme', complianceSchemeCodec);
      const label = r.stringOrNull('label');
      return new Scope(from, to, scheme, label);
    });
  }

  toJson(): JsonMap {
    return jsonObject()
      .put('from', this.from)
      .put('to', this.to)
      .put('scheme', complianceSchemeCodec.toJson(this.scheme))
      .putIfPresent('label', this.label)
      .build();
  }
}

/**
 * How the compliance is drawn, with its colour bands. Null `scopes` means the key was absent, an
 * empty list that the backend sent one without bands; reading and writing keep the two apart.
 */
export class Graph {
  readonly scopes: readonly Scope[] | null;

  constructor(
    readonly type: GraphType,
    scopes: readonly Scope[] | null = null,
  ) {
    // Copying before freezing leaves the caller's own array open to change while this one stays
    // fixed.
    this.scopes = scopes === null ? null : Object.freeze([...scopes]);
  }

  static fromJson(json: unknown): Graph {
    return checkedCreate('Graph', json, (r) => {
      const type = r.enumValue('type', graphTypeCodec);
      const scopes = r.recordsOrNull('scopes', Scope.fromJson);
      return new Graph(type, scopes);
    });
  }

  toJson(): JsonMap {
    // For null `scopes` the optional chain gives undefined and `putIfPresent` drops the key; an
    // empty list maps to an empty list and is written.
    return jsonObject()
      .put('type', graphTypeCodec.toJson(this.type))
      .putIfPresent('scopes', this.scopes?.map((s) => s.toJson()))
      .build();
  }
}

export class GraphSettings {
  constructor(
    readonly showGrade: boolean,
    readonly showSummary: boolean,
    readonly graph: Graph,
  ) {}

  static fromJson(json: unknown): GraphSettings {
    return checkedCreate('GraphSettings', json, (r) => {
      const showGrade = r.bool('showGrade');
      const showSummary = r.bool('showSummary');
      const graph = r.record('graph', Graph.fromJson);
      return new GraphSettings(showGrade, showSummary, graph);
    });
  }

  toJson(): JsonMap {
    // All three keys are required, so a plain literal does without the builder used for optional
    // keys.
    return { showGrade: this.showGrade, showSummary: this.showSummary, graph: this.graph.toJson() };
  }
}

/** A study's compliance per month with the settings for showing it. */
export class ComplianceResponse {
  readonly data: readonly ComplianceData[];

  constructor(
    data: readonly ComplianceData[],
    readonly settings: GraphSettings,
  ) {
    // Only the list is frozen, not its entries: `studyId` can still be set on each of them, and
    // whoever holds the same entry sees the change.
    this.data = Object.freeze([...data]);
  }

  static fromJson(json: unknown): ComplianceResponse {
    return checkedCreate('ComplianceResponse', json, (r) => {
      const data = r.records('data', ComplianceData.fromJson);
      const settings = r.record('settings', GraphSettings.fromJson);
      return new ComplianceResponse(data, settings);
    });
  }

  toJson(): JsonMap {
    return { data: this.data.map((d) => d.toJson()), settings: this.settings.toJson() };
  }

  /** The same settings over other entries (the compliance query fills in an empty month). */
  withData(data: readonly ComplianceData[]): ComplianceResponse {
    // Gives a new response and leaves this one as it was; both share the one settings object.
    return new ComplianceResponse(data, this.settings);
  }
}

/** Whether, and when, the participant last dismissed the last month's compliance summary. */
export class LastComplianceCardStatus {
  constructor(
    readonly lastUpdate: Date | null,
    readonly userDismissLastCompliance: boolean,
  ) {}

  static fromJson(json: unknown): LastComplianceCardStatus {
    // Plain casts in place of `checkedCreate`: a missing flag fails with a `JsonCastException`.
    const r = PlainReader.open('LastComplianceCardStatus', json);
    const lastUpdate = r.convert('lastUpdate', deserializeDateTime);
    const dismissed = r.bool('userDismissLastCompliance');
    return new LastComplianceCardStatus(lastUpdate, dismissed);
  }

  toJson(): JsonMap {
    // Unlike the writers above, this one keeps "lastUpdate" in the object when there is no date,
    // so a status never dismissed still names the key.
    return { lastUpdate: serializeDateTime(this.lastUpdate), userDismissLastCompliance: this.userDismissLastCompliance };
  }
}
