/**
 * Runs the pooler benchmark in a plain Node process and sends its table
 * and result to the parent. Inside the test runner's sandbox every lookup
 * of a global (`Symbol` in RxJS's subject loop, `Date`) goes through the
 * sandbox's interceptors, a cost no phone's engine has that fell on the
 * pooler's side more than on the plain appends; here both sides run as the
 * engine runs them.
 */
import { runPoolersBench } from './bench_poolers';

const lines: string[] = [];
runPoolersBench((line) => lines.push(line)).then(
  (result) => process.send!({ lines, result }, () => process.exit(0)),
  (e: unknown) => {
    process.send!({ error: e instanceof Error ? (e.stack ?? e.message) : String(e) }, () => process.exit(1));
  },
);
