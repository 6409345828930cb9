import { Serializer } from '@/sync_storage';
import { TaskResult } from '@/utils/api/models';
import { decodeJsonText } from './json_record_serializer';

/**
 * Keeps the internal data that uploads leave out ("id" and "cognitiveTaskId"):
 * the stored result must still know its task and its own id.
 */
export class TaskResultSerializer implements Serializer<TaskResult> {
  static readonly instance = new TaskResultSerializer();

  toJson(element: TaskResult | null | undefined): string {
    if (element === null || element === undefined) return 'null';
    return JSON.stringify(element.toJson(true));
  }

  fromJson(text: string | null | undefined): TaskResult | undefined {
    if (text === null || text === undefined) return undefined;
    const json = decodeJsonText(text);
    if (json !== null && (typeof json !== 'object' || Array.isArray(json))) {
      throw new TypeError(`Stored TaskResult is not a JSON object: ${text}`);
    }
    return TaskResult.fromJsonNullable(json) ?? undefined;
  }
}
