// Keeps the machine busy, to check that the tests hold on a loaded machine:
// busy Node processes, twice as many as cores by default, each spinning on
// the CPU and touching a little memory. Runs until stopped (Ctrl-C), or for
// --seconds=N; the processes end with it.
//
//   node scripts/load.mjs                      2 × cores, until stopped
//   node scripts/load.mjs --per-core=3 --seconds=900
//   node scripts/load.mjs -- npm test          2 × cores while the command runs; its exit code
import { fork, spawn } from 'node:child_process';
import os from 'node:os';
import { fileURLToPath } from 'node:url';

if (process.argv[2] === '--spin') {
  // One busy process: bursts of arithmetic and allocation back to back. Between bursts it
  // notices that its parent is gone (however that ended) and ends too.
  process.on('disconnect', () => process.exit(0));
  let keep = [];
  const burst = () => {
    const end = Date.now() + 50;
    let x = 0;
    while (Date.now() < end) x += Math.sqrt(x + 1);
    keep.push(new Float64Array(1024).fill(x));
    if (keep.length > 256) keep = [];
    setImmediate(burst);
  };
  burst();
} else {
  await main();
}

async function main() {

const args = process.argv.slice(2);
const split = args.indexOf('--');
const options = split === -1 ? args : args.slice(0, split);
const command = split === -1 ? [] : args.slice(split + 1);
const option = (name, fallback) => Number(options.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const cores = os.availableParallelism?.() ?? os.cpus().length;
const count = Math.max(1, Math.round(cores * option('per-core', 2)));
const seconds = option('seconds', 0);

const spinners = Array.from({ length: count }, () => fork(fileURLToPath(import.meta.url), ['--spin'], { stdio: 'ignore' }));
const stop = (code) => {
  for (const s of spinners) s.kill('SIGKILL');
  process.exit(code);
};
process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
console.log(`load: ${count} busy processes on ${cores} cores${seconds ? ` for ${seconds} s` : ''}`);

if (command.length > 0) {
  const started = Date.now();
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit' });
  child.on('exit', (code, signal) => {
    console.log(`load: \`${command.join(' ')}\` ended (${signal ?? code}) after ${((Date.now() - started) / 60_000).toFixed(1)} min under load`);
    stop(code ?? 1);
  });
} else if (seconds > 0) {
  setTimeout(() => stop(0), seconds * 1000);
}
}
