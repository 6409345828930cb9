/**
 * Measures the poolers on Node's file system, side by side in one run:
 * CSV rows per second through a pooler against raw appends of the same
 * lines, the CPU share of five sensors at 100 Hz with the default and with
 * pass-all filters, and sealing and choosing the active file beside 1 000
 * sealed files. Node only.
 */
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeFileSystem } from '@/platform/file_system/node_file_system';
import { FakeSensorSources, motion, position } from '@/platform/sensors/fake_sensor_sources';
import type { SensorSourceKind } from '@/platform/sensors/sensor_sources';
import { AnyPolicy, type AmbientDataFilter, IntervalFilter, MaxFileAge, MaxFileSize, type SensorType } from '@/utils/api/models';
import { type Clock, systemClock } from '@/utils/clock';
import { Duration } from '@/utils/date_utils';
import { Pooler } from '../pooler';
import { PoolerDefinition } from '../pooler_records';
import { sensorFor } from '../sensors';

const fs = new NodeFileSystem();
const defaultPolicy = () => new AnyPolicy([new MaxFileAge(Duration.of({ hours: 1 })), new MaxFileSize(10_000_000)]);
const defaultFilters = (): AmbientDataFilter[] => [new IntervalFilter(Duration.of({ milliseconds: 1000 }))];

function pooler(type: SensorType, sources: FakeSensorSources, directory: string, filters: AmbientDataFilter[], clock: Clock = systemClock) {
  return new Pooler(new PoolerDefinition(`bench-${type}`, type), sensorFor(type, sources, clock)!, directory, () => {}, filters, defaultPolicy(), {
    fileSystem: fs,
    clock,
    consolePrint: () => {},
    printWrittenLines: false,
  });
}

/** A fine-grained monotonic clock in milliseconds. */
const nowMs = () => Number(process.hrtime.bigint()) / 1e6;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const fmt = (n: number, digits = 0) => n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

type Rates = { pooler: number; rawFormatted: number; rawBatched: number; rawPerLine: number };

/**
 * Each side gets numbers of its own: the engine caches the texts of
 * recently formatted numbers, which would favour the side that comes later.
 */
async function rowsPerSecond(root: string, rows: number, run: number): Promise<Rates> {
  // Distinct numbers of the same kind (17 significant digits or so) on every side.
  const value = (side: number, j: number) => (j + (run * 4 + side) * rows) * 0.001;
  // Through a pooler: samples come in bursts the queue can hold (100), each burst written before the next.
  const sources = new FakeSensorSources();
  const p = pooler('gyroscope', sources, join(root, 'through-pooler'), []);
  await p.settled();
  const t0 = nowMs();
  for (let i = 0; i < rows; i += 100) {
    for (let j = i; j < i + 100; j++) sources.emit('gyroscope', motion(value(0, j), -9.81 - value(0, j) / 7, j));
    await p.settled();
  }
  const poolerMs = nowMs() - t0;
  await p.dispose();

  // The same lines appended with node:fs: made as they are written (the
  // number texts cost about as much as the writing), or made beforehand.
  const line = (side: number, j: number) =>
    `${Date.now()},${value(side, j)},${-9.81 - value(side, j) / 7},${j}.0,null,null,null,null,null\n`;
  const lines: string[] = [];
  for (let j = 0; j < rows; j++) lines.push(line(2, j));
  const raw = async (name: string, batch: number, make: (from: number, to: number) => string) => {
    const fd = openSync(join(root, name), 'a');
    const start = nowMs();
    for (let i = 0; i < rows; i += batch) writeSync(fd, make(i, i + batch));
    const ms = nowMs() - start;
    closeSync(fd);
    return ms;
  };
  const formattedMs = await raw('raw-formatted.csv', 100, (from, to) => {
    let text = '';
    for (let j = from; j < to; j++) text += line(1, j);
    return text;
  });
  const batchedMs = await raw('raw-batched.csv', 100, (from, to) => lines.slice(from, to).join(''));
  const perLineMs = await raw('raw-per-line.csv', 1, (from) => lines[from]!);
  const rate = (ms: number) => (rows / ms) * 1000;
  return { pooler: rate(poolerMs), rawFormatted: rate(formattedMs), rawBatched: rate(batchedMs), rawPerLine: rate(perLineMs) };
}

const FIVE: [SensorType, SensorSourceKind][] = [
  ['gyroscope', 'gyroscope'],
  ['accelerometer', 'accelerometer'],
  ['userAccelerometer', 'userAccelerometer'],
  ['magnetometer', 'magnetometer'],
  ['geolocator', 'position'],
];

/** CPU time over wall time while five sensors deliver at 100 Hz for `ms`. */
async function cpuShare(root: string, filters: (() => AmbientDataFilter[]) | null, ms: number): Promise<number> {
  const sources = new FakeSensorSources();
  const poolers = filters ? FIVE.map(([type]) => pooler(type, sources, join(root, `cpu-${filters === null ? 'none' : ms}-${type}-${Math.random()}`), filters())) : [];
  await Promise.all(poolers.map((p) => p.settled()));
  const cpu0 = process.cpuUsage();
  const t0 = nowMs();
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      for (const [, kind] of FIVE) {
        if (kind === 'position') sources.emit('position', position({ latitude: 52.2, longitude: 21.0, accuracy: 5 }));
        else sources.emit(kind, motion(0.01, -9.81, 0.2));
      }
      if (nowMs() - t0 >= ms) {
        clearInterval(timer);
        resolve();
      }
    }, 10);
  });
  await Promise.all(poolers.map((p) => p.settled()));
  const cpu = process.cpuUsage(cpu0);
  const wall = nowMs() - t0;
  await Promise.all(poolers.map((p) => p.dispose()));
  return (cpu.user + cpu.system) / 1000 / wall;
}

/** Sealing the active file and choosing it anew, in a directory that holds 1 000 sealed files. */
async function besideSealedFiles(root: string, repeats: number): Promise<{ sealMs: number; activeFileMs: number }> {
  const directory = join(root, 'crowded');
  mkdirSync(directory, { recursive: true });
  const base = Date.now() - 10_000_000;
  for (let i = 0; i < 1000; i++) writeFileSync(join(directory, `${base + i}_sealed.csv`), 'timestamp,gyro_x\n1,1.0\n');
  const sources = new FakeSensorSources();
  const p = pooler('gyroscope', sources, directory, []);
  await p.settled();
  sources.emit('gyroscope', motion(1, 2, 3));
  await p.settled();
  const seal: number[] = [];
  const choose: number[] = [];
  for (let r = 0; r < repeats; r++) {
    const t0 = nowMs();
    const next = await p.sealAndReplaceActiveFile();
    seal.push(nowMs() - t0);
    next.writeLine('x');
    await next.close();
    const t1 = nowMs();
    const found = await p.getActiveFile();
    choose.push(nowMs() - t1);
    await found.close();
    await next.open();
  }
  await p.dispose();
  return { sealMs: median(seal), activeFileMs: median(choose) };
}

export type PoolerBenchResult = { rowsThroughPooler: number; rowsRaw: number };

export async function runPoolersBench(print: (line: string) => void): Promise<PoolerBenchResult> {
  const root = mkdtempSync(join(tmpdir(), 'vexa-bench-poolers-'));
  try {
    await rowsPerSecond(root, 2_000, 99); // warm-up
    const runs: Rates[] = [];
    for (let i = 0; i < 7; i++) runs.push(await rowsPerSecond(root, 50_000, i));
    const r = {
      pooler: median(runs.map((x) => x.pooler)),
      rawFormatted: median(runs.map((x) => x.rawFormatted)),
      rawBatched: median(runs.map((x) => x.rawBatched)),
      rawPerLine: median(runs.map((x) => x.rawPerLine)),
    };
    // Each run's two sides ran back to back on the same machine state: the median of their ratios is the steadier figure.
    const ratioOf = (raw: (x: Rates) => number) => median(runs.map((x) => raw(x) / x.pooler));
    const seconds = 3_000;
    await cpuShare(root, () => [], 1_000); // warm-up
    const baseline = await cpuShare(root, null, seconds);
    const withDefault = await cpuShare(root, defaultFilters, seconds);
    const passAll = await cpuShare(root, () => [], seconds);
    const crowded = await besideSealedFiles(root, 15);

    print('Poolers on the Node file system (medians)');
    print('| measure | pooler | raw node:fs | ratio (median of the runs\' own) | goal |');
    print('|---|---|---|---|---|');
    const row = (what: string, raw: number, ratio: number, goal = '') => print(`| ${what} | ${fmt(r.pooler)} | ${fmt(raw)} | ${fmt(ratio, 2)}× | ${goal} |`);
    row('rows/s (50 000 gyroscope rows in bursts of 100) vs lines made and written 100 per write', r.rawFormatted, ratioOf((x) => x.rawFormatted), 'at most 2×');
    row('rows/s vs lines made beforehand, 100 per write', r.rawBatched, ratioOf((x) => x.rawBatched));
    row('rows/s vs lines made beforehand, one write per line', r.rawPerLine, ratioOf((x) => x.rawPerLine));
    print('');
    print('| 5 sensors at 100 Hz, 3 s | CPU time / wall time | goal |');
    print('|---|---|---|');
    print(`| timers and fake sensors only | ${fmt(baseline * 100, 1)} % | |`);
    print(`| 5 poolers, 1000 ms interval filters | ${fmt(withDefault * 100, 1)} % | |`);
    print(`| 5 poolers, pass-all filters (500 rows/s) | ${fmt(passAll * 100, 1)} % | at most 5 % |`);
    print('');
    print('| beside 1 000 sealed files | median ms |');
    print('|---|---|');
    print(`| seal and replace the active file | ${fmt(crowded.sealMs, 2)} |`);
    print(`| getActiveFile (list and choose) | ${fmt(crowded.activeFileMs, 2)} |`);
    return { rowsThroughPooler: r.pooler, rowsRaw: r.rawFormatted };
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
