import {
  ActivitiesCalculatedState,
  ActivitiesData,
  ActivityResultNotStoredState,
  PastActivitiesData,
  SurveyOngoingState,
  TodayActivitiesData,
  type ActivitiesServiceEvent,
  type ActivitiesServiceState,
  type ActivityEndedEvent,
} from '@/services/activities_bloc';
import { Survey } from '@/utils/api/models/activity';
import { BackendIdentifiers } from '@/utils/api/models/backend_identifiers';
import {
  Question,
  type ArrayQuestionModel,
  type BoolQuestionModel,
  type NumberQuestionModel,
  type StringQuestionModel,
} from '@/utils/api/models/question';
import type { Type, ViewContext } from '@/controlled';
import { BODY_MAP } from '@/widgets/body_shape';
import { ActivitiesSurveyStatusNotifier, type SurveyStatusHolder } from '../activities_survey_status_notifier';

export const PAIN_LEVELS = [
  { value: '1', text: 'Mild' },
  { value: '2', text: 'Moderate' },
  { value: '3', text: 'Severe' },
];

// Questions in their wire form, read by the app's own reader, so the
// fixtures use the names the backend sends.

type Common = { required?: boolean; text?: string };

/**
 * The details land under a key equal to `type`, so 'bool' yields content { type: 'bool', ...,
 * bool: details }. Extra options in `common` are dropped here, since just `required` and `text`
 * are picked out. Without a text, 'q-text' reads "Question q-text"; an empty text is kept. The
 * cast to Q is unchecked, so each caller must pair its type string with its declared return type.
 */
function read<Q extends Question>(versionId: string | null, type: string, details: object, { required = false, text }: Common): Q {
  return Question.fromJson({ versionId, content: { type, text: text ?? `Question ${versionId}`, required, [type]: details } }) as Q;
}

export const questions = {
  // Takes a null version id, which the other builders do not, so a test can cover a question
  // without one.
  yesNo(versionId: string | null, common: Common & { presentation?: string } = {}): Question<BoolQuestionModel> {
    // `checkInResult` in the start world answers with these ids and texts, and with 'a3' / "Often"
    // of the single select; change them together.
    const answers = [
      { id: 'yes', text: 'Yes', value: true },
      { id: 'no', text: 'No', value: false },
    ];
    return read(versionId, 'bool', { presentation: common.presentation ?? 'true-false', answers }, common);
  },
  singleSelect(versionId: string, common: Common = {}): Question<ArrayQuestionModel> {
    const answers = [
      { id: 'a1', text: 'Never', value: 'never' },
      { id: 'a2', text: 'Sometimes', value: 'sometimes' },
      { id: 'a3', text: 'Often', value: 'often' },
    ];
    return read(versionId, 'array', { presentation: 'single-select', answers }, common);
  },
  multiSelect(versionId: string, common: Common & { min?: number; max?: number } = {}): Question<ArrayQuestionModel> {
    const answers = [
      { id: 'm1', text: 'Apples', value: 'apples' },
      { id: 'm2', text: 'Pears', value: 'pears' },
      { id: 'm3', text: 'Plums', value: 'plums' },
      { id: 'm4', text: 'Figs', value: 'figs' },
    ];
    // One given bound is enough to create the validation, and the other becomes null: { min: 2 }
    // gives { min: 2, max: null }. With neither, the key is left out of the details altogether.
    // The test is against undefined, so a bound of 0 counts as given.
    const validation = common.min === undefined && common.max === undefined ? undefined : { min: common.min ?? null, max: common.max ?? null };
    return read(versionId, 'array', { presentation: 'multi-select', answers, ...(validation ? { validation } : {}) }, common);
  },
  /**
   * A body map offering the named parts and elements: one answer per name,
   * and for a part also one per element of it (the answers the result
   * reports); the answer options are the pain levels.
   */
  bodyMap(
    versionId: string,
    common: Common & { offered?: readonly string[]; answers?: readonly { id: string | null; text: string | null; value: string | null }[]; levels?: readonly { value: string; text: string }[] } = {},
  ): Question<ArrayQuestionModel> {
    const { offered = ['head'], levels = PAIN_LEVELS } = common;
    // Answers passed in replace the derived ones entirely, and `offered` is then ignored.
    const answers =
      common.answers ??
      offered.flatMap((name) => {
        // Only names of parts expand. A part with elements e1 and e2 gives its own answer followed
        // by a-e1 and a-e2, while any other name, an element's included, gives one answer. Nothing
        // removes duplicates, so offering a part together with one of its elements lists that
        // element twice.
        const part = BODY_MAP.parts.find((p) => p.identifier === name);
        const own = { id: `a-${name}`, text: `Answer ${name}`, value: name };
        return part === undefined ? [own] : [own, ...part.elements.map((e) => ({ id: `a-${e.identifier}`, text: `Answer ${e.identifier}`, value: e.identifier }))];
      });
    return read(versionId, 'array', { presentation: 'bodymap', answers, answerOptions: levels }, common);
  },
  text(versionId: string, common: Common & { multiLine?: boolean; minLength?: number; maxLength?: number } = {}): Question<StringQuestionModel> {
    // The minimum decides whether there is a validation, so pass a maximum together with one: {
    // minLength: 2, maxLength: 5 }.
    const validation = common.minLength === undefined ? undefined : { minLength: common.minLength, maxLength: common.maxLength };
    const presentation = common.multiLine ? 'input-string-multi-line' : 'input-string-single-line';
    return read(versionId, 'string', { presentation, ...(validation ? { validation } : {}) }, common);
  },
  number(versionId: string, common: Common & { min?: number; max?: number; precision?: number } = {}): Question<NumberQuestionModel> {
    const validation = common.min === undefined ? undefined : { min: common.min, max: common.max };
    // A precision of 0 is kept, since the test is for undefined and not for a falsy value.
    const presentationDetails = common.precision === undefined ? undefined : { precision: common.precision };
    return read(versionId, 'number', { presentation: 'input-number', validation, presentationDetails }, common);
  },
  slider(
    versionId: string,
    common: Common & { min?: number | null; max?: number | null; step?: number; labels?: { from: number; to: number; text?: string; value?: string }[] } = {},
  ): Question<NumberQuestionModel> {
    // Defaults replace undefined but not null: leaving `min` out gives 0, while `min: null`
    // reaches the reader as null, which is how a test builds a slider lacking a bound.
    const { min = 0, max = 10, step, labels } = common;
    return read(versionId, 'number', { presentation: 'slider', validation: { min, max }, presentationDetails: { step, labels } }, common);
  },
};

/** Every kind but the body map, in this order. */
export function everyKindQuestions(): Question[] {
  // Each call builds new question objects. The ids 'q-yes-no' and 'q-single' are also written out
  // in `checkInResult`, whose answers would no longer match if they changed here.
  return [
    questions.yesNo('q-yes-no'),
    questions.singleSelect('q-single'),
    questions.multiSelect('q-multi'),
    questions.text('q-text'),
    questions.number('q-number', { min: 0, max: 100 }),
    questions.slider('q-slider'),
  ];
}

/**
 * The identifiers are fixed, so two surveys made here share 'survey-1' and 'assignment-1' and
 * cannot be told apart by them.
 */
export function surveyOf(questionList: readonly Question[]): Survey {
  return new Survey({
    name: 'Daily check',
    studyId: 'study-1',
    canCopySurveyValues: false,
    questions: questionList,
    backendIdentifiers: new BackendIdentifiers('survey-1', 'assignment-1'),
  });
}

// ---------------------------------------------------------------- the activities holder

/** How a fake holder answers the endings it was asked for. */
export type EndingOutcome = 'stored' | 'notStored' | 'closed';

function emptyCalculated(): ActivitiesCalculatedState {
  const today = new TodayActivitiesData({ completedToday: 0, completedTotal: 0, laterToday: [], now: [], asNeeded: [] });
  return new ActivitiesCalculatedState(new ActivitiesData(new Map()), today, new PastActivitiesData([]));
}

/** Records the events it is given; a test settles the endings it waits for. */
export class FakeActivitiesHolder implements SurveyStatusHolder {
  readonly events: ActivitiesServiceEvent[] = [];
  /**
   * Each entry keeps the event beside its promise's resolver, because the not-stored state has to
   * carry the event it answers.
   */
  private _endings: { event: ActivityEndedEvent; settle: (state: ActivitiesServiceState) => void }[] = [];
  /** The ids of the results the fake phone holds, whatever the endings said. */
  readonly held = new Set<string>();

  add(event: ActivitiesServiceEvent): void {
    this.events.push(event);
  }

  /**
   * The event is recorded and the resolver queued before this returns, so a test can read `events`
   * or call `settle` straight away. The promise stays pending until then and is never rejected:
   * failures arrive as a state, not as an exception.
   */
  endActivity(event: ActivityEndedEvent): Promise<ActivitiesServiceState> {
    this.add(event);
    return new Promise((settle) => this._endings.push({ event, settle }));
  }

  /**
   * Reads `held` alone. Settling as 'stored' adds nothing to it, so a test puts the id there
   * itself; a result with a null id is never held.
   */
  async holdsResult(result: { readonly id: string | null }): Promise<boolean> {
    return result.id !== null && this.held.has(result.id);
  }

  /** Answers every ending asked for so far with the state of that outcome. */
  settle(outcome: EndingOutcome): void {
    // The list is swapped out first, so an ending is answered once and one asked for later waits
    // for the next call. With nothing pending, the call has no effect. Code awaiting the endings
    // resumes after this method returns, so a test must let promises run before it checks the
    // effect.
    const endings = this._endings;
    this._endings = [];
    const calculated = emptyCalculated();
    for (const { event, settle } of endings) {
      if (outcome === 'stored') settle(calculated);
      else if (outcome === 'notStored') settle(new ActivityResultNotStoredState(calculated, event, new Error('disk full')));
      else settle(SurveyOngoingState.fromCalculated(calculated));
    }
  }

  /** The events as "Type question-or-result" texts, for comparing sequences. */
  get eventTexts(): string[] {
    return this.events.map((e) => {
      const ev = e as { question?: Question | null; result?: { results: unknown[] } };
      // The presence of the `question` key decides, not its value. An event whose question is
      // null, or has a null version id, reads "none"; an event without the key reads "result".
      const what = 'question' in ev ? (ev.question?.versionId ?? 'none') : 'result';
      return `${e.constructor.name} ${what}`;
    });
  }
}

/**
 * Hands back the holder along with the notifier built on it, so the test can settle endings the
 * notifier is waiting for.
 */
export function fakeNotifier(completionTimeoutMs?: number): { holder: FakeActivitiesHolder; notifier: ActivitiesSurveyStatusNotifier } {
  const holder = new FakeActivitiesHolder();
  return { holder, notifier: new ActivitiesSurveyStatusNotifier(holder, { completionTimeoutMs }) };
}

// ---------------------------------------------------------------- view contexts for controllers under test

/** A view context that provides exactly the given objects. */
export function contextWith(entries: readonly (readonly [Type<unknown>, unknown])[]): ViewContext {
  // Lookup is by the class object itself, so something provided under a subclass is not found
  // under its base. For a repeated type the last entry wins.
  const map = new Map<unknown, unknown>(entries);
  return {
    get<T>(type: Type<T>): T {
      // Checks for the key and not the value, so an object deliberately provided as undefined is
      // returned instead of throwing.
      if (!map.has(type)) throw new Error(`nothing provided under ${type.name}`);
      return map.get(type) as T;
    },
    maybeGet<T>(type: Type<T>): T | undefined {
      return map.get(type) as T | undefined;
    },
    mounted: true,
  };
}
