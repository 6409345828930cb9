/*
 * Tests the upload manager's queue and its states against a fake network, storage and user. Each
 * test builds its own set, schedules files, then advances Jest's fake clock: an upload takes 100
 * ms of it unless the test changes the delay, so the times passed to `pass` decide which file is
 * under way at each check. Results are read from three places: the calls the storage received, the
 * paths the manager reported as uploaded, and its log lines. A last group checks how storage keys
 * are formed from file paths.
 */
import { ManualNetworkAvailability } from '@/sync_storage';
import { SensorType } from '@/utils/api/models';
import { StateError } from '@/utils/errors';
import { RecordingLogger } from '@/utils/logger';
import { sensorFileKey } from './cloud_storage';
import { FakeCloudStorage, FakeSignedInUser } from './testing/fake_cloud_storage';
import { UploadException, UploadManager, UploadState, type SensorFile } from './upload_manager';

/**
 * The number becomes the file's base name and so shows up in the storage key: `file(1)` ends in
 * "1_sealed.csv" and is stored as "file1.csv".
 */
const file = (ms: number, sensor = 'gyroscope'): SensorFile => ({ path: `/docs/ambient/${sensor}/${ms}_sealed.csv` });

function setUp(online = true) {
  const network = new ManualNetworkAvailability(online);
  const logger = new RecordingLogger();
  const storage = new FakeCloudStorage();
  const user = new FakeSignedInUser('user-1');
  const manager = new UploadManager(user, network, logger, storage);
  const uploaded: string[] = [];
  // Subscribed before anything is scheduled, so no report is missed; files whose upload fails do
  // not show up in this list.
  manager.fileUploaded.subscribe((f) => uploaded.push(f.path));
  const lines = () => logger.messages().filter((m) => m.startsWith('[UploadManager]'));
  return { network, logger, storage, user, manager, uploaded, lines };
}

/** Lets fake time pass in steps, so every upload's delay and the promises after it run. */
const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
// Gives the real timers back, so the fake clock does not outlast a test.
afterEach(() => jest.useRealTimers());

describe('UploadManager', () => {
  it('uploads the queue in scheduling order with one mark per file, in one run', async () => {
    const { manager, storage, uploaded, lines, user } = setUp();
    [1, 2, 3].forEach((ms) => manager.scheduleFile(file(ms), SensorType.gyroscope));
    // Not awaited here: the run needs the fake clock to move, and awaiting it first would block
    // the test for good.
    const run = manager.upload();
    expect(manager.state).toBe(UploadState.uploading);
    await pass(300);
    await run;
    expect(lines()).toEqual([
      '[UploadManager] Upload started. Files to upload: 3',
      `[UploadManager] [1/3] Uploading file: "${file(1).path}".`,
      `[UploadManager] [1/3] File uploaded: "${file(1).path}".`,
      `[UploadManager] [2/3] Uploading file: "${file(2).path}".`,
      `[UploadManager] [2/3] File uploaded: "${file(2).path}".`,
      `[UploadManager] [3/3] Uploading file: "${file(3).path}".`,
      `[UploadManager] [3/3] File uploaded: "${file(3).path}".`,
      '[UploadManager] Upload end.',
    ]);
    expect(uploaded).toEqual([1, 2, 3].map((ms) => file(ms).path));
    expect(storage.calls.map((c) => c.key)).toEqual([1, 2, 3].map((ms) => `ambientData/gyroscope/user-1/file${ms}.csv`));
    // One read for three files: the id is taken once per run, so a run keeps to one participant.
    expect(user.reads).toBe(1);
    expect(manager.state).toBe(UploadState.idle);
    expect(manager.pendingFilesCount).toBe(0);
  });

  it('takes a file whose upload fails out of the run, reports it at error level and goes on with the next', async () => {
    const { manager, storage, uploaded, logger } = setUp();
    [1, 2, 3].forEach((ms) => manager.scheduleFile(file(ms), SensorType.light));
    storage.failing.add(file(2).path);
    const run = manager.upload();
    await pass(300);
    await run;
    expect(uploaded).toEqual([file(1).path, file(3).path]);
    // The failing file was tried once and not again within this run.
    expect(storage.calls.map((c) => c.path)).toEqual([1, 2, 3].map((ms) => file(ms).path));
    expect(logger.messages('error')).toEqual([`[UploadManager] [2/3] Error uploading file: "${file(2).path}".`]);
    // Zero although file 2 is still to be retried: a file waiting for its retry does not count as
    // pending.
    expect(manager.pendingFilesCount).toBe(0);
  });

  it('tries a failed file again after the back-off of the result uploads, 1 s, 5 min, 30 min, 1 h, then 1 day for ever', async () => {
    const { manager, storage, uploaded } = setUp();
    storage.delayMs = 10;
    storage.failing.add(file(2).path);
    manager.scheduleFile(file(2), SensorType.gyroscope);
    // The run and the clock must go on together; afterwards the first attempt has failed and the
    // first wait has begun.
    await Promise.all([manager.upload(), pass(10)]);
    const attempts = () => storage.calls.length;
    const waits = [1_000, 300_000, 1_800_000, 3_600_000, 86_400_000, 86_400_000];
    for (const [i, wait] of waits.entries()) {
      // Each upload itself takes 10 ms here.
      await pass(wait - 1);
      expect(attempts()).toBe(i + 1);
      await pass(1 + 10);
      expect(attempts()).toBe(i + 2);
    }
    storage.failing.clear();
    await pass(86_400_000 + 10);
    expect(uploaded).toEqual([file(2).path]);
    await pass(86_400_000 * 2);
    // Seven attempts failed, the first and one per wait; the eighth succeeded, and two more days
    // bring no other.
    expect(attempts()).toBe(waits.length + 2);
  });

  it('drops the waits of failed files on a clear: they go at the next scan', async () => {
    const { manager, storage } = setUp();
    storage.failing.add(file(2).path);
    manager.scheduleFile(file(2), SensorType.gyroscope);
    await Promise.all([manager.upload(), pass(100)]);
    manager.clear();
    // Far beyond the first wait of one second, so a retry that survived the clear would show as a
    // second call.
    await pass(86_400_000);
    expect(storage.calls).toHaveLength(1);
  });

  it('drains the queue, joining the run under way, and ends early offline', async () => {
    const { manager, network, uploaded } = setUp();
    // The third argument starts the upload at once, without a call to `upload`.
    [1, 2].forEach((ms) => manager.scheduleFile(file(ms), SensorType.gyroscope, true));
    let drained = false;
    const drain = manager.drain().then(() => (drained = true));
    manager.scheduleFile(file(3), SensorType.gyroscope);
    // Files 1 and 2 are done at 200 ms and file 3, added after `drain` was called, is under way
    // until 300 ms, so the drain must still be open at 250 ms.
    await pass(250);
    expect(drained).toBe(false);
    await pass(50);
    await drain;
    expect(uploaded).toEqual([1, 2, 3].map((ms) => file(ms).path));
    network.set(false);
    manager.scheduleFile(file(4), SensorType.gyroscope);
    drained = false;
    // No time is advanced here: offline, the drain has to end by itself and leave file 4 in the
    // queue.
    await manager.drain().then(() => (drained = true));
    expect([drained, manager.pendingFilesCount]).toEqual([true, 1]);
  });

  it('takes a file scheduled during a run into that run, after those before it, without a second run', async () => {
    const { manager, uploaded, lines } = setUp();
    manager.scheduleFile(file(1), SensorType.gyroscope, true);
    await pass(50);
    manager.scheduleFile(file(2), SensorType.gyroscope, true);
    // An explicit `upload` is refused during a run, whereas scheduling with the start flag simply
    // joins it.
    await expect(manager.upload()).rejects.toThrow(new StateError('[UploadManager] Cannot upload, already uploading.'));
    await pass(200);
    expect(uploaded).toEqual([file(1).path, file(2).path]);
    expect(lines().filter((l) => l.includes('Upload started'))).toHaveLength(1);
    // The total is fixed when the run starts and the position goes on counting, hence "2/1" for a
    // file that joined later.
    expect(lines()).toContain(`[UploadManager] [2/1] File uploaded: "${file(2).path}".`);
  });

  it('waits offline once, and the run after the wait takes the files scheduled meanwhile', async () => {
    const { manager, network, uploaded, lines } = setUp(false);
    manager.scheduleFile(file(1), SensorType.magnetometer, true);
    await pass(1000);
    manager.scheduleFile(file(2), SensorType.magnetometer, true);
    expect(manager.state).toBe(UploadState.waitingForConnection);
    // The wait for the network counts as uploading too, so a second run cannot start beside it.
    await expect(manager.upload()).rejects.toThrow('Cannot upload, already uploading.');
    expect(uploaded).toEqual([]);
    network.set(true);
    await pass(200);
    expect(uploaded).toEqual([file(1).path, file(2).path]);
    expect(lines().filter((l) => l.endsWith('Waiting...'))).toEqual(['[UploadManager] Connection is not available. Waiting...']);
    // The total is taken after the wait, so it includes file 2, scheduled while offline.
    expect(lines()).toContain('[UploadManager] Upload started. Files to upload: 2');
    expect(manager.state).toBe(UploadState.idle);
  });

  it('goes back to idle without a run when the queue was cleared during the wait', async () => {
    const { manager, network, storage, lines } = setUp(false);
    manager.scheduleFile(file(1), SensorType.gyroscope, true);
    await pass(10);
    manager.clear();
    network.set(true);
    await pass(10);
    expect(manager.state).toBe(UploadState.idle);
    expect(storage.calls).toEqual([]);
    expect(lines().some((l) => l.includes('Upload started'))).toBe(false);
  });

  it('ends the run after the file under way when the network goes; the rest waits for the next upload', async () => {
    const { manager, network, uploaded, lines } = setUp();
    [1, 2, 3].forEach((ms) => manager.scheduleFile(file(ms), SensorType.gyroscope));
    const run = manager.upload();
    await pass(50);
    network.set(false);
    // The network goes at 50 ms, halfway through file 1; that upload still ends at 100 ms, and no
    // other is started by 150 ms.
    await pass(100);
    await run;
    expect(uploaded).toEqual([file(1).path]);
    expect(manager.pendingFilesCount).toBe(2);
    expect(lines().at(-1)).toBe('[UploadManager] Upload end.');
  });

  it('fails a run without a signed-in participant before taking a file; the queue keeps its files', async () => {
    const { manager, user, storage, lines } = setUp();
    user.userId = null;
    [1, 2].forEach((ms) => manager.scheduleFile(file(ms), SensorType.gyroscope));
    // Needs no clock: the run fails on the missing id before any upload starts its delay.
    await expect(manager.upload()).rejects.toThrow(UploadException);
    expect(storage.calls).toEqual([]);
    expect(manager.pendingFilesCount).toBe(2);
    expect(manager.state).toBe(UploadState.idle);
    // The end line is logged even though the run failed.
    expect(lines()).toEqual(['[UploadManager] Upload started. Files to upload: 2', '[UploadManager] Upload end.']);
  });

  it('after a clear during a run, uploads the files scheduled later in a new run under the user id read anew', async () => {
    const { manager, storage, user, uploaded } = setUp();
    [1, 2].forEach((ms) => manager.scheduleFile(file(ms), SensorType.gyroscope));
    const run = manager.upload();
    await pass(50);
    // The first participant signs out while file 1 is under way; the next one's file is scheduled.
    manager.clear();
    user.userId = 'user-2';
    manager.scheduleFile(file(3), SensorType.gyroscope, true);
    // File 1 ends at 100 ms, still under the first id; the new run then reads the id again and
    // uploads file 3 under "user-2". File 2 was dropped by the clear and never reaches the
    // storage.
    await pass(100);
    await run;
    await pass(200);
    expect(storage.calls.map((c) => c.key)).toEqual([
      'ambientData/gyroscope/user-1/file1.csv',
      'ambientData/gyroscope/user-2/file3.csv',
    ]);
    expect(uploaded).toEqual([file(1).path, file(3).path]);
  });

  it('after dispose refuses every call, and a file under way is not reported', async () => {
    const { manager, storage, uploaded } = setUp();
    [1, 2].forEach((ms) => manager.scheduleFile(file(ms), SensorType.gyroscope));
    const run = manager.upload();
    await pass(50);
    manager.dispose();
    await pass(200);
    // The run resolves rather than rejects after the disposal, with file 2 never started.
    await run;
    expect(storage.calls).toHaveLength(1);
    expect(uploaded).toEqual([]);
    expect(() => manager.scheduleFile(file(3), SensorType.gyroscope)).toThrow(
      new StateError('[UploadManager] File cannot be scheduled. Disposed.'),
    );
    await expect(manager.upload()).rejects.toThrow('[UploadManager] Cannot upload, manager disposed.');
    expect(() => manager.dispose()).toThrow('[UploadManager] Cannot dispose. Already disposed.');
  });

  it('ends a wait for the network when disposed', async () => {
    const { manager } = setUp(false);
    manager.scheduleFile(file(1), SensorType.gyroscope);
    const run = manager.upload();
    manager.dispose();
    // The network never comes back in this test, so only the disposal can let this promise settle.
    await run;
    expect(manager.state).toBe(UploadState.idle);
  });
});

// The part before the first underscore is kept together with the extension: "a_b_c.txt" becomes
// "filea.txt", and a name without a dot gets no extension.
describe('sensorFileKey', () => {
  it.each([
    [SensorType.geolocator, '/d/ambient/geolocation/1700000000000_sealed.csv', 'ambientData/geolocation/u-7/file1700000000000.csv'],
    [SensorType.userAccelerometer, '/d/ambient/userAccelerometer/42_sealed.csv', 'ambientData/userAccelerometer/u-7/file42.csv'],
    // Not sealed: the whole base name.
    [SensorType.light, '/d/ambient/light/1700000000000.csv', 'ambientData/light/u-7/file1700000000000.csv'],
    [SensorType.gyroscope, '/d/ambient/gyroscope/a_b_c.txt', 'ambientData/gyroscope/u-7/filea.txt'],
    [SensorType.gyroscope, '/d/ambient/gyroscope/noextension', 'ambientData/gyroscope/u-7/filenoextension'],
  ])('%s %s -> %s', (type, path, key) => {
    expect(sensorFileKey(type, 'u-7', path)).toBe(key);
  });

  it('refuses a value that is no sensor type', () => {
    // The cast gets a string outside the enum past the type checker, so that the runtime check is
    // what refuses it.
    expect(() => sensorFileKey('compass' as SensorType, 'u-7', '/a/1.csv')).toThrow('[UploadManager] Cannot retrieve sensor name.');
  });
});
