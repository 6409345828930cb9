/*
 * Models what a participant has to do for a study, in two JSON forms. A backend definition
 * document lists assignments, and the converters turn each assignment into one Survey or Task that
 * joins the assignment's schedule with the definition's content. The stored form is one flat
 * record per activity, written by toJson and read back by the checked fromJson methods, with the
 * common keys handled once for both classes. Labels are worked out on demand from frequency,
 * period and a clock, and an occurrence pairs an activity with a window and a result so that a
 * history can be sorted by date.
 */
import { format } from 'date-fns/format';

import { type Clock, systemClock } from '../../clock';
import { DateFormatUtils } from '../../date_format_utils';
import { compareDates, deserializeDateTime, serializeDateTime } from '../../date_utils';
import { StateError } from '../../errors';
import { asMap, checkedCreate, type CheckedReader, EnumCodec, type JsonMap, PlainReader } from '../../json';
import type { ActivityResult } from './activity_result';
import { BackendIdentifiers } from './backend_identifiers';
import { DateTimePeriod, Period } from './period';
import { type AnyQuestionContentModel, Question, QuestionConverter } from './question';
import { type TaskType, taskTypeCodec } from './task_type';

// ---------------------------------------------------------------------------
// Enumerations

export const ActivityFrequency = {
  once: 'once',
  periodically: 'periodically',
  always: 'always',
  unsupported: 'unsupported',
} as const;
/**
 * The union of the values of the object above, so a member added there widens the type without a
 * second edit.
 */
export type ActivityFrequency = (typeof ActivityFrequency)[keyof typeof ActivityFrequency];
/**
 * The readers below pass unsupported as the unknown value, so a word such as "hourly" does not
 * fail the whole document. The original word is not kept: the model holds only unsupported from
 * then on.
 */
export const activityFrequencyCodec = new EnumCodec<ActivityFrequency>('ActivityFrequency', {
  once: 'once',
  periodically: 'periodically',
  always: 'always',
  unsupported: 'unsupported',
});

export const TaskEngine = {
  /** Drawn by the app. */
  native: 'native',
  /** The task's own web page in a web view. */
  js: 'js',
  unsupported: 'unsupported',
} as const;
export type TaskEngine = (typeof TaskEngine)[keyof typeof TaskEngine];
export const taskEngineCodec = new EnumCodec<TaskEngine>('TaskEngine', {
  native: 'native',
  js: 'js',
  unsupported: 'unsupported',
});

/** Not on the wire: an activity is a survey or a task by its class. */
export const ActivityType = { survey: 'survey', task: 'task' } as const;
export type ActivityType = (typeof ActivityType)[keyof typeof ActivityType];

/** Translates a key with named parameters for the current view. */
export type Translate = (key: string, params?: Readonly<Record<string, string>>) => string;

// ---------------------------------------------------------------------------
// Assignment

export type AssignmentFields = {
  readonly id: string;
  readonly title: string;
  readonly frequency: ActivityFrequency;
  readonly period?: Period | null;
  readonly canCopySurveyValues?: boolean;
  readonly startDate?: Date | null;
  readonly endDate?: Date | null;
};

/** One scheduling of an activity definition (backend form only). */
export class Assignment {
  readonly id: string;
  readonly title: string;
  readonly frequency: ActivityFrequency;
  readonly period: Period | null;
  readonly canCopySurveyValues: boolean;
  readonly startDate: Date | null;
  readonly endDate: Date | null;

  /**
   * Left-out optional fields become null or false here, so code that reads an assignment has one
   * absent value to test for instead of two.
   */
  constructor(f: AssignmentFields) {
    this.id = f.id;
    this.title = f.title;
    this.frequency = f.frequency;
    this.period = f.period ?? null;
    this.canCopySurveyValues = f.canCopySurveyValues ?? false;
    this.startDate = f.startDate ?? null;
    this.endDate = f.endDate ?? null;
  }

  /**
   * Each key is read through the checked reader, so a bad value fails naming Assignment and that
   * key. A bad field inside the period is reported by Period itself, while a period that is not an
   * object is reported here.
   */
  static fromJson(json: unknown): Assignment {
    return checkedCreate('Assignment', json, (r) => {
      const id = r.string('id');
      const title = r.string('title');
      // Only an unknown word falls back to unsupported; a missing frequency still fails.
      const frequency = r.enumValue('frequency', activityFrequencyCodec, { unknownValue: 'unsupported' });
      const period = r.recordOrNull('period', Period.fromJson);
      const canCopySurveyValues = r.boolOrNull('canCopySurveyValues') ?? false;
      // Both dates may be missing. The backend may send an instant as ISO text or as epoch
      // milliseconds.
      const startDate = r.read('startDate', deserializeDateTime);
      const endDate = r.read('endDate', deserializeDateTime);
      return new Assignment({ id, title, frequency, period, canCopySurveyValues, startDate, endDate });
    });
  }

  /**
   * Writes the keys in the order in which fromJson reads them. An absent period is written as null
   * rather than left out.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      frequency: activityFrequencyCodec.toJson(this.frequency),
      period: this.period?.toJson() ?? null,
      canCopySurveyValues: this.canCopySurveyValues,
      startDate: serializeDateTime(this.startDate),
      endDate: serializeDateTime(this.endDate),
    };
  }
}

// ---------------------------------------------------------------------------
// Activity

export type ActivityFields = {
  readonly name: string;
  readonly description?: string | null;
  readonly studyId: string;
  readonly frequency?: ActivityFrequency | null;
  readonly period?: Period | null;
  readonly startDate?: Date | null;
  readonly endDate?: Date | null;
  readonly backendIdentifiers: BackendIdentifiers;
};

/**
 * Pairs each schedulable period type with its translation key and the formatter for the window's
 * end. The formatters are stored without their class and later called as plain functions, so they
 * must not depend on "this".
 */
const DAILY_LABELS = {
  daily: ['widget.activity_card.daily', DateFormatUtils.formatAsDaily],
  weekly: ['widget.activity_card.weekly', DateFormatUtils.formatAsWeekly],
  monthly: ['widget.activity_card.monthly', DateFormatUtils.formatAsMonthly],
} as const;

/** Something the participant does for a study: one assignment of a survey or task definition. */
export abstract class Activity {
  /** The assignment's title. */
  readonly name: string;
  /** The definition's description. */
  readonly description: string | null;
  readonly studyId: string;
  readonly frequency: ActivityFrequency | null;
  /** The schedule of a periodic activity. */
  readonly period: Period | null;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly backendIdentifiers: BackendIdentifiers;

  protected constructor(f: ActivityFields) {
    this.name = f.name;
    this.description = f.description ?? null;
    this.studyId = f.studyId;
    this.frequency = f.frequency ?? null;
    this.period = f.period ?? null;
    this.startDate = f.startDate ?? null;
    this.endDate = f.endDate ?? null;
    this.backendIdentifiers = f.backendIdentifiers;
  }

  /** The assignment id, by which screens, results, reminders and redirections find the activity. */
  get id(): string {
    // The definition id would not do as a key, because activities made from one definition share
    // it and differ only by assignment.
    return this.backendIdentifiers.assignmentId;
  }

  /**
   * The value is not written by toJson, so whoever reads a stored record must already know whether
   * to call Survey.fromJson or Task.fromJson.
   */
  abstract get activityType(): ActivityType;

  abstract toJson(): JsonMap;

  /** The schedule label of the activity card. */
  getLabel(translate: Translate, clock: Clock = systemClock): string {
    // A null frequency and unsupported both reach the default branch and give an empty label.
    switch (this.frequency) {
      case 'once':
        return translate('widget.activity_card.one_time');
      case 'always':
        return translate('widget.activity_card.as_needed_always');
      case 'periodically': {
        const type = this.period?.type ?? null;
        // A periodic activity without a period, or with a period that has no type, is labelled
        // like a one-time activity. A type outside the three known ones, such as "yearly", gets an
        // empty label instead.
        if (this.period === null || type === null) return translate('widget.activity_card.one_time');
        if (type !== 'daily' && type !== 'weekly' && type !== 'monthly') return '';
        // The label shows when the current window closes. At 09:00 a daily window from 8 to 10
        // gives "10:00 AM", while a window from 12 to 14 has no occurrence at that moment and
        // gives an empty label.
        const occurrence = this.period.getOccurrenceAt(clock.now());
        if (occurrence === null) return '';
        const [key, formatDate] = DAILY_LABELS[type];
        return translate(key, { date: formatDate(occurrence.to) });
      }
      default:
        return '';
    }
  }

  /** "Starts at" label of an activity that opens later today. */
  getLabelForLaterTodayActivityDate(translate: Translate, clock: Clock = systemClock): string {
    let start: Date | null;
    if (this.period !== null) {
      // Takes the first window that touches today, trimmed to the day, without comparing it with
      // the present time. At 09:00 a 14 to 16 window gives "2:00 PM", and an all-day period gives
      // "12:00 AM", so the caller decides whether the start still lies ahead. No window today
      // gives null and thus an empty label.
      start = this.period.getOccurrencesWithin(DateTimePeriod.today(clock), true)[0]?.from ?? null;
    } else {
      // Used only when there is no period at all; a period without a window today does not fall
      // back to this date. The label prints the time alone, so the day of the start date does not
      // show.
      start = this.startDate;
    }
    if (start === null) return '';
    return translate('widget.activity_card.start', { time: format(start, 'h:mm a') });
  }

  /** The activity's own keys of the stored form, in their written order. */
  protected baseJson(): JsonMap {
    // Subclasses spread this first, which puts these eight keys ahead of their own in the stored
    // record.
    return {
      name: this.name,
      description: this.description,
      studyId: this.studyId,
      frequency: activityFrequencyCodec.toJsonOrNull(this.frequency),
      period: this.period?.toJson() ?? null,
      startDate: serializeDateTime(this.startDate),
      endDate: serializeDateTime(this.endDate),
      backendIdentifiers: this.backendIdentifiers.toJson(),
    };
  }
}

/**
 * The stored form's common keys, read in order. Start and end keep their
 * full instant: cutting them to midnight would move the activity's window
 * every time it passes through the store.
 */
function readActivityFields(r: CheckedReader): Omit<ActivityFields, 'backendIdentifiers'> {
  // The backend identifiers are left out of the result because both subclasses read them last,
  // after their own keys. With several bad keys in a record, the reading order decides which one
  // the error names.
  const name = r.string('name');
  const description = r.stringOrNull('description');
  const studyId = r.string('studyId');
  // Unlike an assignment's frequency, the stored one may be absent; it then stays null and is
  // written back as null.
  const frequency = r.enumValueOrNull('frequency', activityFrequencyCodec, { unknownValue: 'unsupported' });
  const period = r.recordOrNull('period', Period.fromJson);
  const startDate = r.read('startDate', deserializeDateTime);
  const endDate = r.read('endDate', deserializeDateTime);
  return { name, description, studyId, frequency, period, startDate, endDate };
}

/**
 * The assignment's title becomes the activity's name. Its id and copy flag are not included: the
 * converters put the id into the backend identifiers, and only surveys take the flag.
 */
function assignmentFields(a: Assignment): Pick<ActivityFields, 'name' | 'frequency' | 'period' | 'startDate' | 'endDate'> {
  return { name: a.title, frequency: a.frequency, period: a.period, startDate: a.startDate, endDate: a.endDate };
}

// ---------------------------------------------------------------------------
// Survey

export type SurveyFields = ActivityFields & {
  readonly canCopySurveyValues: boolean;
  readonly questions: readonly Question<AnyQuestionContentModel>[];
};

export class Survey extends Activity {
  /** The participant may start from the answers of the last finished result. */
  readonly canCopySurveyValues: boolean;
  readonly questions: readonly Question[];

  /**
   * A list that is already frozen is kept as the same array. Any other list is copied before
   * freezing, so the caller's array stays changeable and later edits to it do not reach the
   * survey. The freeze covers the list, not the question objects in it.
   */
  constructor(f: SurveyFields) {
    super(f);
    this.canCopySurveyValues = f.canCopySurveyValues;
    // The surveys of one definition share its (frozen) question list.
    this.questions = Object.isFrozen(f.questions) ? f.questions : Object.freeze([...f.questions]);
  }

  get activityType(): ActivityType {
    return ActivityType.survey;
  }

  static fromJson(json: unknown): Survey {
    return checkedCreate('Survey', json, (r) => {
      const common = readActivityFields(r);
      // Required in the stored form, although an assignment may leave it out: toJson always writes
      // a definite value, so a missing key means a damaged record.
      const canCopySurveyValues = r.bool('canCopySurveyValues');
      const questions = r.listOf('questions', (q) => Question.fromJson(asMap(q)));
      const backendIdentifiers = r.record('backendIdentifiers', BackendIdentifiers.fromJson);
      return new Survey({ ...common, canCopySurveyValues, questions, backendIdentifiers });
    });
  }

  static fromJsonNullable(json: unknown): Survey | null {
    // Only null and undefined count as no survey; any other malformed value still throws.
    return json === null || json === undefined ? null : Survey.fromJson(json);
  }

  toJson(): JsonMap {
    return {
      ...this.baseJson(),
      canCopySurveyValues: this.canCopySurveyValues,
      questions: this.questions.map((q) => q.toJson()),
    };
  }
}

// ---------------------------------------------------------------------------
// Task

export type TaskFields = ActivityFields & {
  readonly type: string;
  readonly versionId: string;
  readonly contentPathS3?: string | null;
  readonly instructionPathS3?: string | null;
  readonly taskType: TaskType;
  readonly engine: TaskEngine;
  readonly content?: string | null;
  readonly instruction?: string | null;
  readonly configuration?: unknown;
};

/** A cognitive task. */
export class Task extends Activity {
  /** The definition's type text, carried unchanged. */
  readonly type: string;
  readonly versionId: string;
  /** Address of the web task's content file. */
  readonly contentPathS3: string | null;
  /** Address of the web task's instruction file. */
  readonly instructionPathS3: string | null;
  /** Which built-in task to run (wire key "embeddedTaskPath"). */
  readonly taskType: TaskType;
  readonly engine: TaskEngine;
  /** The content file's text, once fetched. */
  readonly content: string | null;
  /** The instruction file's text, once fetched. */
  readonly instruction: string | null;
  /** Handed to the task engine as it is. */
  readonly configuration: unknown;

  /**
   * A configuration left undefined is stored as null, so a task built in code and one read from
   * JSON have the same shape.
   */
  constructor(f: TaskFields) {
    super(f);
    this.type = f.type;
    this.versionId = f.versionId;
    this.contentPathS3 = f.contentPathS3 ?? null;
    this.instructionPathS3 = f.instructionPathS3 ?? null;
    this.taskType = f.taskType;
    this.engine = f.engine;
    this.content = f.content ?? null;
    this.instruction = f.instruction ?? null;
    this.configuration = f.configuration ?? null;
  }

  get activityType(): ActivityType {
    return ActivityType.task;
  }

  static fromJson(json: unknown): Task {
    return checkedCreate('Task', json, (r) => {
      const common = readActivityFields(r);
      const type = r.string('type');
      const versionId = r.string('versionId');
      const contentPathS3 = r.stringOrNull('contentPathS3');
      const instructionPathS3 = r.stringOrNull('instructionPathS3');
      // This key and the next have fallbacks for missing and unknown values, so an unfamiliar
      // engine or task name still yields a Task that can be listed and stored again.
      const engine = r.read('engine', readEngine);
      const taskType = r.read('embeddedTaskPath', readTaskType);
      const content = r.stringOrNull('content');
      const instruction = r.stringOrNull('instruction');
      // Any JSON value is accepted without a check, since the model does not look inside it; only
      // a missing one is changed, to null.
      const configuration = r.read('configuration', (v) => v ?? null);
      const backendIdentifiers = r.record('backendIdentifiers', BackendIdentifiers.fromJson);
      return new Task({
        ...common,
        type,
        versionId,
        contentPathS3,
        instructionPathS3,
        taskType,
        engine,
        content,
        instruction,
        configuration,
        backendIdentifiers,
      });
    });
  }

  static fromJsonNullable(json: unknown): Task | null {
    // Null and undefined mean no task; a record that is present but malformed still throws.
    return json === null || json === undefined ? null : Task.fromJson(json);
  }

  /**
   * The task type goes out under embeddedTaskPath, the same key the definition document uses, so
   * readTaskType serves both forms.
   */
  toJson(): JsonMap {
    return {
      ...this.baseJson(),
      type: this.type,
      versionId: this.versionId,
      contentPathS3: this.contentPathS3,
      instructionPathS3: this.instructionPathS3,
      embeddedTaskPath: taskTypeCodec.toJson(this.taskType),
      engine: taskEngineCodec.toJson(this.engine),
      content: this.content,
      instruction: this.instruction,
      configuration: this.configuration,
    };
  }

  /** Attaches the fetched files of a web task; a value not given keeps the old one. */
  copyWith(changes: { readonly content?: string | null; readonly instruction?: string | null }): Task {
    // Fields are listed by hand, so a new optional field must be added here as well, or copies
    // would silently lose it. For the two changeable texts undefined keeps the old value and null
    // clears it: copyWith({ content: null }) drops the content and leaves the instruction alone.
    return new Task({
      name: this.name,
      description: this.description,
      studyId: this.studyId,
      frequency: this.frequency,
      period: this.period,
      startDate: this.startDate,
      endDate: this.endDate,
      backendIdentifiers: this.backendIdentifiers,
      type: this.type,
      versionId: this.versionId,
      contentPathS3: this.contentPathS3,
      instructionPathS3: this.instructionPathS3,
      taskType: this.taskType,
      engine: this.engine,
      content: changes.content !== undefined ? changes.content : this.content,
      instruction: changes.instruction !== undefined ? changes.instruction : this.instruction,
      configuration: this.configuration,
    });
  }
}

/** A definition without an engine is a web task. */
function readEngine(value: unknown): TaskEngine {
  // The codec gives null for a missing or null engine, and only that case becomes js. A name it
  // does not know, such as "wasm", becomes unsupported and is not treated as a web task.
  return taskEngineCodec.fromJsonOrNull(value, { unknownValue: 'unsupported' }) ?? TaskEngine.js;
}

function readTaskType(value: unknown): TaskType {
  // Missing and unknown names end the same way here, because no built-in task can be assumed,
  // whereas a missing engine has a meaningful default.
  return taskTypeCodec.fromJsonOrNull(value, { unknownValue: 'unsupported' }) ?? 'unsupported';
}

// ---------------------------------------------------------------------------
// Converters of the definition documents

function readAssignments(r: PlainReader): Assignment[] {
  // An entry that is not an object fails under the converter's own record at this key; a bad field
  // inside an entry fails under Assignment.
  return r.records('assignments', Assignment.fromJson);
}

/** Makes one survey per assignment of a survey definition; the questions are shared. */
export const SurveyConverter = {
  fromJson(document: unknown): Survey[] {
    // A document that is not an object counts as holding no surveys. An object with missing or
    // mistyped keys is an error and throws.
    if (typeof document !== 'object' || document === null || Array.isArray(document)) return [];
    const r = PlainReader.open('SurveyConverter', document);
    // Both keys must hold lists before either list is read.
    r.list('assignments');
    r.list('questions');
    const assignments = readAssignments(r);
    // Frozen before the surveys are built, so that each Survey constructor keeps this very array
    // instead of making its own copy.
    const questions = Object.freeze(r.records('questions', QuestionConverter.fromJson));
    // The definition's own keys are read inside the callback, once per assignment. With an empty
    // assignment list they are therefore not checked at all, and the result is an empty list even
    // if studyId is missing.
    return assignments.map(
      (a) =>
        new Survey({
          ...assignmentFields(a),
          description: r.stringOrNull('description'),
          studyId: r.string('studyId'),
          canCopySurveyValues: a.canCopySurveyValues,
          questions,
          backendIdentifiers: new BackendIdentifiers(r.string('id'), a.id),
        }),
    );
  },
} as const;

/** Makes one task per assignment of a task definition. */
export const TaskConverter = {
  fromJson(document: unknown): Task[] {
    // Follows the same rule as for surveys: anything but an object gives an empty list, not an
    // error.
    if (typeof document !== 'object' || document === null || Array.isArray(document)) return [];
    const r = PlainReader.open('TaskConverter', document);
    // The definition keys are read while each task is built, so { assignments: [], studyId: 5 }
    // gives an empty list, while the same studyId with one assignment throws.
    return readAssignments(r).map(
      (a) =>
        new Task({
          ...assignmentFields(a),
          description: r.stringOrNull('description'),
          studyId: r.string('studyId'),
          type: r.string('type'),
          versionId: r.string('versionId'),
          contentPathS3: r.stringOrNull('contentPathS3'),
          instructionPathS3: r.stringOrNull('instructionPathS3'),
          engine: readEngine(r.value('engine')),
          taskType: readTaskType(r.value('embeddedTaskPath')),
          content: r.stringOrNull('content'),
          instruction: r.stringOrNull('instruction'),
          configuration: r.value('configuration') ?? null,
          backendIdentifiers: new BackendIdentifiers(r.string('id'), a.id),
        }),
    );
  },
} as const;

// ---------------------------------------------------------------------------
// Occurrences

/** One due or past occurrence of an activity, with its window and its result. */
export class ActivityOccurence<T extends Activity = Activity> {
  /**
   * Window and result may each be missing, but an occurrence that is to be dated or sorted needs
   * an end from at least one of them.
   */
  constructor(
    readonly activity: T,
    /** The occurrence window. */
    readonly period: DateTimePeriod | null = null,
    readonly result: ActivityResult | null = null,
  ) {}

  /** When the occurrence happened: the result's end, else the window's end. */
  get date(): Date {
    // A result without an end date does not count as finished, so the window's end is used. A
    // result that ended at 09:12 in an 8 to 10 window dates the occurrence at 09:12; without it
    // the date is 10:00.
    const end = this.result?.endDate ?? this.period?.to ?? null;
    if (end === null) throw new StateError('An occurrence without a finished result needs its window.');
    return end;
  }

  /** Sorting with this comparator puts the newest occurrence first. */
  static sortFromNewerToOlder(a: ActivityOccurence, b: ActivityOccurence): number {
    // The arguments are swapped to get descending order, and the sign reduces the comparison to
    // -1, 0 or 1. Both sides go through the date getter, so sorting throws if an occurrence has
    // neither a finished result nor a window.
    return Math.sign(compareDates(b.date, a.date));
  }
}
