// Runs one benchmark (a `*.bench.ts` Jest file, never part of `npm test`).
import { spawnSync } from 'node:child_process';

const which = process.argv[2];
const files = {
  store: 'src/platform/objectbox/bench/store.bench.ts',
  sync: 'src/services/cache_service/bench/sync.bench.ts',
  poolers: 'src/services/ambient_data_service/bench/poolers.bench.ts',
  charts: 'src/charts/bench/charts.bench.ts',
  rt: 'test/browser/rt_timing.bench.ts',
};
// Benchmarks that drive the web build take the browser tests' configuration (it exports the build first).
const configs = { rt: 'jest.browser.config.js' };
if (!files[which]) {
  console.error(`usage: node scripts/bench.mjs ${Object.keys(files).join('|')}`);
  process.exit(2);
}
const r = spawnSync(
  'npx',
  [
    'jest',
    ...(configs[which] ? ['--config', configs[which]] : []),
    '--runInBand',
    '--testMatch',
    '**/*.bench.ts',
    '--testTimeout',
    '3600000',
    '--verbose=false',
    files[which],
  ],
  { stdio: 'inherit' },
);
process.exit(r.status ?? 1);
