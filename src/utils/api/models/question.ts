/*
 * Turns the JSON of survey questions into typed models and back. Reading starts at
 * `Question.fromJson`, which hands over to `QuestionConverter`; that reads the outer envelope,
 * picks a content model by the content's "type", and the model then reads its common fields and
 * the details record stored under a key named after its kind. Writing runs the same path
 * backwards, with each model supplying its details to a shared `toJson`. The envelope fails with
 * plain cast errors, while the content models and details records read inside `checkedCreate`, so
 * their failures name the record and key.
 */
import {
  asMap,
  checkedCreate,
  type CheckedReader,
  EnumCodec,
  inlineText,
  JsonCastException,
  type JsonMap,
  jsonObject,
  JsonUnsupportedException,
  JsonValueException,
  PlainReader,
} from '../../json';

// ---------------------------------------------------------------------------
// Enumerations

export const QuestionType = { array: 'array', bool: 'bool', string: 'string', number: 'number' } as const;
export type QuestionType = (typeof QuestionType)[keyof typeof QuestionType];
/**
 * The wire names equal the members here, and `QuestionContentModel.toJson` relies on that: it uses
 * the member itself as the key of the details record. A kind whose wire name differed would need
 * that key changed too.
 */
export const questionTypeCodec = new EnumCodec<QuestionType>('QuestionType', {
  array: 'array',
  bool: 'bool',
  string: 'string',
  number: 'number',
});

/** The wire name of a question kind and the kind of a wire name, as question results use them. */
export const QuestionTypeValues = {
  value(type: QuestionType): string {
    return questionTypeCodec.toJson(type);
  },
  /** A null text and a text outside the wire names fail. */
  toQuestionType(text: unknown): QuestionType {
    // Null and undefined are caught first so that they give a cast error. Without this they would
    // still fail on the next line, but described as a wrong string and not as a missing question
    // type.
    if (text === null || text === undefined) throw new JsonCastException('a question type', text);
    if (typeof text !== 'string') throw new JsonCastException('a string', text);
    // The comparison uses the wire name of each member and is exact, so "numbers" finds nothing
    // although "number" exists.
    const member = questionTypeCodec.members.find((m) => questionTypeCodec.toJson(m) === text);
    // The message shows the failed look-up, which found nothing.
    if (member === undefined) throw new JsonUnsupportedException('null is not supported.');
    return member;
  },
} as const;

export const NumberQuestionPresentation = { inputNumber: 'inputNumber', slider: 'slider' } as const;
export type NumberQuestionPresentation = (typeof NumberQuestionPresentation)[keyof typeof NumberQuestionPresentation];
/**
 * Maps members to wire names. The rest of the code works with `inputNumber`; "input-number"
 * appears only in JSON.
 */
export const numberQuestionPresentationCodec = new EnumCodec<NumberQuestionPresentation>('NumberQuestionPresentation', {
  inputNumber: 'input-number',
  slider: 'slider',
});

export const StringQuestionPresentation = {
  inputStringSingleLine: 'inputStringSingleLine',
  inputStringMultiLine: 'inputStringMultiLine',
} as const;
export type StringQuestionPresentation = (typeof StringQuestionPresentation)[keyof typeof StringQuestionPresentation];
/**
 * The members are camel case and the wire names hyphenated, so "input-string-multi-line" reads as
 * `inputStringMultiLine`.
 */
export const stringQuestionPresentationCodec = new EnumCodec<StringQuestionPresentation>('StringQuestionPresentation', {
  inputStringSingleLine: 'input-string-single-line',
  inputStringMultiLine: 'input-string-multi-line',
});

export const BoolQuestionPresentation = { trueFalse: 'trueFalse' } as const;
export type BoolQuestionPresentation = (typeof BoolQuestionPresentation)[keyof typeof BoolQuestionPresentation];
export const boolQuestionPresentationCodec = new EnumCodec<BoolQuestionPresentation>('BoolQuestionPresentation', {
  trueFalse: 'true-false',
});

export const ArrayQuestionPresentation = {
  multiSelect: 'multiSelect',
  singleSelect: 'singleSelect',
  bodyMap: 'bodyMap',
} as const;
export type ArrayQuestionPresentation = (typeof ArrayQuestionPresentation)[keyof typeof ArrayQuestionPresentation];
/**
 * "bodymap" has no hyphen, unlike its neighbours, and "body-map" is refused. The order of the
 * entries is visible outside, because the error for an unknown value lists the wire names in this
 * order.
 */
export const arrayQuestionPresentationCodec = new EnumCodec<ArrayQuestionPresentation>('ArrayQuestionPresentation', {
  multiSelect: 'multi-select',
  singleSelect: 'single-select',
  bodyMap: 'bodymap',
});

// ---------------------------------------------------------------------------
// Details records

/** Allowed range of a number answer; a slider starts at `min`. */
export class ValidationModel {
  /**
   * A null bound means that the JSON gave none on that side.
   */
  constructor(
    readonly min: number | null = null,
    readonly max: number | null = null,
  ) {}

  static fromJson(json: unknown): ValidationModel {
    return checkedCreate('ValidationModel', json, (r) => {
      const min = r.intOrNull('min');
      const max = r.intOrNull('max');
      return new ValidationModel(min, max);
    });
  }

  /**
   * Both keys are written even when null, so a reader of the output finds a fixed set of keys.
   */
  toJson(): JsonMap {
    return { min: this.min, max: this.max };
  }
}

/** The text of a span of slider values, `from` up to but not including `to`. */
export class LabelModel {
  /**
   * The span is mandatory and the wording is not: a label without `from` or `to` fails to read,
   * while `text` and `value` may be null.
   */
  constructor(
    readonly from: number,
    readonly to: number,
    readonly text: string | null = null,
    readonly value: string | null = null,
  ) {}

  static fromJson(json: unknown): LabelModel {
    return checkedCreate('LabelModel', json, (r) => {
      const from = r.int('from');
      const to = r.int('to');
      const text = r.stringOrNull('text');
      const value = r.stringOrNull('value');
      return new LabelModel(from, to, text, value);
    });
  }

  toJson(): JsonMap {
    return { from: this.from, to: this.to, text: this.text, value: this.value };
  }
}

/**
 * Slider settings in which every part may be absent. The labels keep the order of the JSON list.
 */
export class PresentationDetailsModel {
  readonly labels: readonly LabelModel[] | null;

  constructor(
    labels: readonly LabelModel[] | null = null,
    readonly precision: number | null = null,
    readonly step: number | null = null,
  ) {
    // The copy is frozen, not the caller's own array, so later changes by the caller do not reach
    // this model. Null stays null and is not turned into an empty list, since the two are written
    // differently.
    this.labels = labels === null ? null : Object.freeze([...labels]);
  }

  static fromJson(json: unknown): PresentationDetailsModel {
    return checkedCreate('PresentationDetailsModel', json, (r) => {
      // `LabelModel.fromJson` is passed without its class. That works because these static readers
      // name their class outright and do not use `this`; a reader that used `this` would break
      // here.
      const labels = r.recordsOrNull('labels', LabelModel.fromJson);
      const precision = r.intOrNull('precision');
      // Whole numbers only: a step of 0.5 fails and names this record and the key `step`.
      const step = r.intOrNull('step');
      return new PresentationDetailsModel(labels, precision, step);
    });
  }

  toJson(): JsonMap {
    // Absent labels are written as null and an empty list as an empty list.
    return { labels: this.labels?.map((l) => l.toJson()) ?? null, precision: this.precision, step: this.step };
  }
}

/**
 * Details of a number question. Since nothing is mandatory, an empty object reads as three nulls.
 */
export class NumberQuestionDetailsModel {
  constructor(
    readonly presentation: NumberQuestionPresentation | null = null,
    readonly validation: ValidationModel | null = null,
    readonly presentationDetails: PresentationDetailsModel | null = null,
  ) {}

  static fromJson(json: unknown): NumberQuestionDetailsModel {
    return checkedCreate('NumberQuestionDetailsModel', json, (r) => {
      const presentation = r.enumValueOrNull('presentation', numberQuestionPresentationCodec);
      // Parts are read one after another and the first failure ends the reading. If both
      // `presentationDetails` and `validation` are malformed, the error is about
      // `presentationDetails`. The constructor takes them in another order, so keep the arguments
      // below matched by name.
      const presentationDetails = r.recordOrNull('presentationDetails', PresentationDetailsModel.fromJson);
      const validation = r.recordOrNull('validation', ValidationModel.fromJson);
      return new NumberQuestionDetailsModel(presentation, validation, presentationDetails);
    });
  }

  toJson(): JsonMap {
    // This order is the one in the written JSON and is independent of the reading order above.
    return {
      presentation: numberQuestionPresentationCodec.toJsonOrNull(this.presentation),
      validation: this.validation?.toJson() ?? null,
      presentationDetails: this.presentationDetails?.toJson() ?? null,
    };
  }
}

/**
 * Length limits of a text answer; null on either side means that the JSON gave no limit there.
 */
export class StringValidationModel {
  constructor(
    readonly minLength: number | null = null,
    readonly maxLength: number | null = null,
  ) {}

  static fromJson(json: unknown): StringValidationModel {
    return checkedCreate('StringValidationModel', json, (r) => {
      const minLength = r.intOrNull('minLength');
      const maxLength = r.intOrNull('maxLength');
      return new StringValidationModel(minLength, maxLength);
    });
  }

  toJson(): JsonMap {
    return { minLength: this.minLength, maxLength: this.maxLength };
  }
}

/**
 * Details of a string question. Both parts may be absent and are then written as null.
 */
export class StringQuestionDetailsModel {
  constructor(
    readonly presentation: StringQuestionPresentation | null = null,
    readonly validation: StringValidationModel | null = null,
  ) {}

  static fromJson(json: unknown): StringQuestionDetailsModel {
    return checkedCreate('StringQuestionDetailsModel', json, (r) => {
      const presentation = r.enumValueOrNull('presentation', stringQuestionPresentationCodec);
      const validation = r.recordOrNull('validation', StringValidationModel.fromJson);
      return new StringQuestionDetailsModel(presentation, validation);
    });
  }

  toJson(): JsonMap {
    return {
      presentation: stringQuestionPresentationCodec.toJsonOrNull(this.presentation),
      validation: this.validation?.toJson() ?? null,
    };
  }
}

/**
 * Here `value` is a real boolean, whereas `QuestionAnswerModel` holds a text. A JSON value of
 * "yes" therefore fails and is not converted.
 */
export class BoolQuestionAnswer {
  constructor(
    readonly id: string | null = null,
    readonly text: string | null = null,
    readonly value: boolean | null = null,
  ) {}

  static fromJson(json: unknown): BoolQuestionAnswer {
    return checkedCreate('BoolQuestionAnswer', json, (r) => {
      const id = r.stringOrNull('id');
      const text = r.stringOrNull('text');
      const value = r.boolOrNull('value');
      return new BoolQuestionAnswer(id, text, value);
    });
  }

  toJson(): JsonMap {
    return { id: this.id, text: this.text, value: this.value };
  }
}

/**
 * The strictest of the details records: a missing presentation or a missing answers list fails the
 * reading. Single answers may still have null fields.
 */
export class BoolQuestionDetailsModel {
  readonly answers: readonly BoolQuestionAnswer[];

  constructor(
    readonly presentation: BoolQuestionPresentation,
    answers: readonly BoolQuestionAnswer[],
  ) {
    // Freezing a copy leaves the caller's array usable and keeps this list fixed.
    this.answers = Object.freeze([...answers]);
  }

  static fromJson(json: unknown): BoolQuestionDetailsModel {
    return checkedCreate('BoolQuestionDetailsModel', json, (r) => {
      const presentation = r.enumValue('presentation', boolQuestionPresentationCodec);
      const answers = r.records('answers', BoolQuestionAnswer.fromJson);
      return new BoolQuestionDetailsModel(presentation, answers);
    });
  }

  toJson(): JsonMap {
    return {
      presentation: boolQuestionPresentationCodec.toJson(this.presentation),
      answers: this.answers.map((a) => a.toJson()),
    };
  }
}

/** Bounds of the number of selected answers. */
export class ArrayQuestionValidation {
  /**
   * With `min` 1 and `max` 3, from one to three answers may be selected. Null means that no bound
   * was given.
   */
  constructor(
    readonly min: number | null = null,
    readonly max: number | null = null,
  ) {}

  static fromJson(json: unknown): ArrayQuestionValidation {
    return checkedCreate('ArrayQuestionValidation', json, (r) => {
      const min = r.intOrNull('min');
      const max = r.intOrNull('max');
      return new ArrayQuestionValidation(min, max);
    });
  }

  toJson(): JsonMap {
    return { min: this.min, max: this.max };
  }
}

/** A selectable answer; for the body map, a body part or element. */
export class QuestionAnswerModel {
  /**
   * `value` must be a text, so the JSON number 1 is refused while "1" is accepted.
   */
  constructor(
    readonly id: string | null = null,
    readonly text: string | null = null,
    readonly value: string | null = null,
  ) {}

  static fromJson(json: unknown): QuestionAnswerModel {
    return checkedCreate('QuestionAnswerModel', json, (r) => {
      const id = r.stringOrNull('id');
      const text = r.stringOrNull('text');
      const value = r.stringOrNull('value');
      return new QuestionAnswerModel(id, text, value);
    });
  }

  toJson(): JsonMap {
    return { id: this.id, text: this.text, value: this.value };
  }
}

/** A level offered for each selection (the body map's pain levels). */
export class ArrayAnswerOption {
  /**
   * Options have no id of their own; they carry only a text and a value, such as "Mild" with "1".
   */
  constructor(
    readonly text: string | null = null,
    readonly value: string | null = null,
  ) {}

  static fromJson(json: unknown): ArrayAnswerOption {
    return checkedCreate('ArrayAnswerOption', json, (r) => {
      const text = r.stringOrNull('text');
      const value = r.stringOrNull('value');
      return new ArrayAnswerOption(text, value);
    });
  }

  toJson(): JsonMap {
    return { text: this.text, value: this.value };
  }
}

/**
 * Details of an array question. Only `answers` is mandatory, and the constructor takes
 * `presentation` without a default because a mandatory argument follows it.
 */
export class ArrayQuestionDetails {
  readonly answers: readonly QuestionAnswerModel[];
  readonly answerOptions: readonly ArrayAnswerOption[] | null;

  constructor(
    readonly presentation: ArrayQuestionPresentation | null,
    answers: readonly QuestionAnswerModel[],
    readonly validation: ArrayQuestionValidation | null = null,
    answerOptions: readonly ArrayAnswerOption[] | null = null,
  ) {
    this.answers = Object.freeze([...answers]);
    // Null is kept apart from an empty list: with null the key is left out on writing, with an
    // empty list it is present.
    this.answerOptions = answerOptions === null ? null : Object.freeze([...answerOptions]);
  }

  static fromJson(json: unknown): ArrayQuestionDetails {
    return checkedCreate('ArrayQuestionDetails', json, (r) => {
      // `validation` is read first, so when it and the presentation are both malformed, the error
      // is about `validation`.
      const validation = r.recordOrNull('validation', ArrayQuestionValidation.fromJson);
      const presentation = r.enumValueOrNull('presentation', arrayQuestionPresentationCodec);
      const answers = r.records('answers', QuestionAnswerModel.fromJson);
      const answerOptions = r.recordsOrNull('answerOptions', ArrayAnswerOption.fromJson);
      return new ArrayQuestionDetails(presentation, answers, validation, answerOptions);
    });
  }

  /** The optional parts are left out when absent, unlike the other details records. */
  toJson(): JsonMap {
    // An absent presentation arrives here as null and the other absent parts as undefined through
    // `?.`; neither is written. `answers` uses plain `put`, so it is there even when the list is
    // empty.
    return jsonObject()
      .putIfPresent('presentation', arrayQuestionPresentationCodec.toJsonOrNull(this.presentation))
      .put('answers', this.answers.map((a) => a.toJson()))
      .putIfPresent('validation', this.validation?.toJson())
      .putIfPresent('answerOptions', this.answerOptions?.map((o) => o.toJson()))
      .build();
  }
}

// ---------------------------------------------------------------------------
// Content models

type ContentFields = {
  /**
   * The texts may be left out by code that builds a model directly; the base constructor turns
   * undefined into null.
   */
  readonly text?: string | null;
  readonly description?: string | null;
  readonly isRequired: boolean;
};

/** What every question kind carries: its text, description and required flag. */
export abstract class QuestionContentModel {
  /**
   * Each subclass sets this with a field initialiser, which runs after `super` returns, so the
   * base constructor must not read it. Its literal value also lets the compiler narrow
   * `AnyQuestionContentModel` by `type`.
   */
  abstract readonly type: QuestionType;
  readonly text: string | null;
  readonly description: string | null;
  /** A required question cannot be skipped. */
  readonly isRequired: boolean;

  protected constructor(f: ContentFields) {
    // After this the field is a string or null and never undefined, so the written JSON has a null
    // where a text is absent.
    this.text = f.text ?? null;
    this.description = f.description ?? null;
    this.isRequired = f.isRequired;
  }

  /**
   * The one part of the output that differs by kind. Subclasses return their details record, and
   * `toJson` decides the key it goes under.
   */
  protected abstract get detailsJson(): JsonMap;

  /**
   * Builds the shared keys first and then the details under the kind's own name. A bool question
   * ends with a `bool` key, although its model calls the field `boolField`. The key order is part
   * of the expected output.
   */
  toJson(): JsonMap {
    return {
      text: this.text,
      type: questionTypeCodec.toJson(this.type),
      description: this.description,
      required: this.isRequired,
      [this.type]: this.detailsJson,
    };
  }
}

/** Reads "type", which must name this model's own kind. */
function readOwnType(r: CheckedReader, own: QuestionType): void {
  // The value read is only checked and not kept, because each model fixes its own `type`. Throwing
  // inside the callback of `read` ties the failure to the key "type" of the record being read.
  r.read('type', (v) => {
    const type = questionTypeCodec.fromJson(v);
    if (type !== own) {
      throw new JsonValueException(`\`${type}\` is not the type of a ${own} question`, 'type', v);
    }
  });
}

/** The fields of the number, string and array models, in their reading order. */
function readCommon(r: CheckedReader, own: QuestionType): ContentFields {
  // `type` is checked last, so with a bad `text` and a foreign type the error is about `text`.
  const text = r.stringOrNull('text');
  const description = r.stringOrNull('description');
  const isRequired = r.bool('required');
  readOwnType(r, own);
  return { text, description, isRequired };
}

/**
 * Content of a number question, whose details are in the JSON under "number".
 */
export class NumberQuestionModel extends QuestionContentModel {
  readonly type = QuestionType.number;
  readonly number: NumberQuestionDetailsModel;

  constructor(f: ContentFields & { readonly number: NumberQuestionDetailsModel }) {
    super(f);
    this.number = f.number;
  }

  static fromJson(json: unknown): NumberQuestionModel {
    return checkedCreate('NumberQuestionModel', json, (r) => {
      const common = readCommon(r, QuestionType.number);
      // The common fields have been read by now, so a missing or malformed `number` record is
      // reported only when those are in order. The record itself is mandatory even though
      // everything in it may be absent.
      return new NumberQuestionModel({ ...common, number: r.record('number', NumberQuestionDetailsModel.fromJson) });
    });
  }

  protected get detailsJson(): JsonMap {
    return this.number.toJson();
  }
}

/**
 * Content of a text question. Its details are mandatory under the key "string", as the number
 * model's are under "number".
 */
export class StringQuestionModel extends QuestionContentModel {
  readonly type = QuestionType.string;
  readonly string: StringQuestionDetailsModel;

  constructor(f: ContentFields & { readonly string: StringQuestionDetailsModel }) {
    super(f);
    this.string = f.string;
  }

  static fromJson(json: unknown): StringQuestionModel {
    return checkedCreate('StringQuestionModel', json, (r) => {
      const common = readCommon(r, QuestionType.string);
      return new StringQuestionModel({ ...common, string: r.record('string', StringQuestionDetailsModel.fromJson) });
    });
  }

  protected get detailsJson(): JsonMap {
    return this.string.toJson();
  }
}

export class BoolQuestionModel extends QuestionContentModel {
  readonly type = QuestionType.bool;
  /**
   * Read from the JSON key "bool" and written back under it; the longer name exists only in this
   * model.
   */
  readonly boolField: BoolQuestionDetailsModel;

  constructor(f: ContentFields & { readonly boolField: BoolQuestionDetailsModel }) {
    super(f);
    this.boolField = f.boolField;
  }

  static fromJson(json: unknown): BoolQuestionModel {
    return checkedCreate('BoolQuestionModel', json, (r) => {
      // This model does not use `readCommon`, because its order differs: description, required
      // flag, then text. If both `required` and `text` are malformed, the error is about
      // `required` here and about `text` in the other models. Merging the two would change which
      // key is reported.
      const description = r.stringOrNull('description');
      const isRequired = r.bool('required');
      const text = r.stringOrNull('text');
      readOwnType(r, QuestionType.bool);
      const boolField = r.record('bool', BoolQuestionDetailsModel.fromJson);
      return new BoolQuestionModel({ text, description, isRequired, boolField });
    });
  }

  protected get detailsJson(): JsonMap {
    return this.boolField.toJson();
  }
}

/**
 * Content of a question answered by selecting from a list, the body map included.
 */
export class ArrayQuestionModel extends QuestionContentModel {
  readonly type = QuestionType.array;
  readonly array: ArrayQuestionDetails;

  constructor(f: ContentFields & { readonly array: ArrayQuestionDetails }) {
    super(f);
    this.array = f.array;
  }

  static fromJson(json: unknown): ArrayQuestionModel {
    return checkedCreate('ArrayQuestionModel', json, (r) => {
      const common = readCommon(r, QuestionType.array);
      // Details come last again, after the check that the content really is of the array kind.
      return new ArrayQuestionModel({ ...common, array: r.record('array', ArrayQuestionDetails.fromJson) });
    });
  }

  protected get detailsJson(): JsonMap {
    return this.array.toJson();
  }
}

/**
 * A new kind has to be added here and in `CONTENT_READERS`; the union alone does not make the
 * converter able to read it.
 */
export type AnyQuestionContentModel = NumberQuestionModel | StringQuestionModel | BoolQuestionModel | ArrayQuestionModel;

// ---------------------------------------------------------------------------
// Question and its converter

/** One question of a survey: the served version's id and the content of its kind. */
export class Question<C extends AnyQuestionContentModel = AnyQuestionContentModel> {
  /**
   * `C` lets code that knows the kind keep the exact content type. Questions read from JSON have
   * the whole union, so callers narrow them by `content.type` or `instanceof`.
   */
  constructor(
    readonly versionId: string | null,
    readonly content: C,
  ) {}

  /**
   * The kind is known only once the content has been looked at, so the work is left to the
   * converter.
   */
  static fromJson(json: unknown): Question {
    return QuestionConverter.fromJson(json);
  }

  toJson(): JsonMap {
    return QuestionConverter.toJson(this);
  }
}

/**
 * Pairs each kind with its reader. The table is evaluated when the module loads and refers to the
 * classes directly, so it has to stay below their declarations. A kind without an entry is refused
 * as unsupported.
 */
const CONTENT_READERS: readonly [QuestionType, (json: JsonMap) => AnyQuestionContentModel][] = [
  [QuestionType.array, ArrayQuestionModel.fromJson],
  [QuestionType.bool, BoolQuestionModel.fromJson],
  [QuestionType.string, StringQuestionModel.fromJson],
  [QuestionType.number, NumberQuestionModel.fromJson],
];

function contentReaderFor(type: unknown): (json: JsonMap) => AnyQuestionContentModel {
  // The raw JSON text is compared with the wire name by strict equality, so null matches no entry
  // and there is no fallback model.
  const entry = CONTENT_READERS.find(([kind]) => questionTypeCodec.toJson(kind) === type);
  if (entry === undefined) {
    // A text is shown in quotes and anything else as null: "slider" gives `type: "slider" is not
    // supported.`, and a missing type gives `type: null is not supported.`
    const shown = typeof type === 'string' ? `"${inlineText(type)}"` : 'null';
    // The record and key are passed along because this is thrown outside `checkedCreate`, which
    // would otherwise supply the place of the failure.
    throw new JsonUnsupportedException(`type: ${shown} is not supported.`, undefined, { record: 'Question', key: 'type' });
  }
  return entry[1];
}

/** Reads a question by its content's type; the envelope decodes with plain casts. */
export const QuestionConverter = {
  // Reads `versionId` before the content, so a numeric version id is reported even if the content
  // is broken as well. Errors from the content model pass through unchanged and keep the name of
  // the inner record.
  fromJson(json: unknown): Question {
    const r = PlainReader.open('Question', json);
    const versionId = r.stringOrNull('versionId');
    const content = QuestionConverter.questionContentModelFromJson(r.map('content'));
    return new Question(versionId, content);
  },

  // The written "type" comes from the content model itself, so it agrees with the details key
  // beside it.
  toJson(question: Question): JsonMap {
    return { versionId: question.versionId, content: question.content.toJson() };
  },

  questionContentModelFromJson(content: unknown): AnyQuestionContentModel {
    // `fromJson` already passes a map, but this method can be called directly with anything, so
    // the check is made here too.
    const map = asMap(content, { key: 'content', record: 'Question' });
    const r = PlainReader.open('Question', map);
    // A type that is not a string, such as 2, fails in `stringOrNull` with a cast error; a null or
    // unknown one gets as far as the look-up and fails as unsupported. The chosen model receives
    // the whole map and checks "type" once more for itself.
    return contentReaderFor(r.stringOrNull('type'))(map);
  },
} as const;
