// The long runs that `npm test` keeps short: the randomized kill test and the
// decoder fuzz test, many rounds each, with fresh seeds (printed, so a failure
// replays with the same VEXA_FAULT_SEED / VEXA_FUZZ_SEED).
//
//   npm run soak                       110 rounds per lane, 5,000 documents per decoder
//   VEXA_FAULT_ROUNDS=400 npm run soak  longer
import { spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';

const env = {
  ...process.env,
  VEXA_FAULT_SEED: process.env.VEXA_FAULT_SEED ?? String(randomInt(2 ** 31)),
  VEXA_FAULT_ROUNDS: process.env.VEXA_FAULT_ROUNDS ?? '110',
  VEXA_FUZZ_SEED: process.env.VEXA_FUZZ_SEED ?? String(randomInt(2 ** 31)),
  VEXA_FUZZ_RUNS: process.env.VEXA_FUZZ_RUNS ?? '5000',
  TZ: process.env.TZ ?? 'UTC',
};
console.log(
  `soak: VEXA_FAULT_SEED=${env.VEXA_FAULT_SEED} VEXA_FAULT_ROUNDS=${env.VEXA_FAULT_ROUNDS} ` +
    `VEXA_FUZZ_SEED=${env.VEXA_FUZZ_SEED} VEXA_FUZZ_RUNS=${env.VEXA_FUZZ_RUNS}`,
);
const files = ['test/sync_fault_random.test.ts', 'src/utils/api/models/decoder_fuzz.tz.test.ts'];
const r = spawnSync(process.execPath, ['node_modules/jest/bin/jest.js', '--runTestsByPath', ...files], { stdio: 'inherit', env });
process.exit(r.status ?? 1);
