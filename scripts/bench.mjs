// Runs one benchmark (a `*.bench.ts` Jest file, never part of `npm test`).
import { spawnSync } from 'node:child_process';

const which = process.argv[2];
const files = {
  // Node, then the same store's large reads in Chromium.
  store: ['src/platform/objectbox/bench/store.bench.ts', 'test/browser/store.bench.ts'],
  sync: 'src/services/cache_service/bench/sync.bench.ts',
  poolers: 'src/services/ambient_data_service/bench/poolers.bench.ts',
  // Node first: the Chromium half prints its medians beside its own.
  charts: ['src/charts/bench/charts.bench.ts', 'test/browser/charts.bench.ts'],
  rt: 'test/browser/rt_timing.bench.ts',
  activities: ['src/services/activities_bloc/bench/activities.bench.ts', 'src/screens/activities/bench/history.bench.tsx'],
  stats: 'src/screens/stats/bench/stats.bench.ts',
};
// Benchmarks that drive the web build take the browser tests' configuration (it exports the build first).
const browserConfig = 'jest.browser.config.js';
const configOf = (file) => (file.startsWith('test/browser/') ? browserConfig : undefined);
if (!files[which]) {
  console.error(`usage: node scripts/bench.mjs ${Object.keys(files).join('|')}`);
  process.exit(2);
}
for (const file of [files[which]].flat()) {
  const config = configOf(file);
  const r = spawnSync(
    'npx',
    [
      'jest',
      ...(config ? ['--config', config] : []),
      '--runInBand',
      '--testMatch',
      '**/*.bench.ts?(x)',
      '--testTimeout',
      '3600000',
      '--verbose=false',
      file,
    ],
    { stdio: 'inherit' },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
}
