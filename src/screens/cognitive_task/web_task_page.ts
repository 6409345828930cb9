// The contract with a web task's own pages: how the app hands a page to the
// web view, how it starts it, and how it reads the page's one answer.
import { atDocumentStart, htmlDataUrl } from '@/platform/web_view/data_document';
import type { WebNavigationRequest } from '@/platform/web_view';
import { type TaskResult, TaskPayload } from '@/utils/api/models/task_result';
import { AppException, errorMessage } from '@/utils/errors';
import { checkRecordJson, checkRecordText, RecordLimitException } from '@/utils/json/limits';

/**
 * First in every task page: the page may reach the network over https
 * alone, may not frame or submit anything, and keeps its inline scripts
 * (the pages are single files). Navigation is held by the web view's
 * navigation decision, which no policy of the page can express.
 */
export const TASK_PAGE_CONTENT_SECURITY_POLICY = [
  "default-src https: data: blob: 'unsafe-inline' 'unsafe-eval'",
  "frame-src 'none'",
  "child-src 'none'",
  'worker-src https: blob:',
  "object-src 'none'",
  "form-action 'none'",
  "base-uri 'none'",
].join('; ');

/** The data URL of a task's page, the content policy first in it. */
export function taskPageUrl(html: string): string {
  const policy = `<meta http-equiv="Content-Security-Policy" content="${TASK_PAGE_CONTENT_SECURITY_POLICY}">`;
  return htmlDataUrl(atDocumentStart(html, policy));
}

/**
 * Gives the task page its channel under the name the pages use; defined
 * before the page's own scripts run, at every load.
 */
export const TASK_MESSAGE_CHANNEL_SCRIPT =
  'window.TaskMessage = { postMessage: function (m) { window.ReactNativeWebView.postMessage(String(m)); } }; true;';

/**
 * The call that starts a page: `name(configuration);` with the
 * configuration as compact JSON, or `name(null);` without one. JSON allows
 * U+2028 and U+2029 in strings where older JavaScript ends a line, so both
 * are escaped.
 */
export function pageStartCall(name: 'animation' | 'runTask', configuration: unknown): string {
  const json = (JSON.stringify(configuration ?? null) ?? 'null').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
  return `${name}(${json});`;
}

/**
 * Only the page's own document, in the main frame: a page that tries to
 * go anywhere else (a link, a redirect, a frame) stays where it is.
 */
export function isTaskPageNavigation(request: WebNavigationRequest, pageUrl: string | null): boolean {
  return pageUrl !== null && request.isMainFrame && request.url === pageUrl;
}

/** What is left of an address in a log line: its scheme and host, never a whole page in a data URL. */
export function addressForLog(url: string): string {
  if (url.startsWith('data:')) return `${url.slice(0, url.indexOf(',') + 1)}… (${url.length} characters)`;
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.host}`;
  } catch {
    return url.slice(0, 40);
  }
}

/** A "TaskMessage" that cannot become a result. */
export class TaskMessageException extends AppException {
  override name = 'TaskMessageException';

  /** Refused for its size or its depth: nothing of it can be kept, and the participant is told so. */
  get beyondBounds(): boolean {
    return this.cause instanceof RecordLimitException;
  }
}

/**
 * The payload of a page's answer: a JSON object with a finite number
 * "score" (kept within 0 to 100) and both times; the page's
 * "taskVersionId" gives way to the task's version.
 */
export function readTaskMessage(message: string, versionId: string): TaskPayload {
  try {
    // Refused unread: a message that cannot be stored and read back as a record.
    checkRecordText(message, "The task page's message");
  } catch (e) {
    throw new TaskMessageException(errorMessage(e), e);
  }
  let json: unknown;
  try {
    json = JSON.parse(message);
  } catch (e) {
    throw new TaskMessageException(`The task page's message is not JSON: ${errorMessage(e)}`, e);
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TaskMessageException(`The task page's message is not a JSON object but ${json === null ? 'null' : Array.isArray(json) ? 'a list' : typeof json}.`);
  }
  let payload: TaskPayload;
  try {
    payload = TaskPayload.fromJson(json);
  } catch (e) {
    throw new TaskMessageException(`The task page's message is no task payload: ${errorMessage(e)}`, e);
  }
  if (!Number.isFinite(payload.score)) throw new TaskMessageException(`The task page's score ${payload.score} is not a finite number.`);
  if (payload.taskStartTime === null || payload.taskEndTime === null) {
    throw new TaskMessageException('The task page\'s message lacks "taskStartTime" or "taskEndTime".');
  }
  const score = Math.min(100, Math.max(0, payload.score));
  return new TaskPayload({
    score,
    taskVersionId: versionId,
    rawData: payload.rawData,
    taskStartTime: payload.taskStartTime,
    taskEndTime: payload.taskEndTime,
  });
}

/**
 * The result made of a page's answer as it would be stored, the task's
 * configuration included: refused when it leaves the bounds, so that
 * nothing is stored that could not be sent and read back.
 */
export function checkTaskResult(result: TaskResult): void {
  try {
    checkRecordJson(result.toJson(true), 'The task result');
  } catch (e) {
    if (e instanceof RecordLimitException) throw new TaskMessageException(e.message, e);
    throw e;
  }
}
