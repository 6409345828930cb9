/** @jest-environment node */
import { mkdirSync, writeFileSync } from 'node:fs';

import { FakeSensorSources, motion, position } from '@/platform/sensors';
import {
  AnyPolicy,
  type AmbientDataFilter,
  IntervalFilter,
  MaxFileAge,
  MaxFileSize,
  type PoolingPolicy,
} from '@/utils/api/models';
import { FakeClock } from '@/utils/clock';
import { Duration } from '@/utils/date_utils';
import type { FileSealedEvent } from './messages';
import { Pooler } from './pooler';
import { AmbientContextIdentifiers, PoolerDefinition } from './pooler_records';
import { type AnySensor, Sensor } from './sensors';
import { filesIn, gate, ScriptedFileSystem, tempDirectory } from './testing/node_test_kit';

/**
 * The fixed start of the fake clock, in milliseconds. File names and line timestamps both come
 * from this clock, so a file made at the start is `${T}.csv`.
 */
const T = 1_700_000_000_000;
const HEADER =
  'timestamp,gyro_x,gyro_y,gyro_z,current_survey_id,current_survey_assignment_id,current_question_id,current_cognitive_task_id,current_cognitive_task_assignment_id';
/**
 * The expected line of a gyroscope sample with no context identifiers. It appends ".0" itself, so
 * `x` must be a whole number; the five nulls are the context columns.
 */
const line = (ms: number, x: number) => `${ms},${x}.0,0.0,0.0,null,null,null,null,null`;
/**
 * Every line, the last one included, ends with a line feed; a file whose last line has none counts
 * as cut off.
 */
const file = (...lines: string[]) => lines.map((l) => `${l}\n`).join('');
const minutes = (m: number) => Duration.of({ minutes: m });
const passAll: AmbientDataFilter[] = [];

/**
 * Each test gets its own directory, removed afterwards. `dir` need not exist beforehand: a test
 * that wants files there before the pooler starts makes it itself.
 */
let tmp: ReturnType<typeof tempDirectory>;
let dir: string;
beforeEach(() => {
  tmp = tempDirectory();
  dir = `${tmp.path}/ambient/gyroscope`;
});
afterEach(() => tmp.remove());

/**
 * Builds a pooler over a scripted file system, fake sensors and a fake clock, and collects what it
 * reports in arrays. Calling it twice within a test gives two poolers over the same directory,
 * which is how a restart is played. Unless a test says otherwise, all samples pass, and a file is
 * due after 60 minutes or at a size of 10,000,000.
 */
function setUp(options: {
  policy?: PoolingPolicy;
  filters?: AmbientDataFilter[];
  fs?: ScriptedFileSystem;
  clock?: FakeClock;
  sensor?: (sources: FakeSensorSources, clock: FakeClock) => AnySensor;
  printWrittenLines?: boolean;
} = {}) {
  const clock = options.clock ?? new FakeClock(T);
  const sources = new FakeSensorSources();
  const fs = options.fs ?? new ScriptedFileSystem();
  const sealed: FileSealedEvent[] = [];
  const logged: string[] = [];
  const printed: string[] = [];
  const errors: unknown[] = [];
  const sensor = options.sensor?.(sources, clock) ?? Sensor.gyroscope(sources, clock);
  const definition = new PoolerDefinition('p-1', sensor.sensorType);
  const pooler = new Pooler(
    definition,
    sensor,
    options.sensor ? `${tmp.path}/ambient/${definition.sensorName}` : dir,
    (e) => sealed.push(e),
    options.filters ?? passAll,
    options.policy ?? new AnyPolicy([new MaxFileAge(minutes(60)), new MaxFileSize(10_000_000)]),
    {
      fileSystem: fs,
      clock,
      // The pooler's four outlets are kept apart in `sealed`, `printed`, `logged` and `errors`, so
      // a test can show that one of them stayed silent.
      consolePrint: (t) => printed.push(t),
      printWrittenLines: options.printWrittenLines ?? false,
      log: (t) => logged.push(t),
      reportError: (e) => errors.push(e),
    },
  );
  // Reaches only a pooler that listens to the gyroscope; a test with another sensor must emit
  // through `sources`.
  const emit = (x: number) => sources.emit('gyroscope', motion(x, 0, 0));
  return { clock, sources, fs, pooler, sealed, logged, printed, errors, emit };
}

describe('Pooler', () => {
  it('writes the header, then one line per kept sample', async () => {
    const { pooler, clock, emit, errors } = setUp({ filters: [new IntervalFilter(Duration.of({ milliseconds: 1000 }))] });
    await pooler.settled();
    emit(1);
    await pooler.settled();
    clock.advance(1000);
    emit(2); // exactly one interval after the kept one: dropped
    // Now 1001 ms after the kept sample but only 1 ms after the dropped one. That the third sample
    // is written shows that the interval runs from the last kept sample.
    clock.advance(1);
    emit(3);
    await pooler.settled();
    expect(filesIn(dir)).toEqual({ [`${T}.csv`]: file(HEADER, line(T, 1), line(T + 1001, 3)) });
    expect(errors).toEqual([]);
  });

  it('ends every line with the current context identifiers', async () => {
    const { pooler, emit } = setUp();
    await pooler.settled();
    // The comma in "q,2" would split the column, so the line is expected to carry it as "%2C".
    pooler.contextIdentifiers = new AmbientContextIdentifiers({ currentSurveyId: 'a-9', currentSurveyAssignmentId: 'a-9', currentSurveyQuestionId: 'q,2' });
    emit(1);
    await pooler.settled();
    // The identifiers change only after the first line has settled, so each line shows the ones
    // that held for its own sample.
    pooler.contextIdentifiers = AmbientContextIdentifiers.empty;
    emit(2);
    await pooler.settled();
    expect(filesIn(dir)[`${T}.csv`]).toBe(file(HEADER, `${T},1.0,0.0,0.0,a-9,a-9,q%2C2,null,null`, line(T, 2)));
  });

  it('continues an unsealed file after a restart, without a second header', async () => {
    const first = setUp();
    await first.pooler.settled();
    first.emit(1);
    await first.pooler.settled();
    await first.pooler.dispose();
    // Starts 5 s later, so a file created by the second pooler would have another name. Finding
    // only `${T}.csv` shows that the first file was continued.
    const clock = new FakeClock(T + 5000);
    const second = setUp({ clock });
    await second.pooler.settled();
    second.emit(2);
    await second.pooler.settled();
    expect(filesIn(dir)).toEqual({ [`${T}.csv`]: file(HEADER, line(T, 1), line(T + 5000, 2)) });
    expect(second.sealed).toEqual([]);
  });

  it.each([
    ['exactly the maximum age', 60_000, false],
    ['one millisecond more', 60_001, true],
  ])('at %s after creation a sample finds the file %s due', async (_name, after, due) => {
    const { pooler, clock, emit, sealed } = setUp({ policy: new MaxFileAge(minutes(1)) });
    await pooler.settled();
    emit(1);
    await pooler.settled();
    // The limit is one minute, and the age must exceed it: 60,000 ms is still within, 60,001 ms is
    // due.
    clock.advance(after);
    emit(2);
    await pooler.settled();
    if (due) {
      // The age is checked before the late sample is written, so its line opens the new file and
      // the sealed one ends with the earlier sample.
      expect(filesIn(dir)).toEqual({
        [`${T}_sealed.csv`]: file(HEADER, line(T, 1)),
        [`${T + after}.csv`]: file(HEADER, line(T + after, 2)),
      });
      expect(sealed.map((e) => [e.path, e.pooler.id])).toEqual([[`${dir}/${T}_sealed.csv`, 'p-1']]);
    } else {
      expect(filesIn(dir)).toEqual({ [`${T}.csv`]: file(HEADER, line(T, 1), line(T + after, 2)) });
      expect(sealed).toEqual([]);
    }
  });

  it.each([
    ['equal to the file size', 0, true],
    ['one byte above it', 1, false],
  ])('seals after the line that makes the size reach a limit %s', async (_name, extra, due) => {
    // The size counts characters written without their line ends.
    const limit = HEADER.length + line(T, 1).length + extra;
    // The header and one line reach the limit exactly when `extra` is 0, and stay one short of it
    // when `extra` is 1.
    const { pooler, emit, sealed } = setUp({ policy: new MaxFileSize(limit) });
    await pooler.settled();
    emit(1);
    await pooler.settled();
    // The clock has not moved, yet the replacement is expected as `${T + 1}.csv`: two files of one
    // directory don't share a time in their names.
    expect(Object.keys(filesIn(dir))).toEqual([due ? `${T}_sealed.csv` : `${T}.csv`, ...(due ? [`${T + 1}.csv`] : [])]);
    expect(sealed).toHaveLength(due ? 1 : 0);
  });

  it('writes lines that waited for the first file in time order', async () => {
    const fs = new ScriptedFileSystem();
    const g = gate();
    // Holds back the opening of the first file until `g.open()`, so the three samples have to wait
    // in the queue.
    fs.openGate = g.promise;
    const { pooler, clock, emit } = setUp({ fs });
    for (const x of [1, 2, 3]) {
      emit(x);
      clock.advance(1);
    }
    g.open();
    await pooler.settled();
    // The file is named when the directory has been read, after the samples.
    expect(filesIn(dir)).toEqual({ [`${T + 3}.csv`]: file(HEADER, line(T, 1), line(T + 1, 2), line(T + 2, 3)) });
  });

  it('drops the newest sample when 100 lines wait, without asking the filters', async () => {
    const fs = new ScriptedFileSystem();
    const g = gate();
    fs.openGate = g.promise;
    let asked = 0;
    // Accepts everything and counts its calls: the count is above 0 after each increase, so the
    // comparison is true every time.
    const counting: AmbientDataFilter = { type: 'acceptAll', accepts: () => (asked += 1) > 0, toJson: () => ({}) };
    const { pooler, emit } = setUp({ fs, filters: [counting] });
    // Emits 101 samples, 0 to 100, into a queue that takes 100. Samples 0 to 99 fill it, and
    // sample 100 is dropped before a filter sees it, so `asked` stays at 100.
    for (let x = 0; x <= 100; x++) emit(x);
    expect(asked).toBe(100);
    expect(pooler.queuedLines).toBe(100);
    g.open();
    await pooler.settled();
    const written = filesIn(dir)[`${T}.csv`]!.trimEnd().split('\n');
    // The header and the 100 lines that waited.
    expect(written).toHaveLength(101);
    expect(written.slice(1)).toEqual(Array.from({ length: 100 }, (_, x) => line(T, x)));
  });

  it('seals a file that becomes due in the middle of a flush and writes the rest into a new file after its header', async () => {
    const fs = new ScriptedFileSystem();
    const g = gate();
    fs.openGate = g.promise;
    // Room for the header and exactly two lines. The three lines have equal lengths, so the second
    // one reaches the limit and the third has to go into the next file.
    const limit = HEADER.length + 2 * line(T, 1).length;
    const { pooler, emit, sealed } = setUp({ fs, policy: new MaxFileSize(limit) });
    for (const x of [1, 2, 3]) emit(x);
    g.open();
    await pooler.settled();
    expect(filesIn(dir)).toEqual({
      [`${T}_sealed.csv`]: file(HEADER, line(T, 1), line(T, 2)),
      [`${T + 1}.csv`]: file(HEADER, line(T, 3)),
    });
    expect(sealed).toHaveLength(1);
  });

  it('keeps samples that arrive while a file is sealed for its replacement, and nothing else looks for a file', async () => {
    const fs = new ScriptedFileSystem();
    const { pooler, clock, emit, sealed, logged, errors } = setUp({ fs, policy: new MaxFileSize(HEADER.length + line(T, 1).length) });
    await pooler.settled();
    const g = gate();
    // Set only after the pooler has settled, so that the first file is open and it is its sealing
    // that gets held up.
    fs.renameGate = g.promise;
    emit(1);
    // Lets the pending promise work run as far as the closed gate. Waiting for `settled()` here
    // would mean waiting for the very sealing that the gate holds back.
    await new Promise((r) => setImmediate(r));
    clock.advance(1);
    emit(2);
    emit(3);
    g.open();
    await pooler.settled();
    // The limit fits one line per file, so each of the three samples fills and seals one. Samples
    // 2 and 3 both came at T + 1 and keep that time in their lines, while their files are named T
    // + 1 and T + 2. The last file is still empty because the header is written only together with
    // a first line.
    expect(filesIn(dir)).toEqual({
      [`${T}_sealed.csv`]: file(HEADER, line(T, 1)),
      [`${T + 1}_sealed.csv`]: file(HEADER, line(T + 1, 2)),
      [`${T + 2}_sealed.csv`]: file(HEADER, line(T + 1, 3)),
      [`${T + 3}.csv`]: '',
    });
    expect(sealed).toHaveLength(3);
    // One opening per file, and nothing else went looking for a file meanwhile.
    expect(fs.opens).toBe(4);
    expect([...logged, ...errors]).toEqual([]);
  });

  it.each([
    ['with lines in it', file(HEADER, line(T - 61_000, 1)), true],
    ['empty', '', false],
  ])('on start, seals (or deletes) a file already due %s', async (_name, content, announced) => {
    mkdirSync(dir, { recursive: true });
    // The name carries the creation time: 61 s before the start, against a limit of one minute, so
    // the file is due before any sample comes.
    writeFileSync(`${dir}/${T - 61_000}.csv`, content);
    const { pooler, sealed } = setUp({ policy: new MaxFileAge(minutes(1)) });
    await pooler.settled();
    // A file with lines is sealed and announced. An empty one disappears without an announcement,
    // as it holds nothing to pass on.
    expect(filesIn(dir)).toEqual({
      ...(announced ? { [`${T - 61_000}_sealed.csv`]: content } : {}),
      [`${T}.csv`]: '',
    });
    expect(sealed.map((e) => e.path)).toEqual(announced ? [`${dir}/${T - 61_000}_sealed.csv`] : []);
  });

  it('after a crash: seals the cut file as found, leaves foreign entries alone and starts a new file', async () => {
    mkdirSync(`${dir}/extra`, { recursive: true });
    // The last line stops in the middle of a value and has no line end. At 5 s old the file is not
    // due by age or size, so it is sealed for its broken end alone: a new line appended here would
    // run into the fragment.
    const cut = `${HEADER}\n${line(T - 5000, 1)}\n${T - 4000},2.0,0.`;
    writeFileSync(`${dir}/${T - 9000}_sealed.csv`, file(HEADER, line(T - 9000, 0)));
    writeFileSync(`${dir}/notes.txt`, 'mine');
    writeFileSync(`${dir}/${T - 5000}.csv`, cut);
    const { pooler, sealed, logged, emit } = setUp();
    await pooler.settled();
    emit(3);
    await pooler.settled();
    // The cut file keeps its content to the byte. The file that was sealed before the start stays
    // too and is not announced a second time.
    expect(filesIn(`${dir}`)).toEqual({
      [`${T - 9000}_sealed.csv`]: file(HEADER, line(T - 9000, 0)),
      [`${T - 5000}_sealed.csv`]: cut,
      [`${T}.csv`]: file(HEADER, line(T, 3)),
      extra: '<dir>',
      'notes.txt': 'mine',
    });
    expect(sealed.map((e) => e.path)).toEqual([`${dir}/${T - 5000}_sealed.csv`]);
    // Sorted, so the check doesn't depend on the order in which the directory lists its entries.
    expect(logged.sort()).toEqual([
      `[Pooler] Leaving an entry that is no sensor file alone: path="${dir}/extra".`,
      `[Pooler] Leaving an entry that is no sensor file alone: path="${dir}/notes.txt".`,
    ]);
  });

  it('tries again to open a file at a later sample, at most every 10 s', async () => {
    const fs = new ScriptedFileSystem();
    // The opening at the start fails, and the time until the next attempt counts from there, at T.
    fs.failOpens = 1;
    const { pooler, clock, emit, logged } = setUp({ fs });
    await pooler.settled();
    expect(logged).toHaveLength(1);
    emit(1);
    clock.advance(9_999);
    emit(2);
    await pooler.settled();
    // At T + 9,999 the 10 s are not over, so the second sample starts no attempt and both lines
    // wait.
    expect(fs.opens).toBe(1);
    expect(pooler.queuedLines).toBe(2);
    clock.advance(1);
    emit(3);
    await pooler.settled();
    expect(fs.opens).toBe(2);
    // The sample at T + 10,000 brings the second attempt. The new file takes its name from that
    // moment, while the older lines keep their own timestamps.
    expect(filesIn(dir)).toEqual({ [`${T + 10_000}.csv`]: file(HEADER, line(T, 1), line(T + 9_999, 2), line(T + 10_000, 3)) });
  });

  it('keeps a file it cannot seal in place, unannounced, and goes on in a new file', async () => {
    const fs = new ScriptedFileSystem();
    const { pooler, emit, sealed } = setUp({ fs, policy: new MaxFileSize(HEADER.length + line(T, 1).length) });
    await pooler.settled();
    // Switched on after the start, so that only the sealing of the first file fails; switched off
    // again before the second sample fills the next one.
    fs.failRenames = true;
    emit(1);
    await pooler.settled();
    fs.failRenames = false;
    emit(2);
    await pooler.settled();
    // The first file keeps its unsealed name although it is full, and the pooler goes on in T + 1.
    // Both lines carry T because the clock stands still.
    expect(filesIn(dir)).toEqual({
      [`${T}.csv`]: file(HEADER, line(T, 1)),
      [`${T + 1}_sealed.csv`]: file(HEADER, line(T, 2)),
      [`${T + 2}.csv`]: '',
    });
    expect(sealed.map((e) => e.path)).toEqual([`${dir}/${T + 1}_sealed.csv`]);
  });

  it('leaves its file unsealed on dispose, with what was written and without what still waited', async () => {
    const fs = new ScriptedFileSystem();
    const { pooler, emit, sealed, sources } = setUp({ fs });
    await pooler.settled();
    emit(1);
    await pooler.settled();
    const g = gate();
    // This gate is never opened, so `dispose` has to finish without waiting for another file to
    // open.
    fs.openGate = g.promise;
    await pooler.dispose();
    // Comes after the disposal, when the gyroscope has no listener left, so the sample reaches
    // nobody.
    emit(2);
    expect(sources.listeners.get('gyroscope')).toBe(0);
    // The file keeps its unsealed name, so that a later pooler can continue it.
    expect(filesIn(dir)).toEqual({ [`${T}.csv`]: file(HEADER, line(T, 1)) });
    expect(sealed).toEqual([]);
  });

  it('writes nothing of lines that waited for a file when disposed meanwhile', async () => {
    const fs = new ScriptedFileSystem();
    const g = gate();
    fs.openGate = g.promise;
    const { pooler, emit } = setUp({ fs });
    emit(1);
    // Not awaited yet: the disposal has to begin while the opening is still held back, and the
    // gate opens only afterwards.
    const disposed = pooler.dispose();
    g.open();
    await disposed;
    await pooler.settled();
    // The opening that was under way still creates the file, but neither the header nor the
    // waiting line is written to it.
    expect(filesIn(dir)).toEqual({ [`${T}.csv`]: '' });
  });

  it.each([
    ['a motion sensor in a development build', true, (s: FakeSensorSources, c: FakeClock) => Sensor.gyroscope(s, c), [`\u001b[36m[gyroscope] Writing data: ${line(T, 1)}\u001b[0m`]],
    ['the location sensor, without its values', true, (s: FakeSensorSources, c: FakeClock) => Sensor.geolocation(s, c), ['\u001b[36m[geolocation] Writing data\u001b[0m']],
    ['a release build', false, (s: FakeSensorSources, c: FakeClock) => Sensor.gyroscope(s, c), []],
  ])('prints written lines to the console for %s', async (_name, dev, sensor, expected) => {
    // Only the flag and the sensor vary between the rows; the samples are the same, and with the
    // flag off nothing may be printed.
    const { pooler, sources, printed } = setUp({ printWrittenLines: dev, sensor });
    await pooler.settled();
    sources.emit('gyroscope', motion(1, 0, 0));
    sources.emit('position', position({ latitude: 52.1 }));
    await pooler.settled();
    // Both sources emit in each row, yet one line at most is expected, as the pooler hears its own
    // sensor alone. The location row expects a message without coordinates, which keeps positions
    // out of the console.
    expect(printed).toEqual(expected);
  });
});
