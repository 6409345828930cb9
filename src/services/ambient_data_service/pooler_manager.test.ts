/** @jest-environment node */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';

import type { DocumentsDirectory } from '@/platform/documents_directory';
import { FakeDocumentsDirectory } from '@/platform/documents_directory';
import { FakeSensorSources, motion, type SensorSourceKind } from '@/platform/sensors';
import { AnyPolicy, IntervalFilter, MaxFileAge, MaxFileSize, type SensorType } from '@/utils/api/models';
import { FakeClock } from '@/utils/clock';
import { Duration } from '@/utils/date_utils';
import { ArgumentError } from '@/utils/errors';
import { RecordingLogger } from '@/utils/logger';
import { AmbientEventBus } from './ambient_event_bus';
import { ForegroundChannel } from './foreground_channel';
import {
  ClearPoolersEvent,
  ClosePoolersEvent,
  CreatePoolerEvent,
  EventNotSuccessful,
  GetSealedFilesEvent,
  PoolerCreatedEvent,
  PoolersClearedEvent,
  PoolersClosedEvent,
  PoolersUpdatedEvent,
  SealedFilesListEvent,
  UpdatePoolersEvent,
} from './messages';
import { AmbientContextIdentifiers } from './pooler_records';
import { filesIn, gate, ScriptedFileSystem, tempDirectory } from './testing/node_test_kit';

/**
 * The fake clock starts here and no test moves it, so file names can be worked out beforehand.
 * Pooler.createFile takes the later of the clock and the last name plus one: the first file of a
 * pooler is T.csv, and its replacements are T + 1 and T + 2.
 */
const T = 1_700_000_000_000;
/**
 * Limits that a few short lines under a standing clock do not reach, so poolers made with this
 * policy keep their file open. The test that wants seals brings a tiny size limit of its own.
 */
const policy = new AnyPolicy([new MaxFileAge(Duration.of({ hours: 1 })), new MaxFileSize(10_000_000)]);
const PREFIX = '[ADS AmbientEventBus] > ';

/**
 * Reassigned before each test, so tmp.path must be read inside a test or the harness, not while
 * the module loads.
 */
let tmp: ReturnType<typeof tempDirectory>;
beforeEach(() => (tmp = tempDirectory()));
afterEach(() => tmp.remove());

/**
 * Wires a real bus and channel to fakes for clock and sensors, while files really land in the
 * temporary directory. Options must be given here because the channel gets them on construction.
 * Each test disposes the bus itself as its last step.
 */
async function harness(options: { unavailable?: SensorSourceKind[]; documents?: DocumentsDirectory } = {}) {
  const fs = new ScriptedFileSystem();
  const sources = new FakeSensorSources(options.unavailable ?? []);
  const clock = new FakeClock(T);
  const printed: string[] = [];
  const programErrors: unknown[] = [];
  // The promise executor runs synchronously, so this is assigned before reportError can be called;
  // the exclamation mark tells the type checker so.
  let reported!: () => void;
  // The manager reports on its own time, which may come after a sender has stopped waiting for an answer.
  const programErrorReported = new Promise<void>((resolve) => (reported = resolve));
  const channel = new ForegroundChannel({
    fileSystem: fs,
    documentsDirectory: options.documents ?? new FakeDocumentsDirectory(tmp.path),
    sensorSources: sources,
    clock,
    // Echoing of written lines is switched off below, which leaves only the messages about policy
    // and filter updates here. Tests can therefore compare the whole array, even after samples
    // were written.
    consolePrint: (t) => printed.push(t),
    printWrittenLines: false,
    reportError: (e) => {
      // The error is stored before the promise resolves, so a test that awaits
      // programErrorReported finds it in the array.
      programErrors.push(e);
      reported();
    },
  });
  const logger = new RecordingLogger();
  const bus = new AmbientEventBus([channel], logger);
  // Tests reach for channel.manager with an exclamation mark, which holds only after init. Init
  // does not wait for the documents directory, as the first test shows.
  await bus.init();
  const data = `${tmp.path}/ambient`;
  const create = (id: string, type: SensorType) =>
    bus.sendEvent(new CreatePoolerEvent(id, type, policy, [new IntervalFilter(Duration.of({ milliseconds: 0 }))]), PoolerCreatedEvent, 4000);
  /** The manager's own log lines, as the bus wrote them to the app log. */
  const managerLog = () => logger.messages().filter((m) => m.startsWith(`${PREFIX}[PoolerManager]`)).map((m) => m.slice(PREFIX.length));
  // A pooler opens its file and writes its lines in the background, so neither its construction
  // nor emit waits for the disk. settled() loops until no setup and no flush is running; without
  // it, assertions on files would race with those writes.
  const settle = async () => {
    for (const p of channel.manager!.poolers) await p.settled();
  };
  return { fs, sources, clock, printed, programErrors, programErrorReported, channel, logger, bus, data, create, managerLog, settle };
}

/**
 * Success is mapped to null, so an answer that unexpectedly arrives fails the instance check
 * instead of passing silently.
 */
const failureOf = async (p: Promise<unknown>) => {
  const e = await p.then(() => null, (x: unknown) => x);
  expect(e).toBeInstanceOf(EventNotSuccessful);
  return (e as EventNotSuccessful).event.message;
};

describe('PoolerManager', () => {
  it('holds requests until the data directory is ready, creating "{documents}/ambient"', async () => {
    const g = gate();
    // The comma expression first waits for the gate and then yields the path, so the directory
    // stays unknown until g.open().
    const documents: DocumentsDirectory = { path: async () => (await g.promise, tmp.path) };
    const h = await harness({ documents });
    // Not awaited yet: the answer cannot come before the gate opens, and waiting here would keep
    // the test from ever opening it.
    const answer = h.bus.sendEvent(new GetSealedFilesEvent(), SealedFilesListEvent);
    // One turn of the event loop lets pending promise callbacks run. Without it, isListening could
    // be false merely because nothing had had a chance to run.
    await new Promise((r) => setImmediate(r));
    expect(h.channel.manager!.isListening).toBe(false);
    g.open();
    const list = await answer;
    expect(list.sealedFilesPerPooler).toEqual([]);
    expect(existsSync(h.data)).toBe(true);
    await h.bus.dispose();
  });

  it('creates poolers with their answers and log lines, and refuses a second pooler of a type', async () => {
    const h = await harness();
    const created = await h.create('p-1', 'gyroscope');
    expect(created.definition.toJson()).toEqual({ id: 'p-1', sensorType: 'gyroscope', target: 'foreground' });
    // Kept in a variable because the expected failure message contains the request id of this very
    // event.
    const second = new CreatePoolerEvent('p-2', 'gyroscope', policy, []);
    const message = await failureOf(h.bus.sendEvent(second, PoolerCreatedEvent));
    expect(message).toMatch(
      new RegExp(
        `^\\[PoolerManager\\] Request failed: id="${second.requestId}, type="AmbientDataEventType.createPooler"\\n` +
          'details: PoolerRequestException: \\[PoolerManager\\] A pooler of "SensorType.gyroscope" exists already: id="p-1".\\n',
      ),
    );
    // The line is logged before the check for an existing pooler, so the refused p-2 has one as
    // well. The third line is then the same text the sender got.
    expect(h.managerLog().slice(0, 2)).toEqual([
      '[PoolerManager] Creating pooler: id="p-1", sensorType="SensorType.gyroscope"',
      '[PoolerManager] Creating pooler: id="p-2", sensorType="SensorType.gyroscope"',
    ]);
    expect(h.managerLog()[2]).toBe(message);
    expect(h.channel.manager!.poolers.map((p) => p.definition.id)).toEqual(['p-1']);
    await h.bus.dispose();
  });

  it('answers a sensor the platform lacks with a failure, and takes the type again later', async () => {
    const h = await harness({ unavailable: ['light'] });
    const message = await failureOf(h.create('l-1', 'light'));
    expect(message).toContain('details: SensorUnavailableException: No light stream on this fake phone.');
    // A second request for the same type must fail for the same reason. If the first failure had
    // left the type registered, the message would say that a pooler exists already.
    expect(await failureOf(h.create('l-2', 'light'))).toContain('SensorUnavailableException');
    expect(h.channel.manager!.poolers).toEqual([]);
    await h.bus.dispose();
  });

  it('does not answer a pooler for the unsupported type: a program error', async () => {
    const h = await harness();
    // No answer will come, so the wait is cut to 50 ms; failureOf then receives the failure that
    // the bus itself makes when time runs out.
    const message = await failureOf(
      h.bus.sendEvent(new CreatePoolerEvent('u', 'unsupported', policy, []), PoolerCreatedEvent, 50),
    );
    expect(message).toBe('Response not received.');
    await h.programErrorReported;
    expect(h.programErrors).toEqual([
      new ArgumentError('[PoolerManager] Cannot create a sensor. "SensorType.unsupported" is not a valid sensor type.'),
    ]);
    await h.bus.dispose();
  });

  // Columns are the title part, the event's fields, the expected ids and the log line. Leaving ids
  // out addresses both poolers and is logged as null, while an unknown id is no failure but gives
  // an empty list.
  it.each([
    ['naming no pooler', { ids: ['nope'] }, [], '[PoolerManager] Updating poolers: ids=[nope]'],
    ['naming one pooler', { ids: ['b'] }, ['b'], '[PoolerManager] Updating poolers: ids=[b]'],
    ['without ids', {}, ['a', 'b'], '[PoolerManager] Updating poolers: ids=null'],
  ])('answers an update %s with the ids it updated', async (_name, fields, ids, log) => {
    const h = await harness();
    await h.create('a', 'gyroscope');
    await h.create('b', 'magnetometer');
    const ctx = new AmbientContextIdentifiers({ currentSurveyId: 's-1' });
    const answer = await h.bus.sendEvent(new UpdatePoolersEvent({ ...fields, contextIdentifiers: ctx }), PoolersUpdatedEvent);
    expect(answer.ids).toEqual(ids);
    expect(h.managerLog()).toContain(log);
    // Compared by identity: a pooler counts only if it holds the very object sent, so poolers that
    // were not named must still have their old identifiers. This relies on the foreground channel
    // handing the object over uncopied.
    expect(h.channel.manager!.poolers.filter((p) => p.contextIdentifiers === ctx).map((p) => p.definition.id)).toEqual(ids);
    // Identifiers alone change neither policy nor filters, and print nothing.
    expect(h.printed).toEqual([]);
    await h.bus.dispose();
  });

  it('replaces policy and filters on update and prints both to the console', async () => {
    const h = await harness();
    await h.create('a', 'gyroscope');
    const size = new MaxFileSize(5);
    const filters = [new IntervalFilter(Duration.of({ milliseconds: 250 }))];
    await h.bus.sendEvent(new UpdatePoolersEvent({ policy: size, filters }), PoolersUpdatedEvent);
    const pooler = h.channel.manager!.poolers[0]!;
    // The policy is stored as the same object, hence toBe. Filters are compared by content because
    // updateFilters copies the array it is given.
    expect(pooler.policy).toBe(size);
    expect(pooler.filters).toEqual(filters);
    expect(h.printed).toEqual([
      'Policies of pooler id="a" sensorName="gyroscope" updated to: {"type":"maxFileSize","maxFileSize":5}',
      'Filters of pooler id="a" sensorName="gyroscope" updated to: [{"type":"interval","interval":250}]',
    ]);
    await h.bus.dispose();
  });

  it('closes every pooler without ids, leaving their files unsealed, and then takes the type again', async () => {
    const h = await harness();
    await h.create('a', 'gyroscope');
    await h.create('b', 'geolocator');
    await h.settle();
    h.sources.emit('gyroscope', motion(1, 2, 3));
    // The line must reach the file before closing, since dispose drops whatever is still queued.
    await h.settle();
    const answer = await h.bus.sendEvent(new ClosePoolersEvent(), PoolersClosedEvent);
    expect(answer.ids).toEqual(['a', 'b']);
    expect(h.managerLog().slice(-2)).toEqual(['[PoolerManager] Closing poolers: ids=null', '[PoolerManager] Closed poolers: ids=[a, b]']);
    // The name without "_sealed" shows that closing did not seal. A later pooler of this type
    // looks for such a file and continues it.
    expect(Object.keys(filesIn(`${h.data}/gyroscope`))).toEqual([`${T}.csv`]);
    expect(h.sources.listeners.get('gyroscope')).toBe(0);
    await expect(h.create('c', 'gyroscope')).resolves.toBeInstanceOf(PoolerCreatedEvent);
    await h.bus.dispose();
  });

  it('lists only sealed files on disk, per sensor type in member order, with the ids of the current poolers', async () => {
    const h = await harness();
    await h.create('g', 'geolocator');
    await h.settle();
    // Writes directly to the disk, past the poolers, so the scan has to find these files by
    // reading directories.
    const put = (type: string, names: string[]) => {
      mkdirSync(`${h.data}/${type}`, { recursive: true });
      for (const n of names) writeFileSync(`${h.data}/${type}/${n}`, 'x\n');
    };
    // Planted before gyroscope on purpose of order: the expected list starts with gyroscope, so it
    // cannot simply follow the order of creation.
    put('light', ['10_sealed.csv']);
    put('gyroscope', ['1.csv', '1_sealed.csv']);
    put('magnetometer', []);
    // A directory with the name of a sealed file; the scan must leave it out, so accelerometer
    // ends up with no files.
    mkdirSync(`${h.data}/accelerometer/old_sealed.csv`, { recursive: true });
    const list = await h.bus.sendEvent(new GetSealedFilesEvent(), SealedFilesListEvent);
    expect(list.ids).toEqual(['g']);
    // Geolocation has a row because the running pooler made its directory during setup. Its id is
    // null all the same; the ids of current poolers come only in list.ids.
    expect(list.sealedFilesPerPooler.map((e) => e.toJson())).toEqual([
      { id: null, sensorType: 'gyroscope', files: [`${h.data}/gyroscope/1_sealed.csv`] },
      { id: null, sensorType: 'geolocation', files: [] },
      { id: null, sensorType: 'accelerometer', files: [] },
      { id: null, sensorType: 'magnetometer', files: [] },
      { id: null, sensorType: 'light', files: [`${h.data}/light/10_sealed.csv`] },
    ]);
    expect(h.managerLog()).toContain('[PoolerManager] Getting sealed files from poolers: ids=null');
    await h.bus.dispose();
  });

  it('answers a scan with an unreadable directory with a failure and keeps serving', async () => {
    const h = await harness();
    mkdirSync(`${h.data}/light`, { recursive: true });
    // The directory has to exist, or the scan would have no reason to list it and the scripted
    // failure would not occur.
    h.fs.failListOf = `${h.data}/light`;
    const message = await failureOf(h.bus.sendEvent(new GetSealedFilesEvent(), SealedFilesListEvent));
    expect(message).toContain('type="AmbientDataEventType.getSealedFiles"\ndetails: FileException: Listing a directory failed');
    h.fs.failListOf = null;
    await expect(h.bus.sendEvent(new GetSealedFilesEvent(), SealedFilesListEvent)).resolves.toBeInstanceOf(SealedFilesListEvent);
    await h.bus.dispose();
  });

  it('clears: stops every pooler, seals what it left open (an empty file goes) and deletes nothing else', async () => {
    const h = await harness();
    await h.create('a', 'gyroscope');
    await h.create('b', 'accelerometer');
    await h.settle();
    // No settle afterwards: the clear request follows while the line may still be on its way, and
    // the line must nevertheless be in the sealed file.
    h.sources.emit('gyroscope', motion(1, 0, 0));
    mkdirSync(`${h.data}/light`, { recursive: true });
    writeFileSync(`${h.data}/light/1_sealed.csv`, 'x\n');
    // Left open by a run that ended without its pooler closing it.
    writeFileSync(`${h.data}/light/2.csv`, 'y\n');
    const first = await h.bus.sendEvent(new ClearPoolersEvent(), PoolersClearedEvent);
    expect(first.ids).toEqual(['a', 'b']);
    expect(h.channel.manager!.poolers).toEqual([]);
    expect(h.sources.listeners.get('gyroscope')).toBe(0);
    const gyroscope = filesIn(`${h.data}/gyroscope`);
    expect(Object.keys(gyroscope)).toEqual([`${T}_sealed.csv`]);
    // What the pooler had taken was written before it closed.
    expect(gyroscope[`${T}_sealed.csv`].endsWith(`\n${T},1.0,0.0,0.0,null,null,null,null,null\n`)).toBe(true);
    // This pooler never got a sample, so its file had not even a header and was deleted rather
    // than sealed. The directory itself stays, as the scan below shows with a count of 0.
    expect(filesIn(`${h.data}/accelerometer`)).toEqual({});
    expect(filesIn(`${h.data}/light`)).toEqual({ '1_sealed.csv': 'x\n', '2_sealed.csv': 'y\n' });
    const second = await h.bus.sendEvent(new ClearPoolersEvent(), PoolersClearedEvent);
    expect(second.ids).toEqual([]);
    expect(h.managerLog().filter((l) => l.startsWith('[PoolerManager] Clearing'))).toEqual([
      '[PoolerManager] Clearing poolers: ids=null',
      '[PoolerManager] Clearing poolers: ids=null',
    ]);
    const scan = await h.bus.sendEvent(new GetSealedFilesEvent(), SealedFilesListEvent);
    // Types without a directory, such as geolocator and magnetometer here, get no row at all.
    // Light counts 2 because 2.csv was sealed by the clear.
    expect(scan.sealedFilesPerPooler.map((e) => [e.sensorType, e.files.length])).toEqual([
      ['gyroscope', 1],
      ['accelerometer', 0],
      ['light', 2],
    ]);
    await h.bus.dispose();
  });

  it('passes sealed files on, in order, to the bus stream', async () => {
    const h = await harness();
    // With a limit of 1 byte, the header and first line already make a file due, while a new file
    // of size 0 is not. Each sample thus ends its own file: the first seals T.csv and opens T + 1,
    // the second seals that and opens T + 2.
    await h.bus.sendEvent(new CreatePoolerEvent('a', 'gyroscope', new MaxFileSize(1), []), PoolerCreatedEvent);
    const paths: string[] = [];
    h.bus.fileSealedStream.subscribe((e) => paths.push(e.path));
    await h.settle();
    for (const x of [1, 2, 3]) {
      h.sources.emit('gyroscope', motion(x, 0, 0));
      await h.settle();
    }
    // Gives announcements still on their way to the bus one more turn of the event loop before the
    // paths are compared.
    await new Promise((r) => setImmediate(r));
    const dir = `${h.data}/gyroscope`;
    expect(paths).toEqual([`${dir}/${T}_sealed.csv`, `${dir}/${T + 1}_sealed.csv`, `${dir}/${T + 2}_sealed.csv`]);
    expect(h.logger.messages().filter((m) => m.includes('New file sealed'))).toEqual(
      paths.map((p) => `${PREFIX}New file sealed: path="${p}"`),
    );
    await h.bus.dispose();
  });

  it('starts over with a new manager on a repeated bus init, the old one disposed', async () => {
    const h = await harness();
    await h.create('a', 'gyroscope');
    // Taken before the second init, which puts a new manager in the channel and would leave no way
    // to check the old one.
    const old = h.channel.manager!;
    await h.bus.init();
    expect(h.channel.manager).not.toBe(old);
    expect(old.isListening).toBe(false);
    expect(h.sources.listeners.get('gyroscope')).toBe(0);
    // The type was held by pooler a of the old manager; success shows that the new one starts with
    // no poolers.
    await expect(h.create('b', 'gyroscope')).resolves.toBeInstanceOf(PoolerCreatedEvent);
    await h.bus.dispose();
  });
});
