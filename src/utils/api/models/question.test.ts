/*
 * Checks that survey questions survive a trip from JSON to models and back, and that malformed
 * ones fail with the right error at the right place. Four fixtures, one for each kind of question,
 * feed the tests, and the failure cases change a single path in a fixture so that the expected
 * class and key point at that change alone. Two kinds of failure are kept apart: trouble in the
 * outer question surfaces as a plain cast or unsupported error, while trouble inside a content
 * model surfaces as a checked error naming the record and key. The last tests cover the look-up by
 * wire name and the printed form of the enumerations.
 */
import { FormatException } from '../../errors';
import { CheckedJsonException, JsonCastException, JsonUnsupportedException } from '../../json';
import { caught, expectChecked, throughText, withValue } from '../../json/testing/json_test_kit';
import {
  ArrayQuestionDetails,
  ArrayQuestionModel,
  arrayQuestionPresentationCodec,
  BoolQuestionModel,
  NumberQuestionModel,
  numberQuestionPresentationCodec,
  Question,
  QuestionConverter,
  questionTypeCodec,
  QuestionTypeValues,
  StringQuestionModel,
} from './question';

/**
 * This fixture has no `description` key on purpose of coverage: reading gives null, and writing
 * then adds the key, so the written form has one key more than this source.
 */
const boolQuestion = {
  versionId: 'v-bool',
  content: {
    text: 'Did you sleep well?',
    type: 'bool',
    required: true,
    bool: {
      presentation: 'true-false',
      answers: [
        { id: 'y', text: 'Yes', value: true },
        { id: 'n', text: 'No', value: false },
      ],
    },
  },
};

/**
 * The two labels meet at 5, and since `to` is exclusive, 5 belongs to "Tired". The last label ends
 * at 11 because the slider goes up to 10, and an end of 10 would leave that value without a label.
 */
const numberQuestion = {
  versionId: 'v-number',
  content: {
    text: 'How tired are you?',
    type: 'number',
    description: 'From 0 to 10',
    required: false,
    number: {
      presentation: 'slider',
      validation: { min: 0, max: 10 },
      presentationDetails: {
        labels: [
          { from: 0, to: 5, text: 'Fresh', value: 'low' },
          { from: 5, to: 11, text: 'Tired', value: null },
        ],
        precision: 0,
        step: 1,
      },
    },
  },
};

/**
 * Null `versionId` and null `description` are spelled out here, which covers the nullable fields
 * when they are present but empty.
 */
const stringQuestion = {
  versionId: null,
  content: {
    text: 'Anything else?',
    type: 'string',
    description: null,
    required: false,
    string: { presentation: 'input-string-multi-line', validation: { minLength: 1, maxLength: 500 } },
  },
};

/**
 * The wire name is "bodymap" in one lower-case word, whereas the member it decodes to is
 * `bodyMap`. All four details parts are filled, so the key order of a complete record can be
 * checked against it.
 */
const arrayQuestion = {
  versionId: 'v-array',
  content: {
    text: 'Where does it hurt?',
    type: 'array',
    description: null,
    required: true,
    array: {
      presentation: 'bodymap',
      answers: [{ id: 'head', text: 'Head', value: 'head' }],
      validation: { min: 1, max: 3 },
      answerOptions: [
        { text: 'Mild', value: '1' },
        { text: 'Severe', value: '3' },
      ],
    },
  },
};

describe('QuestionConverter', () => {
  it.each([
    { kind: 'bool', json: boolQuestion, model: BoolQuestionModel, detailsKey: 'bool' },
    { kind: 'number', json: numberQuestion, model: NumberQuestionModel, detailsKey: 'number' },
    { kind: 'string', json: stringQuestion, model: StringQuestionModel, detailsKey: 'string' },
    { kind: 'array', json: arrayQuestion, model: ArrayQuestionModel, detailsKey: 'array' },
  ])('round-trips a $kind question in key order', ({ json, model, detailsKey }) => {
    // The first read is the reference. The second read is compared with it and not with the
    // fixture, because writing may add null keys the fixture lacks, as it does for the bool
    // question.
    const read = Question.fromJson(json);
    expect(read.content).toBeInstanceOf(model);
    const written = throughText(read.toJson());
    // `toEqual` on objects ignores the order of keys, so the order is checked by comparing the key
    // lists as arrays.
    expect(Object.keys(written)).toEqual(['versionId', 'content']);
    // The details key comes last and changes with the kind, for example `bool` for a bool
    // question.
    expect(Object.keys(written.content as object)).toEqual(['text', 'type', 'description', 'required', detailsKey]);
    const again = QuestionConverter.fromJson(written);
    expect(again).toEqual(read);
    expect(again.toJson()).toEqual(written);
  });

  it('reads the bool question of two answers and writes a null description', () => {
    const q = Question.fromJson(boolQuestion);
    const content = q.content as BoolQuestionModel;
    expect(q.versionId).toBe('v-bool');
    expect(content.isRequired).toBe(true);
    // The wire text "true-false" has become the member `trueFalse`.
    expect(content.boolField.presentation).toBe('trueFalse');
    expect(content.boolField.answers.map((a) => a.value)).toEqual([true, false]);
    // `description` has to be present as null here; a key that was left out would not match.
    expect(q.toJson().content).toMatchObject({ description: null, required: true });
  });

  it('reads presentations by wire name', () => {
    // Three wire names are covered: "bodymap" differs from its member only in case, "slider"
    // equals its member, and "input-number" differs by its hyphen.
    expect((Question.fromJson(arrayQuestion).content as ArrayQuestionModel).array.presentation).toBe('bodyMap');
    expect((Question.fromJson(numberQuestion).content as NumberQuestionModel).number.presentation).toBe('slider');
    const n = Question.fromJson(withValue(numberQuestion, ['content', 'number', 'presentation'], 'input-number'));
    expect((n.content as NumberQuestionModel).number.presentation).toBe('inputNumber');
  });

  it('writes an empty number details object back with nulls in its own order', () => {
    // Each part of the number details is nullable, so an empty object is valid input and comes
    // back with three null keys.
    const q = Question.fromJson(withValue(numberQuestion, ['content', 'number'], {}));
    const details = (q.toJson().content as Record<string, unknown>).number;
    expect(details).toEqual({ presentation: null, validation: null, presentationDetails: null });
    // The written order is not the reading order: the reader takes `presentationDetails` before
    // `validation`, and the writer puts `validation` first.
    expect(Object.keys(details as object)).toEqual(['presentation', 'validation', 'presentationDetails']);
  });

  it('leaves the optional array details out when absent', () => {
    // `answers` is the one part the array details insist on. The answer inside still writes its
    // own null `text` and `value`, because leaving keys out applies to the details record and not
    // to the records it holds.
    const details = ArrayQuestionDetails.fromJson({ answers: [{ id: 'a' }] });
    expect(details.toJson()).toEqual({ answers: [{ id: 'a', text: null, value: null }] });
    const full = ArrayQuestionDetails.fromJson(arrayQuestion.content.array).toJson();
    expect(Object.keys(full)).toEqual(['presentation', 'answers', 'validation', 'answerOptions']);
  });

  // The innermost record that was reading reports the failure. A text as `maxLength` names
  // StringValidationModel, although two other models are being read around it. When a nested value
  // is not an object or a list at all, as with `validation: 3`, the record that holds the key is
  // named instead.
  it.each([
    { name: 'unknown array presentation', json: withValue(arrayQuestion, ['content', 'array', 'presentation'], 'body-map'), className: 'ArrayQuestionDetails', key: 'presentation' },
    { name: 'content without required', json: withValue(boolQuestion, ['content', 'required'], undefined), className: 'BoolQuestionModel', key: 'required' },
    { name: 'bool without presentation', json: withValue(boolQuestion, ['content', 'bool', 'presentation'], undefined), className: 'BoolQuestionDetailsModel', key: 'presentation' },
    { name: 'bool without answers', json: withValue(boolQuestion, ['content', 'bool', 'answers'], undefined), className: 'BoolQuestionDetailsModel', key: 'answers' },
    { name: 'bool answer value a text', json: withValue(boolQuestion, ['content', 'bool', 'answers', 0, 'value'], 'yes'), className: 'BoolQuestionAnswer', key: 'value' },
    { name: 'bool details missing', json: withValue(boolQuestion, ['content', 'bool'], null), className: 'BoolQuestionModel', key: 'bool' },
    { name: 'label without from', json: withValue(numberQuestion, ['content', 'number', 'presentationDetails', 'labels', 1, 'from'], undefined), className: 'LabelModel', key: 'from' },
    { name: 'fractional step', json: withValue(numberQuestion, ['content', 'number', 'presentationDetails', 'step'], 0.5), className: 'PresentationDetailsModel', key: 'step' },
    { name: 'labels not a list', json: withValue(numberQuestion, ['content', 'number', 'presentationDetails', 'labels'], {}), className: 'PresentationDetailsModel', key: 'labels' },
    { name: 'validation not an object', json: withValue(numberQuestion, ['content', 'number', 'validation'], 3), className: 'NumberQuestionDetailsModel', key: 'validation' },
    { name: 'max length a text', json: withValue(stringQuestion, ['content', 'string', 'validation', 'maxLength'], '500'), className: 'StringValidationModel', key: 'maxLength' },
    { name: 'numeric text', json: withValue(stringQuestion, ['content', 'text'], 1), className: 'StringQuestionModel', key: 'text' },
    { name: 'array answers missing', json: withValue(arrayQuestion, ['content', 'array', 'answers'], undefined), className: 'ArrayQuestionDetails', key: 'answers' },
    { name: 'answer value a number', json: withValue(arrayQuestion, ['content', 'array', 'answers', 0, 'value'], 1), className: 'QuestionAnswerModel', key: 'value' },
    { name: 'option text a number', json: withValue(arrayQuestion, ['content', 'array', 'answerOptions', 1, 'text'], 2), className: 'ArrayAnswerOption', key: 'text' },
    { name: 'selection bound a text', json: withValue(arrayQuestion, ['content', 'array', 'validation', 'min'], 'one'), className: 'ArrayQuestionValidation', key: 'min' },
  ])('fails on $name, naming $className and $key', ({ json, className, key }) => {
    expectChecked(() => Question.fromJson(json), className, key);
  });

  it('names the three array presentations in the enumeration message', () => {
    const e = expectChecked(
      () => Question.fromJson(withValue(arrayQuestion, ['content', 'array', 'presentation'], 'body-map')),
      'ArrayQuestionDetails',
      'presentation',
    );
    // The supported values appear as wire names in the order of the codec's table, so reordering
    // that table changes this message.
    expect(e.innerMessage).toBe('`body-map` is not one of the supported values: multi-select, single-select, bodymap');
  });

  // "slider" is a presentation and not a question type. A null type and an undefined one end in
  // the same message, with null shown without quotes.
  it.each([
    { type: 'slider', message: 'type: "slider" is not supported.' },
    { type: null, message: 'type: null is not supported.' },
    { type: undefined, message: 'type: null is not supported.' },
  ])('refuses the content type $type', ({ type, message }) => {
    const e = caught(() => Question.fromJson(withValue(boolQuestion, ['content', 'type'], type)));
    expect(e).toBeInstanceOf(JsonUnsupportedException);
    expect(e.message).toBe(message);
    expect(e).toMatchObject({ record: 'Question', key: 'type' });
  });

  // A type of 2 belongs here and not with the unsupported types: it already fails when read as a
  // string, before a content reader is looked up.
  it.each([
    { name: 'a missing content', json: withValue(boolQuestion, ['content'], undefined), key: 'content' },
    { name: 'a numeric version id', json: withValue(boolQuestion, ['versionId'], 4), key: 'versionId' },
    { name: 'a numeric type', json: withValue(boolQuestion, ['content', 'type'], 2), key: 'type' },
  ])('fails the envelope with the cast error on $name', ({ json, key }) => {
    const e = caught(() => Question.fromJson(json));
    expect(e).toBeInstanceOf(JsonCastException);
    // Code that catches CheckedJsonException does not see envelope failures, and this line pins
    // that difference.
    expect(e).not.toBeInstanceOf(CheckedJsonException);
    expect(e).toMatchObject({ key });
  });

  it('keeps a content model to its own kind', () => {
    // Going through the converter cannot produce this mismatch, since it picks the model by the
    // type it finds. Only a direct call can. The bool content passes the common fields and then
    // fails on `type`, before the missing `number` record is looked at.
    expectChecked(() => NumberQuestionModel.fromJson(boolQuestion.content), 'NumberQuestionModel', 'type');
  });
});

describe('QuestionTypeValues', () => {
  it('maps wire names both ways', () => {
    expect(QuestionTypeValues.toQuestionType('number')).toBe('number');
    expect(QuestionTypeValues.value('array')).toBe('array');
  });

  it('fails a foreign text with the failed look-up and null with a format error', () => {
    // The text "numbers" is one letter away from a wire name, which shows that the match is exact.
    // The message speaks of null because it prints the result of the look-up and not the input.
    const e = caught(() => QuestionTypeValues.toQuestionType('numbers'));
    expect(e).toBeInstanceOf(JsonUnsupportedException);
    expect(e.message).toBe('null is not supported.');
    expect(caught(() => QuestionTypeValues.toQuestionType(null))).toBeInstanceOf(FormatException);
  });
});

describe('enumeration text forms', () => {
  it('print the member name, not the wire name', () => {
    // `textOf` gives the enumeration's name and the member, so "input-number" and "bodymap" must
    // not show up here.
    expect(numberQuestionPresentationCodec.textOf('inputNumber')).toBe('NumberQuestionPresentation.inputNumber');
    expect(arrayQuestionPresentationCodec.textOf('bodyMap')).toBe('ArrayQuestionPresentation.bodyMap');
    expect(questionTypeCodec.textOf('bool')).toBe('QuestionType.bool');
  });
});
