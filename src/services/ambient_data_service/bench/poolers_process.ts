// The pooler benchmark's own process (see test/testing/bench_process.ts).
import { reportToParent } from '../../../../test/testing/bench_process';
import { runPoolersBench } from './bench_poolers';

reportToParent(async () => {
  const lines: string[] = [];
  const result = await runPoolersBench((line) => lines.push(line));
  return { lines, result };
});
