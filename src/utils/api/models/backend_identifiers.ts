import { checkedCreate, type JsonMap } from '../../json';

/**
 * The two ids of an activity: the definition's (`id`, which the backend
 * paths use) and the assignment's (`assignmentId`, by which the app finds
 * the activity, its results and its reminders).
 */
export class BackendIdentifiers {
  constructor(
    readonly id: string,
    readonly assignmentId: string,
  ) {}

  static fromJson(json: unknown): BackendIdentifiers {
    return checkedCreate('BackendIdentifiers', json, (r) => {
      const id = r.string('id');
      const assignmentId = r.string('assignmentId');
      return new BackendIdentifiers(id, assignmentId);
    });
  }

  toJson(): JsonMap {
    return { id: this.id, assignmentId: this.assignmentId };
  }
}
