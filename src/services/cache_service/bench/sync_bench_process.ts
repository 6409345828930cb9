// The sync benchmark's own process (see test/testing/bench_process.ts).
import { reportToParent } from '../../../../test/testing/bench_process';
import { runSyncBench } from './sync_bench_run';

reportToParent(runSyncBench);
