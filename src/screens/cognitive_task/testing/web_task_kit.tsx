/*
 * Supplies tests of the web task pages with a sample task and a set of in-memory services.
 * `webTask` builds the task, with its page texts and configuration replaceable, and
 * `webTaskPagesKit` builds the services and the provisions that carry them. The kit returns the
 * same instances it provides, so a test can inspect what the pages did to them.
 */
import { provision, type Provision } from '@/controlled';
import { FakeCrashReporter } from '@/platform/crashlytics';
import { FakeScreenOrientation, ScreenOrientation } from '@/platform/orientation';
import { FakeSystemUiMode, SystemUiMode } from '@/platform/orientation_ui';
import { FakeWebViewPlatform, WebViewPlatform } from '@/platform/web_view';
import { LogsService } from '@/services/logs_service';
import { RootNavigation } from '@/services/navigation_service';
import { BackendIdentifiers, Task } from '@/utils/api/models';
import { EventBusWrapper } from '@/utils/event_bus';
import { Navigator, noArgument, optionalArgument, RouteTable } from '@/utils/navigation';
import { MemoryStack } from '@/utils/navigation/testing/memory_stack';
import { RouteNames } from '@/utils/navigation/route_names';

/**
 * Each page defines just the function its start call names: `runTask` here and `animation` in the
 * instruction, both with an empty body, so neither page ever answers.
 */
export const CONTENT = '<!doctype html><html><body><script>function runTask(c) {}</script></body></html>';
export const INSTRUCTION = '<!doctype html><html><body><script>function animation(c) {}</script></body></html>';

/** A web task of the study as the store holds it: its pages fetched, the backend's configuration and version. */
export function webTask(f: { content?: string | null; instruction?: string | null; configuration?: unknown } = {}): Task {
  // The overrides are compared with `undefined` instead of using `??`, so an explicit null stays
  // null: `webTask({ content: null })` has no content, while `webTask()` gets `CONTENT`.
  return new Task({
    name: 'Tapping',
    studyId: 'study-sleep',
    frequency: 'always',
    backendIdentifiers: new BackendIdentifiers('task-tapping', 'asg-tapping'),
    type: 'tapping',
    versionId: 'v9',
    taskType: 'unsupported',
    engine: 'js',
    content: f.content === undefined ? CONTENT : f.content,
    instruction: f.instruction === undefined ? INSTRUCTION : f.instruction,
    configuration: f.configuration === undefined ? { durationSeconds: 10, colors: ['#FF3B4CCA'] } : f.configuration,
  });
}

/** What the web task pages find by type: the root stack in memory, the log, the fake web views. */
export function webTaskPagesKit(initial: readonly string[]) {
  const stack = new MemoryStack(initial.map((name) => ({ name })));
  // The table knows these four routes alone, so a test whose flow opens another page has to add
  // its name here. The dashboard and the finish screen are declared without an argument; the two
  // web task screens accept any or none.
  const names = [RouteNames.dashboard, RouteNames.cognitiveJsInstructionScreen, RouteNames.cognitiveJsTaskScreen, RouteNames.cognitiveFinish];
  const navigator = new Navigator(new RouteTable(names.map((name) => ({ name, argument: name === RouteNames.dashboard || name === RouteNames.cognitiveFinish ? noArgument : optionalArgument({ typeName: 'args', test: () => true }), build: () => null }))), stack);
  const logs = new LogsService(new EventBusWrapper(), new FakeCrashReporter(), { print: () => undefined });
  const webViews = new FakeWebViewPlatform();
  const orientation = new FakeScreenOrientation();
  const uiMode = new FakeSystemUiMode();
  const provisions: Provision[] = [
    provision(RootNavigation, new RootNavigation(navigator)),
    provision(Navigator, navigator),
    provision(LogsService, logs),
    provision(WebViewPlatform, webViews),
    provision(ScreenOrientation, orientation),
    provision(SystemUiMode, uiMode),
  ];
  // One string per record of the level: a record of several lines is joined with line breaks, so
  // the count of entries equals the count of records.
  const lines = (level: 'error' | 'warning' | 'info') => logs.logs.filter((r) => r.level === level).map((r) => r.lines.join('\n'));
  return { stack, navigator, logs, webViews, orientation, uiMode, provisions, lines };
}
