/*
 * Every way the app reads a backend or stored document into a record, with
 * a valid document for each and, where the record writes a form its own
 * reader takes back, that writer. The fuzz test and the malformed-input
 * tables run over this list.
 */
import { EnumCodec, type JsonMap } from '@/utils/json';
import type { ApiResponse } from '../../interceptors';
import { bodyRecords } from '../../queries/query_support';
import * as models from '../index';
import {
  AmbientConfiguration,
  Assignment,
  AvailableWearables,
  BackendIdentifiers,
  ChartPerspective,
  ChartScope,
  CognitiveTaskStatistics,
  Compliance,
  ComplianceData,
  ComplianceResponse,
  ComplianceScope,
  Consent,
  ConsentStatus,
  ConsentStep,
  ContactDetails,
  DataCollectionSettings,
  DataPage,
  GlobalSettings,
  Graph,
  GraphSettings,
  LastComplianceCardStatus,
  OfflineMode,
  Period,
  Perspective,
  PerspectiveDetails,
  PerspectiveItem,
  PushNotificationParams,
  PushNotificationRedirection,
  PushNotificationSettings,
  Question,
  QuestionConverter,
  QuestionResult,
  QuestionTypeValues,
  Reminder,
  ReminderPayloadConverter,
  ResourcesItem,
  ResyncConfiguration,
  SensorSettings,
  Study,
  StudyCompliance,
  StudyDetails,
  StudyTasksStatistics,
  Survey,
  SurveyConverter,
  SurveyResult,
  SurveyResultConverter,
  Task,
  TaskConverter,
  TaskPayload,
  TaskResult,
  TaskScoreAveragePerDay,
  Tip,
  Wearable,
  ActivityIdentifier,
  AmbientDataCollectionTypes,
  AdditionalFunctionality,
  ArrayAnswerOption,
  ArrayQuestionDetails,
  ArrayQuestionModel,
  ArrayQuestionValidation,
  BoolQuestionAnswer,
  BoolQuestionDetailsModel,
  BoolQuestionModel,
  LabelModel,
  NumberQuestionDetailsModel,
  NumberQuestionModel,
  PresentationDetailsModel,
  QuestionAnswerModel,
  StringQuestionDetailsModel,
  StringQuestionModel,
  StringValidationModel,
  ValidationModel,
} from '../index';

/**
 * One reader under test, with the data to drive it. The parameter of `write` is typed `never` so
 * that writers for different record types fit into one list; the price is that a caller must cast
 * the value it got from `read` before passing it on.
 */
export type DecoderEntry = {
  readonly name: string;
  readonly read: (json: unknown) => unknown;
  /** Valid documents; mutations start from these. */
  readonly fixtures: readonly unknown[];
  /** The form of a read value that `read` takes back; absent where the record writes another form. */
  readonly write?: (value: never) => unknown;
};

/**
 * Calls the method on the record itself, so `this` stays bound, and passes no argument.
 * SurveyResult and TaskResult need `toJson(true)` for a form their reader takes back, so their
 * entries bring their own writer instead of this one.
 */
const toJson = (v: { toJson(): unknown }) => v.toJson();

// ---------------------------------------------------------------------------
// Documents

export const periodDaily = { type: 'daily', dailyWeekDays: [0, '1', 6], dailyHourFrom: 8, dailyHourTo: 10 };
/**
 * Carries only the weekly keys, so a reader may not demand the daily or monthly ones. The first
 * day is 0, which a reader testing for truthiness would mistake for a missing value.
 */
export const periodWeekly = { type: 'weekly', weeklyDayFrom: 0, weeklyDayTo: 4 };
/**
 * Month 0 is a real entry here and must not be dropped as empty. Days 1 to 28 exist in every
 * month, so the range holds for whichever month is meant.
 */
export const periodMonthly = { type: 'monthly', monthlyMonths: [0, 11], monthlyDayFrom: 1, monthlyDayTo: 28 };

/**
 * The two dates use the two wire forms on purpose of coverage: ISO text and epoch milliseconds.
 * Both name the same instant, since 1709625600000 is 2024-03-05T08:00:00Z. The object is shared by
 * the survey and the task document, so a test that changed it in place would alter both; mutations
 * have to copy.
 */
export const assignment = {
  id: 'a1',
  title: 'Morning',
  frequency: 'periodically',
  period: periodDaily,
  canCopySurveyValues: true,
  startDate: '2024-03-05T08:00:00Z',
  endDate: 1709625600000,
};

/**
 * The details sit under a key that repeats the type, here `content.number`. Entries below take
 * this object apart and feed `content`, `content.number` and `presentationDetails` to their own
 * readers, so a change in shape here reaches several entries. The description is null, while the
 * other questions leave that key out.
 */
const numberQuestion = {
  versionId: 'q2',
  content: {
    text: 'How many?',
    description: null,
    type: 'number',
    required: false,
    number: {
      presentation: 'slider',
      validation: { min: 0, max: 9 },
      presentationDetails: { labels: [{ from: 0, to: 3, text: 'a', value: 'v' }], precision: 0, step: 1 },
    },
  },
};
/**
 * The answer id 'y' is the one that the first result in `surveyResult` refers to, together with
 * versionId 'q1'. The description key is absent rather than null.
 */
const boolQuestion = {
  versionId: 'q1',
  content: { text: 'T', type: 'bool', required: true, bool: { presentation: 'true-false', answers: [{ id: 'y', text: 'Yes', value: true }] } },
};
/**
 * The sparse case: versionId is null and the content has neither text nor description. Since
 * fixtures must be valid documents, the question readers have to accept all three gaps.
 */
const stringQuestion = {
  versionId: null,
  content: { type: 'string', required: false, string: { presentation: 'input-string-single-line', validation: { minLength: 1, maxLength: 3 } } },
};
/**
 * Has two separate lists: `answers` are what can be chosen, and `answerOptions` qualify a choice.
 * The 'q4' result in `surveyResult` uses both, with answerId 'h' for Head and answerOptionValue
 * '1' for mild.
 */
const arrayQuestion = {
  versionId: 'q4',
  content: {
    type: 'array',
    required: true,
    array: {
      presentation: 'bodymap',
      answers: [{ id: 'h', text: 'Head', value: 'h' }],
      validation: { min: 1, max: 2 },
      answerOptions: [{ text: 'mild', value: '1' }],
    },
  },
};
/**
 * Holds one question for each content type. The list feeds the survey document, the Question entry
 * and, through `content`, the QuestionConverter entry, so a question added here is covered in all
 * three places.
 */
export const questions = [boolQuestion, numberQuestion, stringQuestion, arrayQuestion];

/**
 * The backend form, in which one survey carries a list of assignments. SurveyConverter reads it
 * into an array of records, unlike Survey.fromJson, which reads the stored form of a single one.
 * The id 'def' is the surveyId used by the survey results below.
 */
export const surveyDocument = { id: 'def', studyId: 's', description: 'd', assignments: [assignment], questions };
/**
 * The second assignment is a copy of the first with another id, period and frequency; its dates
 * stay the same. Two assignments make the converter work on a real list, and the monthly period
 * gets read inside a full document as well. `configuration` mixes a number and a list because its
 * content depends on the task.
 */
export const taskDocument = {
  id: 'def',
  studyId: 's',
  type: 'cognitive',
  versionId: 'v',
  engine: 'js',
  embeddedTaskPath: 'pvt',
  contentPathS3: 'https://files.test/c.js',
  instructionPathS3: null,
  configuration: { n: 1, levels: [1, 2] },
  assignments: [assignment, { ...assignment, id: 'a2', period: periodMonthly, frequency: 'once' }],
};

/**
 * Mixes three date forms: a plain day, epoch milliseconds (1718000000000 is 2024-06-10T06:13:20Z)
 * and a full timestamp. Study and StudyDetails both read this whole document, and its nested
 * parts, such as `consent`, `compliance` and `surveys[0]`, serve as fixtures for their own
 * readers. Removing a key can therefore break several entries at once.
 */
export const studyDetails = {
  id: 's',
  name: 'n',
  description: null,
  startDate: '2024-01-01',
  endDate: 1718000000000,
  status: 'published',
  publishedTimeStatus: 'ongoing',
  surveys: [{ id: 'd', name: 'x' }],
  cognitiveTasks: [{ id: 't' }],
  availableFrom: '2024-01-01T10:00:00Z',
  goals: ['g'],
  consent: { status: 'approved' },
  dataCollectionSettings: { ambientDataCollectionTypes: [{ type: 'light' }, { type: 'geolocation' }] },
  additionalFunctionalities: [{ type: 'resources' }],
  compliance: { enabled: true },
};

/**
 * The start time has six fraction digits, more than a JavaScript Date can hold: as a Date, .123456
 * becomes .123. The rows of `rawData` are free-form, with a number beside a boolean. This object
 * is also the `result` of `taskResult`.
 */
export const taskPayload = {
  score: 1.5,
  taskVersionId: 'v',
  rawData: [{ rt: 312, ok: true }],
  taskStartTime: '2024-01-01T10:00:00.123456Z',
  taskEndTime: null,
};
/**
 * The end, 1704103200000, is the same instant as the start, written as epoch milliseconds. The
 * local start reads 11:00 against 10:00 UTC and carries no offset; JavaScript parses such text in
 * the machine's own time zone, so a test comparing it as an instant would depend on where it runs.
 */
export const taskResult = {
  startDate: '2024-01-01T10:00:00Z',
  endDate: 1704103200000,
  schemaVersion: '1.0.0',
  startDateLocal: '2024-01-01T11:00:00',
  endDateLocal: null,
  studyId: 's',
  result: taskPayload,
  taskConfiguration: { n: 1 },
  id: 'r',
  cognitiveTaskId: 't',
  assignmentId: 'a',
};

/**
 * Has one result for each question type, because the type of `value` follows `questionType`: true,
 * 2.5, a text and 'h'. Only the first result has an answerDate, and only the array answer has an
 * answerOptionValue, so null is covered for both. The QuestionResult entry uses the `results` list
 * directly as its fixtures.
 */
export const surveyResult = {
  startDate: '2024-01-01T10:00:00Z',
  endDate: '2024-01-01T10:05:00Z',
  startDateLocal: '2024-01-01T11:00:00',
  endDateLocal: null,
  results: [
    { answerDate: '2024-01-01T10:00:00Z', answerDateLocal: null, questionVersionId: 'q1', questionType: 'bool', answers: [{ value: true, answerId: 'y', answerOptionValue: null }] },
    { answerDate: null, answerDateLocal: null, questionVersionId: 'q2', questionType: 'number', answers: [{ value: 2.5, answerId: null, answerOptionValue: null }] },
    { answerDate: null, answerDateLocal: null, questionVersionId: 'q3', questionType: 'string', answers: [{ value: 'I slept badly', answerId: null, answerOptionValue: null }] },
    { answerDate: null, answerDateLocal: null, questionVersionId: 'q4', questionType: 'array', answers: [{ value: 'h', answerId: 'h', answerOptionValue: '1' }] },
  ],
  schemaVersion: '1.0.0',
  assignmentId: 'a',
  studyId: 's',
  id: 'r',
  surveyId: 'def',
};
/**
 * A short form without results, studyId or schemaVersion. SurveyResultConverter has to take it as
 * well as the full document, so both are among its fixtures; the SurveyResult entry lists the full
 * document alone. The start is the same instant as in `surveyResult`, given in milliseconds.
 */
export const surveyResultRow = { id: 'r2', startDate: 1704103200000, endDate: null, surveyId: 'def', assignmentId: 'a' };

/**
 * Units differ from key to key: a file age of 3600 seconds is one hour, while a polling interval
 * of 1000 milliseconds is one second. `globalSettings` spreads this object into a second sensor
 * that differs only in its type.
 */
const sensor = { sensorType: 'geolocation', fileAgeInSeconds: 3600, fileSizeInMegabytes: 10, pollingIntervalInMs: 1000 };
/**
 * Every section is also a fixture for its own reader. The GlobalSettings entry adds a document
 * with just offlineMode and studyCompliance, so the other four sections have to stay optional when
 * the reader changes.
 */
export const globalSettings = {
  offlineMode: { durationBeforeModalIsDisplayedInHours: 72, syncModalVisibility: true, offlineToastVisibility: false },
  studyCompliance: { studyComplianceVisibility: true },
  resyncConfiguration: { resyncDurationInSeconds: 600 },
  contactDetails: { email: 'team@study.test' },
  pushNotification: { isEnabled: true },
  ambientConfiguration: { sensors: [sensor, { ...sensor, sensorType: 'barometer' }] },
};

/**
 * The numbers agree: 8 completed and 2 missed give 8 of 10, which is the value 80. The period is
 * month and year without a leading zero, and the calculation date is the day after March ends. A
 * second fixture in the entry leaves out all but period and value.
 */
const complianceData = { period: '3-2024', value: 80, calculationDate: '2024-04-01T00:00:00Z', completed: 8, missed: 2, studyId: 's' };
/**
 * The two scopes meet without gap or overlap for whole numbers: 49 is the last 'bad' value and 50
 * the first 'good' one, so the 80 above is 'good'. The second scope has no label, which covers the
 * optional key.
 */
const graph = { type: 'bar', scopes: [{ from: 0, to: 49, scheme: 'bad', label: 'low' }, { from: 50, to: 100, scheme: 'good' }] };
/**
 * The two flags differ so that a reader or writer that swapped them would change the document
 * instead of going unnoticed.
 */
const graphSettings = { showGrade: true, showSummary: false, graph };

/**
 * Scopes here have a type and a title, unlike the from and to ranges of `graph`. ChartScope and
 * ComplianceScope are therefore separate readers, and their fixtures cannot be exchanged.
 */
const chart = { id: 'c', title: 'Sleep', type: 'bar', scopes: [{ type: 'week', title: 'Week' }], tips: [{ title: 't', description: 'd' }] };
/**
 * The target type goes with the key that holds the assignment: 'survey' with surveyAssignmentId.
 * The converter's second fixture pairs 'cognitiveTask' with cognitiveTaskAssignmentId and has no
 * studyId.
 */
const reminderPayload = { targetType: 'survey', studyId: 's', surveyAssignmentId: 'a' };
/**
 * The schedule is in cron form: minute 0 of hour 8, so 08:00 every day. The same reminder is read
 * alone, through the nullable reader and inside the GET /reminders body.
 */
const reminder = { id: 'm', title: 'T', body: 'B', schedule: '0 8 * * *', status: 'active', action: null, payload: reminderPayload };

/**
 * Derived from the backend document instead of written by hand, so it follows whatever
 * Survey.toJson writes. This runs while the module loads: if the converter throws or yields an
 * empty array, the import itself fails, and with it every test that uses the list. It has to stay
 * below `surveyDocument`, which must be initialised first.
 */
export const storedSurvey = SurveyConverter.fromJson(surveyDocument)[0].toJson();
/**
 * Takes the first record alone, although the document has two assignments. As with the survey, a
 * failing converter stops the module from loading.
 */
export const storedTask = TaskConverter.fromJson(taskDocument)[0].toJson();

// ---------------------------------------------------------------------------
// Entries

const record = (
  name: string,
  read: (json: unknown) => { toJson(): unknown },
  fixtures: readonly unknown[],
): DecoderEntry => ({ name, read, fixtures, write: toJson as (v: never) => unknown });

/** What the queries do with a whole answer body. */
const body = (what: string, key: string, read: (json: JsonMap) => unknown) => (json: unknown) =>
  bodyRecords({ data: json } as ApiResponse, what, key, read);

/**
 * Readers are passed as bare functions and lose their class as `this`, so a static fromJson listed
 * here must name its class, as CognitiveTaskStatistics does, or be wrapped in an arrow. `record`
 * suits readers whose result has a toJson that needs no argument. The nullable readers are listed
 * without a writer because their null fixture yields a value that has no toJson.
 */
export const decoderEntries: readonly DecoderEntry[] = [
  record('Assignment', Assignment.fromJson, [assignment]),
  { name: 'SurveyConverter', read: SurveyConverter.fromJson, fixtures: [surveyDocument] },
  { name: 'TaskConverter', read: TaskConverter.fromJson, fixtures: [taskDocument] },
  record('Survey', Survey.fromJson, [storedSurvey]),
  { name: 'Survey.fromJsonNullable', read: Survey.fromJsonNullable, fixtures: [storedSurvey, null] },
  record('Task', Task.fromJson, [storedTask]),
  { name: 'Task.fromJsonNullable', read: Task.fromJsonNullable, fixtures: [storedTask, null] },
  record('BackendIdentifiers', BackendIdentifiers.fromJson, [{ id: 'd', assignmentId: 'a' }]),
  record('Period', Period.fromJson, [periodDaily, periodWeekly, periodMonthly]),

  record('ComplianceData', ComplianceData.fromJson, [complianceData, { period: '12-2023', value: 0 }]),
  record('ComplianceScope', ComplianceScope.fromJson, [graph.scopes[0]]),
  record('Graph', Graph.fromJson, [graph]),
  record('GraphSettings', GraphSettings.fromJson, [graphSettings]),
  record('ComplianceResponse', ComplianceResponse.fromJson, [{ data: [complianceData], settings: graphSettings }]),
  record('LastComplianceCardStatus', LastComplianceCardStatus.fromJson, [
    { lastUpdate: '2024-03-01T00:00:00Z', userDismissLastCompliance: true },
  ]),

  { name: 'DataPage of task results', read: (json) => DataPage.fromJson(json, TaskResult.fromJson), fixtures: [{ limit: 10, skip: 0, total: 1, data: [taskResult] }] },
  {
    name: 'DataPage of survey results',
    // The item reader is handed to DataPage, which is tested here with the short and the full form
    // in one page. With limit 2 and total 3, the page holds fewer records than the total, so the
    // length of `data` must not be expected to equal it.
    read: (json) => DataPage.fromJson(json, SurveyResultConverter.fromJson),
    fixtures: [{ limit: 2, skip: 0, total: 3, data: [surveyResultRow, surveyResult] }],
  },

  record('OfflineMode', OfflineMode.fromJson, [globalSettings.offlineMode]),
  record('StudyCompliance', StudyCompliance.fromJson, [globalSettings.studyCompliance]),
  record('ResyncConfiguration', ResyncConfiguration.fromJson, [globalSettings.resyncConfiguration]),
  record('ContactDetails', ContactDetails.fromJson, [globalSettings.contactDetails]),
  record('PushNotificationSettings', PushNotificationSettings.fromJson, [globalSettings.pushNotification, {}]),
  record('SensorSettings', SensorSettings.fromJson, [sensor]),
  record('AmbientConfiguration', AmbientConfiguration.fromJson, [globalSettings.ambientConfiguration]),
  record('GlobalSettings', GlobalSettings.fromJson, [globalSettings, { offlineMode: globalSettings.offlineMode, studyCompliance: globalSettings.studyCompliance }]),
  { name: 'GlobalSettings.fromJsonNullable', read: GlobalSettings.fromJsonNullable, fixtures: [globalSettings, null] },

  record('Perspective', Perspective.fromJson, [{ id: 'p', type: 't', title: 'T', description: 'D' }]),
  record('PerspectiveItem', PerspectiveItem.fromJson, [{ id: 'i', type: 'chart' }]),
  record('ChartScope', ChartScope.fromJson, [chart.scopes[0]]),
  record('Tip', Tip.fromJson, [chart.tips[0]]),
  record('ChartPerspective', ChartPerspective.fromJson, [chart]),
  record('PerspectiveDetails', PerspectiveDetails.fromJson, [{ title: 'T', description: null, items: [{ id: 'i', type: 'insight' }], charts: [chart] }]),

  record('PushNotificationParams', PushNotificationParams.fromJson, [{ link: 'https://study.test', id: null }]),
  record('PushNotificationRedirection', (json) => PushNotificationRedirection.fromJson(json), [
    { targetType: 'survey', params: { link: null, id: 'a' } },
    { targetType: 'dashboard', params: null },
  ]),

  record('ValidationModel', ValidationModel.fromJson, [{ min: 0, max: 9 }]),
  record('LabelModel', LabelModel.fromJson, [{ from: 0, to: 3, text: 'a', value: 'v' }]),
  record('PresentationDetailsModel', PresentationDetailsModel.fromJson, [numberQuestion.content.number.presentationDetails]),
  record('NumberQuestionDetailsModel', NumberQuestionDetailsModel.fromJson, [numberQuestion.content.number]),
  record('StringValidationModel', StringValidationModel.fromJson, [{ minLength: 1, maxLength: 3 }]),
  record('StringQuestionDetailsModel', StringQuestionDetailsModel.fromJson, [stringQuestion.content.string]),
  record('BoolQuestionAnswer', BoolQuestionAnswer.fromJson, [boolQuestion.content.bool.answers[0]]),
  record('BoolQuestionDetailsModel', BoolQuestionDetailsModel.fromJson, [boolQuestion.content.bool]),
  record('ArrayQuestionValidation', ArrayQuestionValidation.fromJson, [{ min: 1, max: 2 }]),
  record('QuestionAnswerModel', QuestionAnswerModel.fromJson, [arrayQuestion.content.array.answers[0]]),
  record('ArrayAnswerOption', ArrayAnswerOption.fromJson, [arrayQuestion.content.array.answerOptions[0]]),
  record('ArrayQuestionDetails', ArrayQuestionDetails.fromJson, [arrayQuestion.content.array]),
  record('NumberQuestionModel', NumberQuestionModel.fromJson, [numberQuestion.content]),
  record('StringQuestionModel', StringQuestionModel.fromJson, [stringQuestion.content]),
  record('BoolQuestionModel', BoolQuestionModel.fromJson, [boolQuestion.content]),
  record('ArrayQuestionModel', ArrayQuestionModel.fromJson, [arrayQuestion.content]),
  record('Question', Question.fromJson, questions),
  record('QuestionConverter.questionContentModelFromJson', QuestionConverter.questionContentModelFromJson, questions.map((q) => q.content)),
  { name: 'QuestionTypeValues.toQuestionType', read: QuestionTypeValues.toQuestionType, fixtures: ['bool', 'array'] },

  {
    name: 'ReminderPayloadConverter',
    read: ReminderPayloadConverter.fromJson,
    fixtures: [reminderPayload, { targetType: 'cognitiveTask', cognitiveTaskAssignmentId: 'b' }],
    write: ReminderPayloadConverter.toJson as (v: never) => unknown,
  },
  record('Reminder', Reminder.fromJson, [reminder]),
  { name: 'Reminder.fromJsonNullable', read: Reminder.fromJsonNullable, fixtures: [reminder, null] },
  record('ResourcesItem', ResourcesItem.fromJson, [
    { type: 'video', name: 'n', description: null, thumbnail: 'https://t.test/a.png', url: 'https://t.test/v', logo: 'l.png' },
  ]),

  record('ActivityIdentifier', ActivityIdentifier.fromJson, [studyDetails.surveys[0]]),
  record('Consent', Consent.fromJson, [studyDetails.consent]),
  record('Compliance', Compliance.fromJson, [studyDetails.compliance]),
  record('Compliance.fromJsonWithDefaultValue', Compliance.fromJsonWithDefaultValue, [studyDetails.compliance, null]),
  record('AmbientDataCollectionTypes', AmbientDataCollectionTypes.fromJson, [{ type: 'light' }]),
  record('DataCollectionSettings', DataCollectionSettings.fromJson, [studyDetails.dataCollectionSettings]),
  record('AdditionalFunctionality', AdditionalFunctionality.fromJson, [{ type: 'resources' }]),
  record('Study', Study.fromJson, [studyDetails]),
  record('StudyDetails', StudyDetails.fromJson, [studyDetails]),
  { name: 'StudyDetails.fromJsonNullable', read: StudyDetails.fromJsonNullable, fixtures: [studyDetails, null] },
  record('ConsentStep', ConsentStep.fromJson, [{ status: 'approved', name: 'n', link: 'l' }]),
  record('ConsentStatus', ConsentStatus.fromJson, [{ consentStatus: 'pending', consentForms: [{ status: 'approved', name: 'n', link: null }] }]),

  record('QuestionResult', QuestionResult.fromJson, surveyResult.results),
  {
    name: 'SurveyResult',
    read: SurveyResult.fromJson,
    fixtures: [surveyResult],
    write: ((v: SurveyResult) => v.toJson(true)) as (v: never) => unknown,
  },
  {
    name: 'SurveyResultConverter',
    read: SurveyResultConverter.fromJson,
    fixtures: [surveyResult, surveyResultRow],
    write: SurveyResultConverter.toJson as (v: never) => unknown,
  },

  record('TaskPayload', TaskPayload.fromJson, [taskPayload]),
  { name: 'TaskResult', read: TaskResult.fromJson, fixtures: [taskResult], write: ((v: TaskResult) => v.toJson(true)) as (v: never) => unknown },
  { name: 'TaskResult.fromJsonNullable', read: TaskResult.fromJsonNullable, fixtures: [taskResult, null] },

  record('TaskScoreAveragePerDay', TaskScoreAveragePerDay.fromJson, [{ date: '2024-01-01T00:00:00Z', score: 3 }]),
  record('CognitiveTaskStatistics', CognitiveTaskStatistics.fromJson, [{ type: 'pvt', avgPerDay: [{ date: 1704067200000, score: 3.5 }], avg: 3.5 }]),
  record('StudyTasksStatistics', StudyTasksStatistics.fromJson, [{ studyId: 's', tasks: [{ type: 'pvt', avgPerDay: [], avg: 0 }] }]),

  record('Wearable', Wearable.fromJson, [{ id: 'w', type: 'oura', state: 'paired', isLoading: false }]),
  { name: 'Wearable.fromJsonNullable', read: Wearable.fromJsonNullable, fixtures: [{ id: null, type: 'oura', state: 'unpaired' }, null] },
  record('AvailableWearables', AvailableWearables.fromJson, [{ type: 'oura', name: 'Oura', authType: 'oauth2' }, { type: 'googlefit' }]),

  { name: 'GET /wearables body', read: body('GET /wearables', 'wearables', Wearable.fromJson), fixtures: [{ wearables: [{ id: 'w', type: 'oura', state: 'paired' }] }] },
  { name: 'GET /reminders body', read: body('GET /reminders', 'reminders', Reminder.fromJson), fixtures: [{ reminders: [reminder] }] },
];

/** Every enumeration the records read, by the name under which the models export it. */
export const enumCodecs: readonly { name: string; codec: EnumCodec<string> }[] = Object.entries<unknown>(models)
  .filter((entry): entry is [string, EnumCodec<string>] => entry[1] instanceof EnumCodec)
  .map(([name, codec]) => ({ name, codec }));

/** Each enumeration as a decoder entry, required and optional, with and without a fallback member. */
export const enumEntries: readonly DecoderEntry[] = enumCodecs.flatMap(({ name, codec }) => {
  // The last member stands in for unknown values. A codec needs at least one member here: with
  // none, the index would be -1 and the fallback undefined. Each codec yields two entries, and the
  // optional one has no writer, since it also reads null.
  const fallback = codec.members[codec.members.length - 1];
  return [
    { name: `${name}.fromJson`, read: (v: unknown) => codec.fromJson(v), fixtures: codec.wireNames, write: ((m: string) => codec.toJson(m)) as (v: never) => unknown },
    { name: `${name}.fromJsonOrNull with a fallback`, read: (v: unknown) => codec.fromJsonOrNull(v, { unknownValue: fallback }), fixtures: [null, ...codec.wireNames] },
  ];
});
