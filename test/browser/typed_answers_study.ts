// A study of these tests' own, "Typed answers", seeded beside the study of
// the fixtures: its participants see only its activities, so nothing the
// tests add shows up in another test's lists. It holds a survey with the
// question kinds whose answers are typed or set (a number with decimals, a
// whole number that may be below 0, a required and an optional slider), a
// long multi-select and the body map; a flanker and a vigilance task; a web
// task whose instruction page is empty; and a video.
import type { Page } from 'playwright-core';
import { asParticipant, signInInApp, threeTrialFlanker, type Account, type Client } from './local_stack';
import { alwaysOpen, seededStudy, seededSurvey, seededTask } from './study_fixtures';

export const TYPED = {
  studyId: 'study-typed',
  code: 'TYPE.ANSWERS1',
  name: 'Typed answers',
  survey: { id: 'survey-typed', assignmentId: 'asg-typed', title: 'Typed answers' },
  flanker: { id: 'task-typed-flanker', assignmentId: 'asg-typed-flanker', title: 'Typed arrows' },
  pvt: { id: 'task-typed-pvt', assignmentId: 'asg-typed-pvt', title: 'Typed reaction' },
  blank: { id: 'task-typed-blank', assignmentId: 'asg-typed-blank', title: 'Typed tapping' },
  video: 'Breathe before bed',
} as const;

const open = (id: string, title: string) => [{ id, title, ...alwaysOpen }];

function numberQuestion(versionId: string, text: string, precision: number, min: number, max: number) {
  return { versionId, content: { text, type: 'number', description: null, required: true, number: { presentation: 'input-number', validation: { min, max }, presentationDetails: { precision } } } };
}

function sliderQuestion(versionId: string, text: string, required: boolean, labels: { from: number; to: number; text: string }[]) {
  return {
    versionId,
    content: { text, type: 'number', description: null, required, number: { presentation: 'slider', validation: { min: 0, max: 10 }, presentationDetails: { step: 1, labels: labels.map((l) => ({ ...l, value: l.text })) } } },
  };
}

/** The survey's questions in order: what a test answers on each page. */
export const TYPED_QUESTIONS = {
  disturbances: 'What disturbed your sleep?',
  hours: 'How many hours did you sleep?',
  degrees: 'How many degrees was it outside this morning?',
  alertness: 'How alert do you feel?',
  dreams: 'How vivid were your dreams?',
  pain: 'Where did you feel pain this week?',
} as const;

function fixtures() {
  const sleep = seededStudy();
  const checkIn = seededSurvey('survey-checkin');
  const disturbances = checkIn.questions.find((q) => q.versionId === 'q-disturbances-v1')!;
  const bodyMap = seededSurvey('survey-body').questions.find((q) => q.versionId === 'q-pain-map-v1')!;
  const questions = [
    { ...disturbances, versionId: 'q-typed-disturbances' },
    numberQuestion('q-typed-hours', TYPED_QUESTIONS.hours, 1, 0, 24),
    numberQuestion('q-typed-degrees', TYPED_QUESTIONS.degrees, 0, -30, 45),
    sliderQuestion('q-typed-alertness', TYPED_QUESTIONS.alertness, true, [
      { from: 0, to: 4, text: 'Sleepy' },
      { from: 4, to: 8, text: 'Awake' },
      { from: 8, to: 11, text: 'Very alert' },
    ]),
    sliderQuestion('q-typed-dreams', TYPED_QUESTIONS.dreams, false, [
      { from: 0, to: 5, text: 'Faint' },
      { from: 5, to: 11, text: 'Vivid' },
    ]),
    { ...bodyMap, versionId: 'q-typed-pain-map' },
  ];
  const pvt = seededTask('task-pvt');
  const tapping = seededTask('task-tapping');
  const flanker = { ...threeTrialFlanker(TYPED.flanker.id, TYPED.flanker.assignmentId, TYPED.flanker.title), studyId: TYPED.studyId };
  return {
    surveys: [
      {
        id: TYPED.survey.id,
        studyId: TYPED.studyId,
        description: 'Numbers, sliders and where it hurts.',
        assignments: open(TYPED.survey.assignmentId, TYPED.survey.title),
        questions,
      },
    ],
    tasks: [
      flanker,
      { ...pvt, id: TYPED.pvt.id, studyId: TYPED.studyId, assignments: open(TYPED.pvt.assignmentId, TYPED.pvt.title) },
      {
        ...tapping,
        id: TYPED.blank.id,
        studyId: TYPED.studyId,
        // The backend serves the page, but it is empty.
        instructionPathS3: '{{origin}}/files/tasks/web_fixtures/empty_instruction.html',
        assignments: open(TYPED.blank.assignmentId, TYPED.blank.title),
      },
    ],
    resources: [
      {
        id: 'res-typed-breathing',
        studyId: TYPED.studyId,
        type: 'video',
        name: TYPED.video,
        description: 'Two minutes of slow breathing.',
        thumbnail: '{{origin}}/files/resources/breathing_thumbnail.svg',
        url: '{{origin}}/files/resources/breathing.html',
        logo: null,
      },
    ],
    studies: [
      {
        ...sleep,
        id: TYPED.studyId,
        code: TYPED.code,
        codes: [],
        name: TYPED.name,
        surveys: [{ id: TYPED.survey.id, name: TYPED.survey.title }],
        cognitiveTasks: [TYPED.flanker, TYPED.pvt, TYPED.blank].map((t) => ({ id: t.id, name: t.title })),
      },
    ],
  };
}

/** Seeds the study (again: seeding replaces the documents by id, so files may all do it). */
export function seedTypedAnswersStudy(client: Client): Promise<void> {
  return client.seed(fixtures());
}

type OnlineHooks = { __vexaE2e: { isOnline(): boolean } };

/**
 * A new participant of the study with consent given, signed in on `page`
 * (the explicit sign-in empties the browser's store of whoever was there).
 */
export async function typedAnswersParticipant(client: Client, page: Page, url: string): Promise<Account> {
  const account = await client.createParticipant();
  await asParticipant(client, account, 'POST', '/studies/join', { studyCode: TYPED.code });
  await client.setConsent({ email: account.email, userId: undefined, studyId: TYPED.studyId, status: 'approved', formId: undefined });
  await page.goto(url);
  // Signed in before the connectivity probe's first success, the phone would start without the study's data.
  await page.waitForFunction(() => (window as unknown as OnlineHooks).__vexaE2e.isOnline(), null, { timeout: 30_000 });
  await signInInApp(page, account);
  return account;
}
