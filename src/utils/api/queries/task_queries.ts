import { AppException, ArgumentError, errorMessage } from '../../errors';
import { pathSegment } from '../path_segment';
import { ApiHttpError } from '../interceptors';
import { DataPage, type Task, TaskConverter, TaskResult } from '../models';
import { defaultPlainClientFactory, type PlainClientFactory, type PlainHttpClient } from './plain_http_client';
import { bodyObject, type BackendClientSource } from './query_support';
import { keepAssignedRows, pageQuery } from './surveys_queries';

/** A web task's content or instruction file could not be fetched. */
export class TaskFileDownloadException extends AppException {
  override name = 'TaskFileDownloadException';
  constructor(
    message: string,
    /** The HTTP status when the server answered. */
    readonly status?: number,
    cause?: unknown,
  ) {
    super(message, cause);
  }
}

export type TaskQueriesOptions = {
  /** Makes the plain client of each web task's downloads. */
  readonly plainClient?: PlainClientFactory;
  /**
   * Hosts from which the files may come over plain http. Empty in the app:
   * a task page runs code, so it is only ever taken from https.
   */
  readonly insecureHosts?: readonly string[];
};

// Presigned object-storage links carry their signature in the query: it is
// left out of every message, which may end up in logs and crash reports.
function withoutQuery(url: URL): string {
  return `${url.origin}${url.pathname}`;
}

function isJsonContentType(contentType: string | undefined): boolean {
  const mime = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

export class TaskQueries {
  private readonly _plainClient: PlainClientFactory;
  private readonly _insecureHosts: ReadonlySet<string>;

  constructor(
    private readonly _api: BackendClientSource,
    options: TaskQueriesOptions = {},
  ) {
    this._plainClient = options.plainClient ?? defaultPlainClientFactory;
    this._insecureHosts = new Set(options.insecureHosts ?? []);
  }

  /**
   * One task per assignment. A web task also gets its content and
   * instruction files; a task of an engine this build lacks gives none, so
   * it stays out of the store.
   */
  async getTaskDetails(taskId: string): Promise<Task[]> {
    const response = await this._api.client.get(`/tasks/${pathSegment(taskId)}`);
    const tasks = TaskConverter.fromJson(response.data);
    if (tasks.length === 0) return [];
    const first = tasks[0];
    switch (first.engine) {
      case 'unsupported':
        return [];
      case 'native':
        return tasks;
      case 'js':
        return this._withFiles(tasks, first);
    }
  }

  private async _withFiles(tasks: Task[], first: Task): Promise<Task[]> {
    const client = this._plainClient('');
    try {
      const contentUrl = this._fileUrl(first, first.contentPathS3, 'contentPathS3');
      const instructionUrl = this._fileUrl(first, first.instructionPathS3, 'instructionPathS3');
      // One after the other, content first.
      const content = await this._download(client, contentUrl, 'content');
      const instruction = await this._download(client, instructionUrl, 'instruction');
      return tasks.map((t) => t.copyWith({ content, instruction }));
    } finally {
      client.close();
    }
  }

  private _fileUrl(task: Task, address: string | null, key: string): URL {
    const taskName = task.backendIdentifiers?.id ?? task.id;
    if (address === null) {
      throw new TaskFileDownloadException(`The web task ${taskName} names no file address in "${key}".`);
    }
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new TaskFileDownloadException(`The web task ${taskName} has a "${key}" that is no absolute URL.`);
    }
    const allowed = url.protocol === 'https:' || (url.protocol === 'http:' && this._insecureHosts.has(url.hostname));
    if (!allowed) {
      throw new TaskFileDownloadException(
        `The web task ${taskName} names a "${key}" that is not https (${withoutQuery(url)}); it is not fetched.`,
      );
    }
    return url;
  }

  private async _download(client: PlainHttpClient, url: URL, file: string): Promise<string> {
    let body: unknown;
    let contentType: string | undefined;
    try {
      const response = await client.get(url.toString());
      body = response.data;
      contentType = response.headers['content-type'];
    } catch (e) {
      const status = e instanceof ApiHttpError ? e.status : undefined;
      throw new TaskFileDownloadException(
        `The web task's ${file} file could not be downloaded from ${withoutQuery(url)}: ` +
          (e instanceof ApiHttpError ? `${e.kind}, status ${status ?? 'none'}` : errorMessage(e)),
        status,
        e,
      );
    }
    if (isJsonContentType(contentType) || typeof body !== 'string') {
      throw new TaskFileDownloadException(
        `The web task's ${file} file at ${withoutQuery(url)} was served as ${contentType ?? 'no type'}, not as a page or script text.`,
      );
    }
    return body;
  }

  async getResults(taskId: string, skip?: number | null, limit?: number | null): Promise<DataPage<TaskResult>> {
    const what = 'GET /tasks/{id}/results';
    const response = await this._api.client.get(`/tasks/${pathSegment(taskId)}/results`, { query: pageQuery(skip, limit) });
    return DataPage.fromJsonKeepingReadable(keepAssignedRows(bodyObject(response, what), what), TaskResult.fromJson);
  }

  /**
   * Uploads a finished result: its upload form with the payload's score,
   * version and raw data at the top level in place of the payload.
   */
  async putTaskResult(result: TaskResult): Promise<void> {
    const ids = result.backendIdentifiers;
    const payload = result.result;
    if (ids === null) throw new ArgumentError('A task result without backend identifiers cannot be uploaded.', 'result');
    if (payload === null) throw new ArgumentError('A task result without payload cannot be uploaded.', 'result');
    if (result.id === null) throw new ArgumentError('A task result without its own id cannot be uploaded.', 'result');
    const body = { ...result.toJson() };
    delete body.result;
    body.score = payload.score;
    body.taskVersionId = payload.taskVersionId;
    body.results = payload.rawData;
    await this._api.client.put(`/tasks/${pathSegment(ids.id)}/result/${pathSegment(result.id)}`, { data: body });
  }
}
