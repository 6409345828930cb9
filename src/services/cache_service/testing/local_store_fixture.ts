/**
 * Test kit of the local store: a real store on SQLite in a temp directory
 * (better-sqlite3, Node only), the storages wired as the app wires them, and
 * small records to put in.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { Store } from '@/platform/objectbox';
import { betterSqlite3DriverFactory } from '@/platform/objectbox/better_sqlite3_driver';
import { getObjectBoxModel } from '../objectbox_g';
import { FakeSyncClock, StorageCell } from '@/sync_storage';
import {
  ActivityIdentifier,
  BackendIdentifiers,
  GlobalSettings,
  QuestionAnswer,
  QuestionResult,
  Reminder,
  ReminderPayload,
  StudyDetails,
  Survey,
  SurveyResult,
  SurveyResultDeclaration,
  Task,
  TaskPayload,
  TaskResult,
  Wearable,
} from '@/utils/api/models';
import { RecordingLogger } from '@/utils/logger';
import { localStoreEntityClasses } from '../entities/entity_classes';
import { ConfigStorage } from '../storages/config_storage';
import { GlobalSettingsStorage } from '../storages/global_settings_storage';
import { ReminderStorage } from '../storages/reminder_storage';
import { StudyStorage } from '../storages/study_storage';
import { SurveyResultStorage } from '../storages/survey_result_storage';
import { SurveyStorage } from '../storages/survey_storage';
import { TaskResultStorage } from '../storages/task_result_storage';
import { TaskStorage } from '../storages/task_storage';
import { WearablesStorage } from '../storages/wearables_storage';

/**
 * Everything one test needs from a single store. The storages share one `store` and, apart from
 * `config`, one `clock` and one `logger`, so moving the clock or reading the log concerns all of
 * them at once. The caller owns the result and has to call `close`, otherwise the connection stays
 * open and `dir` stays on disk.
 */
export interface LocalStore {
  dir: string;
  store: Store;
  logger: RecordingLogger;
  clock: FakeSyncClock;
  config: ConfigStorage;
  studies: StudyStorage;
  surveys: SurveyStorage;
  tasks: TaskStorage;
  surveyResults: SurveyResultStorage;
  taskResults: TaskResultStorage;
  reminders: ReminderStorage;
  wearables: WearablesStorage;
  globalSettings: GlobalSettingsStorage;
  close(): void;
}

/**
 * Each call gets a directory of its own, because `mkdtempSync` appends a random suffix to the
 * prefix. Two stores open at the same time therefore never share a file, and a test starts from an
 * empty store.
 */
export function openLocalStore(): LocalStore {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-local-store-'));
  const store = Store.open(dir, getObjectBoxModel({ ...localStoreEntityClasses }), betterSqlite3DriverFactory);
  const logger = new RecordingLogger();
  // Months count from zero in `Date.UTC`, so the clock starts at 09:30 UTC on 10 May 2024. The
  // results below that have no end date start shortly before 1 May, which is earlier than this.
  const clock = new FakeSyncClock(Date.UTC(2024, 4, 10, 9, 30));
  // Built ahead of the returned object because later constructors take them: the other storages
  // need `config`, and `StudyStorage` gets the very `surveys` and `tasks` instances that the test
  // sees.
  const config = new ConfigStorage(store);
  const surveys = new SurveyStorage(store, logger, config, clock);
  const tasks = new TaskStorage(store, logger, config, clock);
  return {
    dir,
    store,
    logger,
    clock,
    config,
    surveys,
    tasks,
    studies: new StudyStorage(store, logger, config, surveys, tasks, clock),
    surveyResults: new SurveyResultStorage(store, logger, config, clock),
    taskResults: new TaskResultStorage(store, logger, config, clock),
    reminders: new ReminderStorage(store, logger, config, clock),
    wearables: new WearablesStorage(store, config, clock, logger),
    globalSettings: new GlobalSettingsStorage(store, config, clock, logger),
    // The store closes before its directory goes, since some platforms refuse to delete a file
    // that is still open. `force` keeps a directory that is already gone from raising an error.
    // The method uses the local `store` and `dir` rather than `this`, so it can be handed over as
    // a bare callback.
    close() {
      store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Only the ids of the surveys and tasks go in, as identifiers; the activities themselves have to
 * be stored separately. The start and end dates are local midnights, unlike the UTC based dates of
 * the results. The description mixes accented letters with an emoji, so a round trip also covers
 * text beyond ASCII.
 */
export function study(id: string, options: { surveys?: string[]; tasks?: string[]; name?: string } = {}): StudyDetails {
  return new StudyDetails({
    id,
    name: options.name ?? `Study ${id}`,
    description: 'Sleep and mood – ünïcødé 😴',
    startDate: new Date(2024, 0, 1),
    endDate: new Date(2024, 11, 31),
    status: 'published',
    publishedTimeStatus: 'ongoing',
    surveys: (options.surveys ?? []).map((s) => new ActivityIdentifier(s)),
    cognitiveTasks: (options.tasks ?? []).map((t) => new ActivityIdentifier(t)),
    goals: ['sleep better'],
  });
}

/** A survey assignment `assignmentId` of the definition `definitionId`. */
export function survey(assignmentId: string, studyId: string, definitionId = `def-${assignmentId}`, name = 'Mood'): Survey {
  // `BackendIdentifiers` takes the definition first and the assignment second, the reverse of this
  // function's own parameters. With the defaults, `survey('sa-1', 'study-1')` has the assignment
  // `sa-1` and the definition `def-sa-1`.
  return new Survey({
    name,
    studyId,
    backendIdentifiers: new BackendIdentifiers(definitionId, assignmentId),
    canCopySurveyValues: true,
    questions: [],
    frequency: 'always',
  });
}

/**
 * Derives the definition id as `survey` does, so a task and a survey given the same assignment id
 * also share the definition id unless one is passed.
 */
export function task(assignmentId: string, studyId: string, definitionId = `def-${assignmentId}`, name = 'Reaction'): Task {
  return new Task({
    name,
    studyId,
    backendIdentifiers: new BackendIdentifiers(definitionId, assignmentId),
    type: 'cognitive',
    versionId: 'v1',
    taskType: 'pvt',
    engine: 'native',
    configuration: { trials: 3, keys: ['a', 'b'] },
  });
}

/** A full result with one answer; unfinished when `endDate` is null. */
export function surveyResult(id: string, assignmentId: string, endDate: Date | null, definitionId = `def-${assignmentId}`): SurveyResult {
  // The start lies one minute before the end. Without an end it is counted back from 1 May 2024
  // 00:00 UTC, which gives 23:59 on 30 April.
  const start = new Date((endDate ?? new Date(Date.UTC(2024, 4, 1))).getTime() - 60_000);
  return new SurveyResult({
    id,
    backendIdentifiers: new BackendIdentifiers(definitionId, assignmentId),
    startDate: start,
    startDateLocal: start,
    endDate,
    endDateLocal: endDate,
    studyId: 'study-1',
    results: [
      new QuestionResult({
        questionVersionId: 'q1',
        questionType: 'string',
        answerDate: start,
        answers: [new QuestionAnswer('fine', { answerId: 'a1' })],
      }),
    ],
  });
}

/**
 * Carries no study id and no answers, unlike `surveyResult`. The start is fixed at 1 April 2024
 * 08:00 UTC whatever `endDate` is, so pass a later end to keep the two in order.
 */
export function bareSurveyResult(id: string, assignmentId: string, endDate: Date | null): SurveyResultDeclaration {
  const start = new Date(Date.UTC(2024, 3, 1, 8));
  return new SurveyResultDeclaration({
    id,
    backendIdentifiers: new BackendIdentifiers(`def-${assignmentId}`, assignmentId),
    startDate: start,
    startDateLocal: start,
    endDate,
    endDateLocal: endDate,
  });
}

/**
 * `id` may be null here, and is handed on as null. The start is 30 seconds before the end, or
 * 23:59:30 UTC on 30 April 2024 when there is none.
 */
export function taskResult(id: string | null, assignmentId: string, endDate: Date | null, definitionId = `def-${assignmentId}`): TaskResult {
  const start = new Date((endDate ?? new Date(Date.UTC(2024, 4, 1))).getTime() - 30_000);
  return new TaskResult({
    id,
    backendIdentifiers: new BackendIdentifiers(definitionId, assignmentId),
    startDate: start,
    startDateLocal: start,
    endDate,
    endDateLocal: endDate,
    studyId: 'study-1',
    result: new TaskPayload({ score: 42, taskVersionId: 'v1', rawData: { taps: [1, 2] } }),
    taskConfiguration: { trials: 3 },
  });
}

/** A cell of the phone's own making: it waits for its upload. */
export function pending<T>(element: T, clock: FakeSyncClock): StorageCell<T> {
  return new StorageCell(element, { clock });
}

/**
 * The counterpart of `pending`. Pass the clock of the same `LocalStore`, so that cell and storages
 * go by one time.
 */
export function synced<T>(element: T, clock: FakeSyncClock): StorageCell<T> {
  return StorageCell.synced(element, clock);
}

/** The JSON form, for comparing records that have no equality of their own. */
export function jsonOf(record: { toJson(...args: never[]): unknown } | null | undefined): unknown {
  // The trip through text turns dates into ISO strings and drops keys whose value is undefined, so
  // neither can make two records differ. Null and undefined come back unchanged, which lets a test
  // still tell them apart.
  return record === null || record === undefined ? record : JSON.parse(JSON.stringify(record.toJson()));
}

/**
 * The payload type is `survey` whatever the assignment id stands for. A null `studyId` is passed
 * through to the payload.
 */
export function reminder(id: string, studyId: string | null, assignmentId = 'sa-1'): Reminder {
  return new Reminder({
    id,
    title: 'Time for your check-in',
    body: 'Two minutes – ça va?',
    schedule: '0 9 * * *',
    status: 'active',
    payload: new ReminderPayload('survey', assignmentId, studyId),
  });
}

/**
 * The default id applies only when the argument is left out: `wearable('ring')` gets `w-ring`,
 * while `wearable('ring', null)` keeps null.
 */
export function wearable(type: string, id: string | null = `w-${type}`): Wearable {
  return new Wearable(type, 'paired', id);
}

/**
 * Built through `fromJson`, so the keys must match the JSON form rather than the model's fields.
 * Only the hours vary between calls.
 */
export function globalSettings(hours: number): GlobalSettings {
  return GlobalSettings.fromJson({
    offlineMode: { durationBeforeModalIsDisplayedInHours: hours, syncModalVisibility: true, offlineToastVisibility: false },
    studyCompliance: { studyComplianceVisibility: true },
  });
}
