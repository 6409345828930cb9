// The seeded study's documents as the local backend's fixture files hold
// them, and the extra activities browser tests seed beside them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const FIXTURES = join(__dirname, '..', '..', 'tools', 'local_backend', 'fixtures');

type Doc = Record<string, unknown> & { id: string };
export type SeededStudy = Doc & { code: string; surveys: Doc[]; cognitiveTasks: Doc[] };
export type SeededSurvey = Doc & { questions: Doc[] };

const fixture = <T,>(file: string): T => JSON.parse(readFileSync(join(FIXTURES, file), 'utf8')) as T;

/** The study "Sleep and Focus" as seeded. */
export const seededStudy = (): SeededStudy => fixture<{ studies: SeededStudy[] }>('studies.json').studies.find((s) => s.id === 'study-sleep')!;

export const seededSurvey = (id: string): SeededSurvey => fixture<{ surveys: SeededSurvey[] }>('surveys.json').surveys.find((s) => s.id === id)!;

export const seededTask = (id: string): Doc => fixture<{ tasks: Doc[] }>('tasks.json').tasks.find((t) => t.id === id)!;

/** An assignment open at any hour of any day, so a test runs whenever it is run. */
export const alwaysOpen = { frequency: 'always', canCopySurveyValues: false, startDate: '2026-01-01T00:00:00.000Z' } as const;
