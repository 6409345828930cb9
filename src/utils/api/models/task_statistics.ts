/*
 * Holds a participant's task scores as a tree of three levels: a study, its task types, and the
 * daily averages of each type. Reading runs from the top down: each fromJson opens its own map and
 * hands the list items to the reader one level below. Writing walks the same tree through toJson.
 * The averages are carried as the JSON gives them and are not computed from the days.
 */
import { deserializeDateTimeNotNullable, serializeDateTime } from '../../date_utils';
import { asMap, type JsonMap, PlainReader } from '../../json';

/** The average score of one day. */
export class TaskScoreAveragePerDay {
  constructor(
    readonly date: Date,
    readonly score: number,
  ) {}

  static fromJson(json: unknown): TaskScoreAveragePerDay {
    const r = PlainReader.open('TaskScoreAveragePerDay', json);
    // The date may arrive as ISO text or as epoch milliseconds: 1704067200000 is
    // 2024-01-01T00:00:00Z.
    const date = r.convert('date', deserializeDateTimeNotNullable);
    const score = r.double('score');
    return new TaskScoreAveragePerDay(date, score);
  }

  toJson(): JsonMap {
    return { date: serializeDateTime(this.date), score: this.score };
  }
}

/** The scores of one task type: per day and over all days. */
export class CognitiveTaskStatistics {
  readonly avgPerDay: readonly TaskScoreAveragePerDay[];

  constructor(
    /** The task type as tasks carry it in their "type". */
    readonly type: string,
    avgPerDay: readonly TaskScoreAveragePerDay[],
    readonly avg: number,
  ) {
    // Copying before freezing leaves the caller's array unfrozen and keeps its later changes out
    // of this record.
    this.avgPerDay = Object.freeze([...avgPerDay]);
  }

  static fromJson(json: unknown): CognitiveTaskStatistics {
    const r = PlainReader.open('CognitiveTaskStatistics', json);
    const type = r.string('type');
    const avgPerDay = r
      .list('avgPerDay')
      .map((d) => TaskScoreAveragePerDay.fromJson(asMap(d, { key: 'avgPerDay', record: 'CognitiveTaskStatistics' })));
    // Not checked against the days: an empty avgPerDay with avg 0 is a valid document.
    const avg = r.double('avg');
    return new CognitiveTaskStatistics(type, avgPerDay, avg);
  }

  toJson(): JsonMap {
    return { type: this.type, avgPerDay: this.avgPerDay.map((d) => d.toJson()), avg: this.avg };
  }
}

/** The participant's task scores in one study. */
export class StudyTasksStatistics {
  readonly tasks: readonly CognitiveTaskStatistics[];

  constructor(
    readonly studyId: string,
    tasks: readonly CognitiveTaskStatistics[],
  ) {
    this.tasks = Object.freeze([...tasks]);
  }

  static fromJson(json: unknown): StudyTasksStatistics {
    const r = PlainReader.open('StudyTasksStatistics', json);
    const studyId = r.string('studyId');
    const tasks = r
      .list('tasks')
      .map((t) => CognitiveTaskStatistics.fromJson(asMap(t, { key: 'tasks', record: 'StudyTasksStatistics' })));
    return new StudyTasksStatistics(studyId, tasks);
  }

  toJson(): JsonMap {
    return { studyId: this.studyId, tasks: this.tasks.map((t) => t.toJson()) };
  }
}
