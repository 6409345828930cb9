import { v1 as uuidV1 } from 'uuid';

import { deserializeDateTime, SerializeDateTime, serializeLocalDateTime } from '../../date_utils';
import {
  asBool,
  asDouble,
  asString,
  asStringOrNull,
  convertJson,
  isJsonMap,
  type JsonMap,
  JsonStateException,
  jsonTextForm,
  JsonValueException,
  MESSAGE_TEXT_LIMITS,
  PlainReader,
} from '../../json';
import { ActivityResult, type ActivityResultFields, DEFAULT_SCHEMA_VERSION } from './activity_result';
import { BackendIdentifiers } from './backend_identifiers';
import { type QuestionType, QuestionTypeValues } from './question';

// ---------------------------------------------------------------------------
// Answers

export type AnswerValue = string | number | boolean;

/** One answer to a question. `text` and `hidden` stay on the phone. */
export class QuestionAnswer<V extends AnswerValue = AnswerValue> {
  readonly value: V;
  readonly answerId: string | null;
  /** The chosen answer option (the body map's level). */
  readonly answerOptionValue: string | null;
  /** Marks an answer that the survey runner leaves out of the result. */
  readonly hidden: boolean;
  /** The label shown for the answer. */
  readonly text: string | null;

  constructor(
    value: V,
    options: {
      readonly answerId?: string | null;
      readonly answerOptionValue?: string | null;
      readonly hidden?: boolean;
      readonly text?: string | null;
    } = {},
  ) {
    const v: unknown = value;
    if (v === null || v === undefined) {
      throw new JsonValueException('Invalid argument (value): Must not be null', 'value', v);
    }
    if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') {
      throw new JsonValueException('value must be of type String, num or bool.', 'value', v);
    }
    this.value = value;
    this.answerId = options.answerId ?? null;
    this.answerOptionValue = options.answerOptionValue ?? null;
    this.hidden = options.hidden ?? false;
    this.text = options.text ?? null;
  }

  get answerText(): string {
    return this.text ?? String(this.value);
  }

  toJson(): JsonMap {
    return { value: this.value, answerId: this.answerId, answerOptionValue: this.answerOptionValue };
  }
}

/** Reads an answer value by the question's kind; a null value is the constructor's error. */
function answerValue(type: QuestionType, value: unknown): AnswerValue {
  if (value === null || value === undefined) return value as unknown as AnswerValue;
  const at = { key: 'value', record: 'QuestionAnswer' };
  switch (type) {
    case 'bool':
      return asBool(value, at);
    case 'number':
      return asDouble(value, at);
    default:
      return asString(value, at);
  }
}

function answerFromJson(type: QuestionType, json: JsonMap): QuestionAnswer {
  const r = PlainReader.open('QuestionAnswer', json);
  const value = answerValue(type, r.value('value'));
  const answerId = r.stringOrNull('answerId');
  const answerOptionValue = r.stringOrNull('answerOptionValue');
  // The constructor refuses a null value; from outside data that is a bad "value".
  return convertJson(() => new QuestionAnswer(value, { answerId, answerOptionValue }), {
    record: 'QuestionAnswer',
    key: 'value',
  });
}

// ---------------------------------------------------------------------------
// Question results

export type QuestionResultFields<V extends AnswerValue> = {
  readonly questionVersionId: string;
  readonly questionType: QuestionType;
  readonly answerDate?: Date | null;
  readonly answerDateLocal?: Date | null;
  readonly answers?: readonly QuestionAnswer<V>[] | null;
};

/** The answers to one question, typed by the question's kind. */
export class QuestionResult<V extends AnswerValue = AnswerValue> {
  readonly questionVersionId: string;
  readonly questionType: QuestionType;
  /** When the question was answered or skipped. */
  readonly answerDate: Date | null;
  readonly answerDateLocal: Date | null;
  /** Absent when the question was not answered. */
  readonly answers: readonly QuestionAnswer<V>[] | null;

  constructor(f: QuestionResultFields<V>) {
    this.questionVersionId = f.questionVersionId;
    this.questionType = f.questionType;
    this.answerDate = f.answerDate ?? null;
    this.answerDateLocal = f.answerDateLocal ?? null;
    this.answers = f.answers === null || f.answers === undefined ? null : Object.freeze([...f.answers]);
  }

  /** Plain casts; the first bad value ends the read. */
  static fromJson(json: unknown): QuestionResult {
    const r = PlainReader.open('QuestionResult', json);
    const questionType = r.convert('questionType', (v) => QuestionTypeValues.toQuestionType(asStringOrNull(v)));
    const questionVersionId = r.string('questionVersionId');
    const answerDate = r.convert('answerDate', deserializeDateTime);
    const answerDateLocal = r.convert('answerDateLocal', deserializeDateTime);
    const answers = r.recordsOrNull('answers', (a) => answerFromJson(questionType, a));
    return new QuestionResult({ questionVersionId, questionType, answerDate, answerDateLocal, answers });
  }

  toJson(): JsonMap {
    return {
      answerDate: SerializeDateTime.serialize(this.answerDate),
      answerDateLocal: serializeLocalDateTime(this.answerDateLocal),
      questionVersionId: this.questionVersionId,
      questionType: QuestionTypeValues.value(this.questionType),
      answers: this.answers?.map((a) => a.toJson()) ?? null,
    };
  }

  copyWith(changes: { answerDate: Date | null; answerDateLocal: Date | null }): QuestionResult<V> {
    return new QuestionResult({
      questionVersionId: this.questionVersionId,
      questionType: this.questionType,
      answerDate: changes.answerDate,
      answerDateLocal: changes.answerDateLocal,
      answers: this.answers,
    });
  }
}

// ---------------------------------------------------------------------------
// Declarations and full results

export type SurveyResultDeclarationFields = ActivityResultFields & {
  readonly id: string;
  readonly backendIdentifiers: BackendIdentifiers;
};

/** The header of a survey result, as the backend's listing returns it. */
export class SurveyResultDeclaration extends ActivityResult {
  /** The result's own id, made on the phone. */
  readonly id: string;
  /** `id` is the survey's id, `assignmentId` the assignment's. */
  readonly backendIdentifiers: BackendIdentifiers;

  constructor(f: SurveyResultDeclarationFields) {
    super(f);
    this.id = f.id;
    this.backendIdentifiers = f.backendIdentifiers;
  }

  /** The assignment id: the stored survey's own id, by which a result finds its survey. */
  get surveyId(): string {
    return this.backendIdentifiers.assignmentId;
  }

  /** The stored header form. */
  toJson(): JsonMap {
    return {
      id: this.id,
      startDate: SerializeDateTime.serialize(this.startDate),
      endDate: SerializeDateTime.serialize(this.endDate),
      assignmentId: this.backendIdentifiers.assignmentId,
      surveyId: this.backendIdentifiers.id,
    };
  }
}

export type SurveyResultFields = Omit<SurveyResultDeclarationFields, 'id'> & {
  readonly id?: string | null;
  readonly results: readonly QuestionResult[];
};

/** A survey run with one question result per question. */
export class SurveyResult extends SurveyResultDeclaration {
  override readonly schemaVersion: string;
  readonly results: readonly QuestionResult[];

  constructor(f: SurveyResultFields) {
    super({ ...f, id: f.id ?? uuidV1() });
    this.schemaVersion = f.schemaVersion ?? DEFAULT_SCHEMA_VERSION;
    this.results = Object.freeze([...f.results]);
  }

  /** Plain casts; the first bad value ends the read. */
  static fromJson(json: unknown): SurveyResult {
    const r = PlainReader.open('SurveyResult', json);
    const startDate = r.convert('startDate', deserializeDateTime);
    const endDate = r.convert('endDate', deserializeDateTime);
    const startDateLocal = r.convert('startDateLocal', deserializeDateTime);
    const endDateLocal = r.convert('endDateLocal', deserializeDateTime);
    const schemaVersion = r.stringOrNull('schemaVersion');
    const results = r.recordsOrNull('results', QuestionResult.fromJson) ?? [];
    const assignmentId = r.string('assignmentId');
    const surveyId = r.string('surveyId');
    const studyId = r.stringOrNull('studyId');
    const id = r.stringOrNull('id');
    return new SurveyResult({
      backendIdentifiers: new BackendIdentifiers(surveyId, assignmentId),
      startDate,
      endDate,
      startDateLocal,
      endDateLocal,
      studyId,
      results,
      id,
      schemaVersion,
    });
  }

  /**
   * The stored form with `withInternalData`; else the upload body, whose
   * path carries the survey's id and the result's id instead.
   */
  override toJson(withInternalData = false): JsonMap {
    const json: JsonMap = {
      startDate: SerializeDateTime.serialize(this.startDate),
      endDate: SerializeDateTime.serialize(this.endDate),
      startDateLocal: serializeLocalDateTime(this.startDateLocal),
      endDateLocal: serializeLocalDateTime(this.endDateLocal),
      results: this.results.map((q) => q.toJson()),
      schemaVersion: this.schemaVersion,
      assignmentId: this.backendIdentifiers.assignmentId,
      studyId: this.studyId,
    };
    if (withInternalData) {
      json.id = this.id;
      json.surveyId = this.backendIdentifiers.id;
    }
    return json;
  }

  /** The copy the survey runner reviews: new start dates and, when given, new results. */
  copyWith(changes: {
    readonly results?: readonly QuestionResult[];
    readonly startDate: Date | null;
    readonly startDateLocal: Date | null;
  }): SurveyResult {
    return new SurveyResult({
      backendIdentifiers: this.backendIdentifiers,
      startDate: changes.startDate,
      endDate: this.endDate,
      startDateLocal: changes.startDateLocal,
      endDateLocal: this.endDateLocal,
      studyId: this.studyId,
      results: changes.results ?? this.results,
      id: this.id,
      schemaVersion: this.schemaVersion,
    });
  }
}

/** Reads either form of a stored or listed survey result and writes the stored form of both. */
export const SurveyResultConverter = {
  fromJson(json: unknown): SurveyResultDeclaration {
    if (isJsonMap(json) && Array.isArray(json.results)) return SurveyResult.fromJson(json);
    if (isJsonMap(json)) {
      const r = PlainReader.open('SurveyResultDeclaration', json);
      const id = r.string('id');
      const startDate = r.convert('startDate', deserializeDateTime);
      const endDate = r.convert('endDate', deserializeDateTime);
      const surveyId = r.string('surveyId');
      const assignmentId = r.string('assignmentId');
      return new SurveyResultDeclaration({
        id,
        startDate,
        endDate,
        startDateLocal: startDate,
        endDateLocal: endDate,
        backendIdentifiers: new BackendIdentifiers(surveyId, assignmentId),
      });
    }
    throw new JsonStateException(`Provided json type is not supported. json=${jsonTextForm(json, MESSAGE_TEXT_LIMITS)}`);
  },

  toJson(declaration: SurveyResultDeclaration): JsonMap {
    return declaration instanceof SurveyResult ? declaration.toJson(true) : declaration.toJson();
  },
} as const;
