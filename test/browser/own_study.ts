// A study of a test file's own, joined by its own code: a copy of the seeded
// study with a survey of every question kind and short runs of every task,
// all open at any hour. Its documents carry their own ids, so files that run
// beside it and change the seeded study do not change what it shows.
import type { Client } from './local_stack';
import { alwaysOpen, seededStudy, seededSurvey, seededTask } from './study_fixtures';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Doc = Record<string, unknown> & { id: string };

const FIXTURES = join(__dirname, '..', '..', 'tools', 'local_backend', 'fixtures');
const fixture = (file: string, kind: string): Doc[] => (JSON.parse(readFileSync(join(FIXTURES, file), 'utf8')) as Record<string, Doc[]>)[kind];

export type OwnStudy = {
  readonly id: string;
  readonly name: string;
  /** The code as the join page takes it, in its two parts. */
  readonly code: readonly [string, string];
  readonly survey: { readonly id: string; readonly title: string };
  /** Two surveys open now, which the home tab stacks: the check-in (daily) and the body map (weekly). */
  readonly now: readonly [string, string];
  readonly tasks: { readonly flanker: string; readonly nback: string; readonly pvt: string; readonly tapping: string };
};

/**
 * The study `key` names (letters and digits): seeded on the stack, its
 * survey holding the check-in's seven questions and the body map, its tasks
 * a few trials long.
 */
export async function seedOwnStudy(client: Client, key: string): Promise<OwnStudy> {
  const id = `study-${key}`;
  const upper = key.toUpperCase().replace(/[^A-Z0-9]/g, '');
  const own: OwnStudy = {
    id,
    name: `Study ${key}`,
    // The join page takes four characters, a dot and eight.
    code: [upper.slice(0, 4).padEnd(4, 'X'), upper.slice(4, 12).padEnd(8, '0')],
    survey: { id: `survey-${key}`, title: 'Every question' },
    now: ['Daily check-in', 'Weekly body map'],
    tasks: { flanker: 'Arrows', nback: 'Letters', pvt: 'Reaction time', tapping: 'Tapping' },
  };
  const always = (title: string, suffix: string) => [{ id: `asg-${key}-${suffix}`, title, ...alwaysOpen }];
  const checkIn = seededSurvey('survey-checkin');
  const bodyMap = seededSurvey('survey-body').questions.find((q) => q.versionId === 'q-pain-map-v1')!;
  const task = (seeded: string, suffix: string, title: string, configuration: Record<string, unknown>): Doc => ({
    ...seededTask(seeded),
    id: `task-${key}-${suffix}`,
    studyId: id,
    configuration,
    assignments: always(title, suffix),
  });
  const tasks = [
    task('task-flanker', 'flanker', own.tasks.flanker, { trials: 3, stimulusExposureDurationMs: 1000, interStimulusIntervalMs: 500, dataLoggingMarginMs: 200 }),
    task('task-nback', 'nback', own.tasks.nback, { trials: 3, nFactor: 1, targetTrials: 1, stimulusExposureDurationMs: 800, interStimulusIntervalMs: 500, dataLoggingMarginMs: 400 }),
    task('task-pvt', 'pvt', own.tasks.pvt, { trials: 2, stimulusExposureDurationMs: 1500, intervalMinInMs: 600, intervalMaxInMs: 1000 }),
    task('task-tapping', 'tapping', own.tasks.tapping, { durationSeconds: 4 }),
  ];
  const ofStudy = (docs: Doc[]) =>
    docs
      .filter((d) => (d.studyId ?? (d.payload as Doc | undefined)?.studyId) === 'study-sleep')
      .map((d) => ({
        ...d,
        id: `${d.id}-${key}`,
        ...(d.studyId === undefined ? { payload: { ...(d.payload as Doc), studyId: id } } : { studyId: id }),
      }));
  const study = seededStudy();
  await client.seed({
    studies: [
      {
        ...study,
        id,
        name: own.name,
        code: own.code.join('.'),
        codes: [],
        surveys: [{ id: own.survey.id, name: own.survey.title }, ...own.now.map((name, i) => ({ id: `${['survey-checkin', 'survey-body'][i]}-${key}`, name }))],
        cognitiveTasks: tasks.map((t) => ({ id: t.id, name: (t.assignments as { title: string }[])[0].title })),
      },
    ],
    surveys: [
      { id: own.survey.id, studyId: id, description: 'One question of every kind.', assignments: always(own.survey.title, 'survey'), questions: [...checkIn.questions, bodyMap] },
      ...(['survey-checkin', 'survey-body'] as const).map((seeded, i) => {
        const survey = seededSurvey(seeded);
        const assignments = (survey.assignments as Doc[]).map((a) => ({ ...a, id: `${a.id}-${key}`, title: own.now[i] }));
        return { ...survey, id: `${seeded}-${key}`, studyId: id, assignments };
      }),
    ],
    tasks,
    reminders: ofStudy(fixture('reminders.json', 'reminders')),
    resources: ofStudy(fixture('resources.json', 'resources')),
    perspectives: ofStudy(fixture('perspectives.json', 'perspectives')),
    compliance: fixture('compliance.json', 'compliance')
      .filter((c) => c.id === 'study-sleep')
      .map((c) => ({ ...c, id })),
  });
  return own;
}
