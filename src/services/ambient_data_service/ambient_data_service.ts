import { pairwise, type Subscription } from 'rxjs';
import { v1 as uuidV1 } from 'uuid';

import { UserLoggedOutEvent } from '@/bloc/amplify';
import type { DocumentsDirectory } from '@/platform/documents_directory';
import type { DirectoryEntry, FileSystem } from '@/platform/file_system';
import { allowsPositions, type LocationAccess, type LocationPermission } from '@/platform/location';
import {
  AmbientConfiguration,
  type AmbientDataCollectionTypes,
  isSensorNotGlobal,
  SensorType,
} from '@/utils/api/models';
import { type Emitter, Bloc } from '@/utils/bloc';
import { errorMessage, isRecoverable, StateError } from '@/utils/errors';
import type { EventBusWrapper } from '@/utils/event_bus';
import { jsonTextForm } from '@/utils/json';
import type { Logger } from '@/utils/logger';
import { ActivityEndedEvent, ActivityStartedEvent, SurveyQuestionChangedEvent, TaskStartedEvent } from '../activities_bloc/activities_events';
import { StudyDeselectedEvent, StudySelectedEvent } from '../study_service/study_service_events';
import {
  AmbientEvent,
  ClearAmbientDataEvent,
  DisableDataCollectionEvent,
  DisableGyroDataCollectionEvent,
  EnableDataCollectionEvent,
  EnableGyroDataCollectionEvent,
  SendFilesBeforeSignOutEvent,
  UpdateIdentifiersEvent,
} from './ambient_events';
import { type AdsChannel, AmbientEventBus, isNoResponse } from './ambient_event_bus';
import {
  AmbientDisabledState,
  type AmbientState,
  DuringActivitiesCollectionState,
  GlobalDataCollectionState,
  isCollecting,
  PoolerHandle,
} from './ambient_states';
import type { CloudStorage } from './cloud_storage';
import { sensorTypeSerializer } from './enum_serializer';
import {
  ClearPoolersEvent,
  ClosePoolersEvent,
  CreatePoolerEvent,
  GetSealedFilesEvent,
  PoolerCreatedEvent,
  PoolersClearedEvent,
  PoolersClosedEvent,
  PoolersUpdatedEvent,
  SealedFilesListEvent,
  UpdatePoolersEvent,
} from './messages';
import { AmbientContextIdentifiers } from './pooler_records';
import { AMBIENT_DATA_DIRECTORY } from './pooler_manager';
import { SensorTypeSupport } from './sensors';
import { type NetworkAvailability, type SensorFile, type SignedInUser, UploadManager, UploadState } from './upload_manager';

/** What the service needs of the global settings. */
export interface AmbientConfigurationSource {
  /** Fails when the settings carry no ambient configuration. */
  getAmbientConfiguration(): Promise<AmbientConfiguration>;
}

/** The phone and cloud services the collection runs over, besides the channels. */
export type AmbientDataServicePorts = {
  readonly fileSystem: FileSystem;
  readonly documentsDirectory: DocumentsDirectory;
  readonly location: LocationAccess;
  readonly cloudStorage: CloudStorage;
  /** Whether this platform offers a sensor type; the running platform's answer unless given. */
  readonly isSupported?: (type: SensorType) => boolean;
};

export const CREATE_POOLER_TIMEOUT_MS = 4000;
export const REQUEST_TIMEOUT_MS = 5000;
/** How long a sign-out waits, online, for the files that wait to be sent (as long as for the results). */
export const SIGN_OUT_UPLOAD_WAIT_MS = 10_000;
/** Names the participant whose files the data directory holds. */
export const OWNER_FILE = 'owner';
/**
 * Beside the data directory: the unsent files of participants other than the
 * one collecting now, one folder per participant, until they sign in again.
 */
export const SET_ASIDE_DIRECTORY = 'ambient_set_aside';

/** A participant's folder name: the user id's UTF-8 bytes in hexadecimal, so no id can reach outside the folder. */
function folderOf(userId: string): string {
  return Array.from(new TextEncoder().encode(userId), (b) => b.toString(16).padStart(2, '0')).join('');
}

const TAG = '[AmbientDataService]';
const listText = (items: readonly unknown[] | null | undefined): string => (items ? `[${items.map(String).join(', ')}]` : 'null');
const distinct = <T>(items: readonly T[]): T[] => [...new Set(items)];

function sameSettings(a: AmbientConfiguration, b: AmbientConfiguration, type: SensorType): boolean {
  const json = (c: AmbientConfiguration) => JSON.stringify(AmbientConfiguration.settingsFor(c, type).toJson());
  return json(a) === json(b);
}

/**
 * Runs ambient data collection while the selected study asks for it. It
 * follows six events of the app bus, handles its own events one at a time
 * in arrival order, and acts through the ambient event bus on the pooler
 * manager. Location runs while a study that lists it is selected and the
 * participant allows it; the other listed sensors run during activities.
 * While collecting, every sealed file goes to the upload manager and is
 * deleted once uploaded.
 *
 * No file is deleted unsent. A sign-out seals the open files and gives what
 * waits a bounded chance to leave; what stays is its participant's (the
 * owner file names them) and is set aside when someone else collects, until
 * its participant signs in again. Nobody else ever uploads it.
 */
export class AmbientDataService extends Bloc<AmbientEvent, AmbientState> {
  static readonly TAG = TAG;

  readonly uploadManager: UploadManager;
  private readonly _bus: AmbientEventBus;
  private readonly _hasChannel: boolean;
  private _busInitialized = false;
  private _isLocationServiceEnabled = false;
  private readonly _isSupported: (type: SensorType) => boolean;
  private readonly _appBusSubs: Subscription[];
  private readonly _stateChangeSub: Subscription;
  private _sealedFilesSub: Subscription | null = null;
  private _uploadedFilesSub: Subscription | null = null;
  // Each enabling and disabling of file upload counts one: a slow enabling that was overtaken stops.
  private _fileUploadTurn = 0;
  // Poolers of failed creation steps: closed by id as soon as the manager knows them.
  private readonly _strayIds = new Set<string>();

  constructor(
    private readonly _user: SignedInUser,
    channels: readonly AdsChannel[],
    private readonly _logger: Logger,
    private readonly _network: NetworkAvailability,
    eventBus: EventBusWrapper,
    private readonly _settings: AmbientConfigurationSource,
    private readonly _ports: AmbientDataServicePorts,
  ) {
    super(new AmbientDisabledState());
    this._bus = new AmbientEventBus(channels, _logger);
    this._hasChannel = channels.length > 0;
    this._isSupported = _ports.isSupported ?? ((type) => SensorTypeSupport.isSupported(type));
    this.uploadManager = new UploadManager(_user, _network, _logger, _ports.cloudStorage);
    this._stateChangeSub = this.states.pipe(pairwise()).subscribe(([previous, next]) => this._followState(previous, next));
    this.on(AmbientEvent, (event, emit) => this._mapEventToState(event, emit), 'sequential');
    this._appBusSubs = [
      eventBus.on(StudySelectedEvent).subscribe((e) => this.add(new EnableDataCollectionEvent(e.details))),
      eventBus.on(StudyDeselectedEvent).subscribe(() => this.add(new DisableDataCollectionEvent())),
      eventBus.on(ActivityStartedEvent).subscribe((e) => {
        this.add(new EnableGyroDataCollectionEvent());
        // After the enabling: the update reaches the poolers the enabling makes too.
        if (e instanceof TaskStartedEvent) this.add(new UpdateIdentifiersEvent(this._taskIds(e)));
      }),
      eventBus.on(ActivityEndedEvent).subscribe(() => this.add(new DisableGyroDataCollectionEvent())),
      eventBus.on(SurveyQuestionChangedEvent).subscribe((e) => this.add(new UpdateIdentifiersEvent(this._mapToUpdateIds(e)))),
      eventBus.on(UserLoggedOutEvent).subscribe(() => this.add(new ClearAmbientDataEvent())),
    ];
  }

  /**
   * Before a sign-out, while the participant is still signed in: stops
   * collecting, seals the open files and, online, sends the waiting files
   * for up to `maxWaitMs`. Ends once that is over; never fails. What is not
   * sent stays for the participant's next sign-in.
   */
  sendFilesBeforeSignOut(maxWaitMs: number = SIGN_OUT_UPLOAD_WAIT_MS): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const event = new SendFilesBeforeSignOutEvent(maxWaitMs);
    this.add(event);
    return event.done;
  }

  /** Ends the service: file upload, the app-bus listeners, the ambient bus and the state holder. */
  override async close(): Promise<void> {
    if (this.isClosed) return;
    this._disableFileUpload();
    this.uploadManager.dispose();
    this._appBusSubs.forEach((s) => s.unsubscribe());
    this._stateChangeSub.unsubscribe();
    await this._bus.dispose();
    await super.close();
  }

  protected override onError(error: unknown, event: AmbientEvent): void {
    this._logger.error(`${TAG} ${String(event)} failed: ${errorMessage(error)}`, error);
  }

  /** The running task's definition id and assignment id; the survey columns stay empty. */
  private _taskIds(event: TaskStartedEvent): AmbientContextIdentifiers {
    const ids = event.task.backendIdentifiers;
    return new AmbientContextIdentifiers({ currentTaskId: ids.id, currentTaskAssignmentId: ids.assignmentId });
  }

  /** Both survey columns hold the survey's assignment id; the task columns stay empty. */
  private _mapToUpdateIds(event: SurveyQuestionChangedEvent): AmbientContextIdentifiers {
    const assignmentId = event.survey.backendIdentifiers.assignmentId;
    return new AmbientContextIdentifiers({
      currentSurveyId: assignmentId,
      currentSurveyAssignmentId: assignmentId,
      currentSurveyQuestionId: event.question?.versionId ?? null,
    });
  }

  private _mapEventToState(event: AmbientEvent, emit: Emitter<AmbientState>): Promise<void> | void {
    if (event instanceof EnableDataCollectionEvent) return this._start(event, emit);
    if (event instanceof DisableDataCollectionEvent) return this._stop(emit);
    if (event instanceof EnableGyroDataCollectionEvent) return this._enableGyroDataCollection(emit);
    if (event instanceof DisableGyroDataCollectionEvent) return this._disableDuringActivitiesDataCollection(emit);
    if (event instanceof UpdateIdentifiersEvent) return this._updateIdsByEvent(event);
    if (event instanceof ClearAmbientDataEvent) return this._clearPoolers(event, emit);
    if (event instanceof SendFilesBeforeSignOutEvent) return this._sendBeforeSignOut(event, emit);
    throw new StateError(`Unsupported event. event=${String(event)}`);
  }

  // Enable.

  private async _start(event: EnableDataCollectionEvent, emit: Emitter<AmbientState>): Promise<void> {
    const types = event.studyDetails.dataCollectionSettings?.ambientDataCollectionTypes ?? null;
    const state = this.state;
    if (types === null) {
      if (isCollecting(state)) {
        await this._closePoolers(null);
        emit(new AmbientDisabledState());
      }
      this._logger.info('Attempted to start ambient data service. But study does not gather ambient data.');
      return;
    }
    this._logger.info(`${TAG} Starting ambient data service.`);
    const supported = types.filter((t) => t.type !== SensorType.unsupported);
    this._logSensors(supported, types.length - supported.length);
    if (isCollecting(state)) {
      await this._restart(state, supported, emit);
      return;
    }
    if (!this._hasChannel) {
      this._logger.info(`${TAG} This build has no sensor channel; nothing is collected.`);
      return;
    }
    await this._bus.init();
    this._busInitialized = true;
    await this._claimDataDirectory();
    await this._preInitSensors(supported, emit);
  }

  private _logSensors(supported: readonly AmbientDataCollectionTypes[], dropped: number): void {
    this._logger.info(`${TAG} Setting ambient data collection types: collectionTypes=${listText(supported)}.`);
    if (dropped > 0) {
      this._logger.error(`${TAG} Skipped unsupported sensors (${dropped} sensor(s)) during ambient data initialization.`);
    }
  }

  private async _preInitSensors(types: readonly AmbientDataCollectionTypes[], emit: Emitter<AmbientState>): Promise<void> {
    const configuration = await this._settings.getAmbientConfiguration();
    const location = this._locationTypes(types);
    let handles: PoolerHandle[] = [];
    if (location.length > 0) {
      await this._checkLocationServiceAvailability();
      if (await this._handleLocationPermissions()) handles = await this._createPoolers(location, configuration);
    }
    emit(new GlobalDataCollectionState(configuration, types, handles));
  }

  /**
   * A repeated selection (every resync) remakes only what changed: poolers
   * whose sensor is still wanted with the same settings keep running, an
   * activity's sensors included; the others close and missing ones start.
   */
  private async _restart(
    state: GlobalDataCollectionState,
    types: readonly AmbientDataCollectionTypes[],
    emit: Emitter<AmbientState>,
  ): Promise<void> {
    const configuration = await this._settings.getAmbientConfiguration();
    const during = state instanceof DuringActivitiesCollectionState;
    const next = (handles: readonly PoolerHandle[]) =>
      during
        ? new DuringActivitiesCollectionState(configuration, types, handles)
        : new GlobalDataCollectionState(configuration, types, handles);
    const wanted = [...this._locationTypes(types), ...(during ? this._activityTypes(types) : [])];
    const keeps = (h: PoolerHandle) => wanted.includes(h.sensorType) && sameSettings(state.configuration, configuration, h.sensorType);
    const kept = state.poolerHandles.filter(keeps);
    const stale = state.poolerHandles.filter((h) => !keeps(h));
    if (stale.length > 0) {
      this._logger.info(`${TAG} Restarting ambient data service. Closing old poolers.`);
      await this._closePoolers(stale.map((h) => h.id));
    } else {
      this._logger.info(`${TAG} Study selected again; running poolers kept: ids=${listText(kept.map((h) => h.id))}.`);
    }
    const missing = wanted.filter((type) => !kept.some((h) => h.sensorType === type));
    let creations = missing.filter((type) => isSensorNotGlobal(type));
    if (creations.length < missing.length) {
      await this._checkLocationServiceAvailability();
      if (await this._handleLocationPermissions()) creations = missing;
    }
    try {
      const created = await this._createPoolers(creations, configuration);
      emit(next([...kept, ...created]));
    } catch (e) {
      emit(next(kept));
      throw e;
    }
  }

  /** The global (location) type when listed and offered here; one pooler per type. */
  private _locationTypes(types: readonly AmbientDataCollectionTypes[]): SensorType[] {
    return distinct(types.map((t) => t.type).filter((t) => !SensorTypeSupport.isNotGlobal(t) && this._isSupported(t)));
  }

  private _activityTypes(types: readonly AmbientDataCollectionTypes[]): SensorType[] {
    return distinct(types.map((t) => t.type).filter((t) => SensorTypeSupport.isNotGlobal(t) && this._isSupported(t)));
  }

  // Location.

  private async _checkLocationServiceAvailability(): Promise<void> {
    this._isLocationServiceEnabled = await this._askLocation('the location service', false, () =>
      this._ports.location.isLocationServiceEnabled(),
    );
  }

  private async _handleLocationPermissions(): Promise<boolean> {
    await this._checkLocationServiceAvailability();
    if (!this._isLocationServiceEnabled) return false;
    const location = this._ports.location;
    const standing = await this._askLocation<LocationPermission>('the location permission', 'undetermined', () =>
      location.checkPermission(),
    );
    if (allowsPositions(standing)) return true;
    const answer = await this._askLocation<LocationPermission>('the location permission', 'undetermined', () =>
      location.requestPermission(),
    );
    return allowsPositions(answer);
  }

  /** A platform that cannot answer counts as no location: collection goes on without it. */
  private async _askLocation<T>(what: string, fallback: T, ask: () => Promise<T>): Promise<T> {
    try {
      return await ask();
    } catch (e) {
      this._logger.error(`${TAG} Cannot read ${what}: ${errorMessage(e)}`, e);
      return fallback;
    }
  }

  // The participant's files.

  private async _dataDirectory(): Promise<string> {
    return `${await this._ports.documentsDirectory.path()}/${AMBIENT_DATA_DIRECTORY}`;
  }

  private async _ownerOf(directory: string): Promise<string | null> {
    const fs = this._ports.fileSystem;
    if (!(await fs.directoryExists(directory))) return null;
    const hasOwner = (await fs.list(directory)).some((e) => e.name === OWNER_FILE && !e.isDirectory);
    return hasOwner ? fs.readText(`${directory}/${OWNER_FILE}`) : null;
  }

  private async _setAsideDirectory(userId: string): Promise<string> {
    return `${await this._ports.documentsDirectory.path()}/${SET_ASIDE_DIRECTORY}/${folderOf(userId)}`;
  }

  /**
   * Before anything is collected, the data directory becomes the signed-in
   * participant's: files of another participant (who signed out without
   * sending them) are set aside for them, unsent and never uploaded here;
   * this participant's own set-aside files come back, to be sent now.
   */
  private async _claimDataDirectory(): Promise<void> {
    const userId = this._user.authService.getUserId();
    if (userId === null) {
      this._logger.error(`${TAG} Nobody is signed in; the collected files keep their owner.`);
      return;
    }
    const fs = this._ports.fileSystem;
    const directory = await this._dataDirectory();
    await fs.createDirectory(directory);
    const owner = await this._ownerOf(directory);
    if (owner !== userId) {
      if (owner !== null && (await this._sensorFiles(directory)).length > 0) {
        this._logger.info(`${TAG} The collected files belong to another participant; they are set aside for them.`);
        const aside = await this._setAsideDirectory(owner);
        await fs.createDirectory(aside);
        await fs.writeText(`${aside}/${OWNER_FILE}`, owner);
        await this._moveSensorFiles(directory, aside);
      }
      await fs.writeText(`${directory}/${OWNER_FILE}`, userId);
    }
    const mine = await this._setAsideDirectory(userId);
    if (!(await fs.directoryExists(mine))) return;
    this._logger.info(`${TAG} Files set aside for this participant come back to be sent.`);
    if (await this._moveSensorFiles(mine, directory)) await fs.deleteDirectory(mine);
  }

  /** The files of every sensor folder of `directory`, each with its folder's name. */
  private async _sensorFiles(directory: string): Promise<{ folder: string; file: DirectoryEntry }[]> {
    const fs = this._ports.fileSystem;
    const found: { folder: string; file: DirectoryEntry }[] = [];
    for (const folder of await fs.list(directory)) {
      if (!folder.isDirectory) continue;
      for (const file of await fs.list(folder.path)) if (!file.isDirectory) found.push({ folder: folder.name, file });
    }
    return found;
  }

  /**
   * Moves the files of every sensor folder of `from` into the same folders of
   * `to`; gives whether all of them moved. A file whose name is taken there
   * stays where it is, so nothing is overwritten.
   */
  private async _moveSensorFiles(from: string, to: string): Promise<boolean> {
    const fs = this._ports.fileSystem;
    let all = true;
    for (const { folder, file } of await this._sensorFiles(from)) {
      await fs.createDirectory(`${to}/${folder}`);
      try {
        await fs.rename(file.path, `${to}/${folder}/${file.name}`);
      } catch (e) {
        if (!isRecoverable(e)) throw e;
        all = false;
        this._logger.error(`${TAG} A collected file could not be moved and stays: path="${file.path}".`, e);
      }
    }
    return all;
  }

  // Activities.

  private async _enableGyroDataCollection(emit: Emitter<AmbientState>): Promise<void> {
    const state = this.state;
    if (!isCollecting(state)) return;
    if (state instanceof DuringActivitiesCollectionState) throw new StateError('Gyro data collection is already enabled.');
    if (state.collectionTypes.length === 0) return;
    const created = await this._createPoolers(this._activityTypes(state.collectionTypes), state.configuration);
    emit(new DuringActivitiesCollectionState(state.configuration, state.collectionTypes, [...state.poolerHandles, ...created]));
  }

  private async _disableDuringActivitiesDataCollection(emit: Emitter<AmbientState>): Promise<void> {
    const state = this.state;
    if (!isCollecting(state)) return;
    if (!(state instanceof DuringActivitiesCollectionState)) {
      throw new StateError('Gyro data collection cannot be disabled. Not enabled');
    }
    const ids = state.poolerHandles.filter((h) => SensorTypeSupport.isNotGlobal(h.sensorType)).map((h) => h.id);
    await this._updatePoolers(AmbientContextIdentifiers.empty);
    const next = new GlobalDataCollectionState(state.configuration, state.collectionTypes, state.poolerHandles);
    if (ids.length === 0) {
      emit(next);
      return;
    }
    const closed = await this._closePoolers(ids);
    emit(next.copyWith({ poolerHandles: state.poolerHandles.filter((h) => !closed.ids.includes(h.id)) }));
  }

  private _updateIdsByEvent(event: UpdateIdentifiersEvent): void {
    if (!isCollecting(this.state)) return;
    // Not awaited: the next event need not wait for the answer.
    this._updatePoolers(event.identifiers).catch((e: unknown) => {
      this._logger.error(`${TAG} Updating the context identifiers failed: ${errorMessage(e)}`, e);
    });
  }

  // Stop and sign-out.

  private async _stop(emit: Emitter<AmbientState>): Promise<void> {
    if (!isCollecting(this.state)) return;
    this._logger.info(`${TAG} Stopping background service...`);
    try {
      await this._closePoolers(null);
    } catch (e) {
      if (!isRecoverable(e)) throw e;
      this._logger.error(`${TAG} Error while closing poolers.`, e);
    } finally {
      emit(new AmbientDisabledState());
    }
  }

  /**
   * Sign-out, in any state: upload stops, every pooler closes and its open
   * file is sealed, and the service is disabled. Nothing is deleted: what
   * was not sent stays for its participant, whose name the owner file keeps.
   */
  private async _clearPoolers(event: ClearAmbientDataEvent, emit: Emitter<AmbientState>): Promise<void> {
    this._logger.info(`${TAG} Clearing poolers: ids="${listText(event.ids)}".`);
    if (isCollecting(this.state)) emit(new AmbientDisabledState());
    this._disableFileUpload();
    if (!this._hasChannel || !this._busInitialized) return;
    try {
      await this._bus.sendEvent(new ClearPoolersEvent(), PoolersClearedEvent, REQUEST_TIMEOUT_MS);
      this._strayIds.clear();
    } catch (e) {
      if (!isRecoverable(e)) throw e;
      this._logger.error(`${TAG} Clearing poolers failed; files left open are sealed at the next start.`, e);
    }
  }

  /** Seals everything (see `sendFilesBeforeSignOut`) and, online, sends the participant's files for a bounded time. */
  private async _sendBeforeSignOut(event: SendFilesBeforeSignOutEvent, emit: Emitter<AmbientState>): Promise<void> {
    try {
      if (!this._hasChannel) return;
      const userId = this._user.authService.getUserId();
      if (isCollecting(this.state)) emit(new AmbientDisabledState());
      if (!this._busInitialized) {
        await this._bus.init();
        this._busInitialized = true;
      }
      await this._bus.sendEvent(new ClearPoolersEvent(), PoolersClearedEvent, REQUEST_TIMEOUT_MS);
      this._strayIds.clear();
      if (userId === null || (await this._ownerOf(await this._dataDirectory())) !== userId) return;
      if (!this._network.isNetworkAvailable) {
        this._logger.info(`${TAG} Offline at the sign-out: the collected files wait for the participant's next sign-in.`);
        return;
      }
      const uploads = this.uploadManager;
      this._uploadedFilesSub ??= uploads.fileUploaded.subscribe((file) => void this._deleteUploaded(file));
      const list = await this._bus.sendEvent(new GetSealedFilesEvent(), SealedFilesListEvent, REQUEST_TIMEOUT_MS);
      for (const entry of list.sealedFilesPerPooler) {
        for (const path of entry.files) if (!uploads.isScheduled(path)) uploads.scheduleFile({ path }, entry.sensorType);
      }
      if (uploads.pendingFilesCount === 0) return;
      this._logger.info(`${TAG} Sending ${uploads.pendingFilesCount} collected file(s) before the sign-out.`);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, event.maxWaitMs)));
      try {
        await Promise.race([uploads.drain(), bound]);
      } finally {
        clearTimeout(timer);
      }
    } catch (e) {
      if (!isRecoverable(e)) throw e;
      this._logger.error(`${TAG} Sending the collected files before the sign-out failed; they stay for the next sign-in.`, e);
    } finally {
      event.settle();
    }
  }

  // Requests.

  private async _createSensor(type: SensorType, given: AmbientConfiguration | null, id: string): Promise<PoolerHandle> {
    const state = this.state;
    const configuration = given ?? (isCollecting(state) ? state.configuration : null);
    const settings = AmbientConfiguration.settingsFor(configuration, type);
    const policy = settings.policy;
    this._logger.info(
      `${TAG} Creating pooler: sensorType="${sensorTypeSerializer.textOf(type)}" policy="${jsonTextForm(policy.toJson())}".`,
    );
    const answer = await this._bus.sendEvent(
      new CreatePoolerEvent(id, type, policy, settings.filters),
      PoolerCreatedEvent,
      CREATE_POOLER_TIMEOUT_MS,
    );
    return new PoolerHandle(answer.definition);
  }

  /**
   * One pooler per type, all requested at once. When one fails, the step
   * fails and every pooler it made, or may still make after a time-out, is
   * closed by id, so none runs unrecorded.
   */
  private async _createPoolers(types: readonly SensorType[], configuration: AmbientConfiguration): Promise<PoolerHandle[]> {
    if (types.length === 0) return [];
    if (this._strayIds.size > 0) await this._closeStrays();
    const ids = types.map(() => uuidV1());
    const results = await Promise.allSettled(types.map((type, i) => this._createSensor(type, configuration, ids[i])));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (!failed) return results.map((r) => (r as PromiseFulfilledResult<PoolerHandle>).value);
    results.forEach((r, i) => {
      // A refused creation made nothing; a made or unanswered one may run.
      if (r.status === 'fulfilled' || isNoResponse(r.reason)) this._strayIds.add(ids[i]);
    });
    if (this._strayIds.size > 0) await this._closeStrays();
    throw failed.reason;
  }

  private async _closeStrays(): Promise<void> {
    try {
      await this._closePoolers([...this._strayIds]);
    } catch (e) {
      if (!isRecoverable(e)) throw e;
      this._logger.error(`${TAG} Cannot close the poolers of a failed step yet.`, e);
    }
  }

  /** `ids` null: every pooler. */
  private async _closePoolers(ids: readonly string[] | null): Promise<PoolersClosedEvent> {
    this._logger.info(`${TAG} Closing poolers: ids="${listText(ids)}".`);
    const answer = await this._bus.sendEvent(new ClosePoolersEvent(ids), PoolersClosedEvent, REQUEST_TIMEOUT_MS);
    this._logger.info(`${TAG} Poolers closed. ids=${listText(answer.ids)}.`);
    if (ids === null) this._strayIds.clear();
    else answer.ids.forEach((id) => this._strayIds.delete(id));
    return answer;
  }

  /** Only identifiers are ever sent, to every pooler. */
  private _updatePoolers(identifiers: AmbientContextIdentifiers): Promise<PoolersUpdatedEvent> {
    const text = (v: string | null) => `"${v ?? 'null'}"`;
    this._logger.info(
      `${TAG} Updating poolers: ids="null", policies="null", currentSurveyId=${text(identifiers.currentSurveyId)}, ` +
        `currentSurveyQuestionId=${text(identifiers.currentSurveyQuestionId)}, currentTaskId=${text(identifiers.currentTaskId)}.`,
    );
    return this._bus.sendEvent(new UpdatePoolersEvent({ contextIdentifiers: identifiers }), PoolersUpdatedEvent, REQUEST_TIMEOUT_MS);
  }

  // File upload follows the state.

  private _followState(previous: AmbientState, next: AmbientState): void {
    if (isCollecting(previous) && !isCollecting(next)) this._disableFileUpload();
    else if (!isCollecting(previous) && isCollecting(next)) {
      this._enableFileUpload().catch((e: unknown) => {
        this._logger.error(`${TAG} Enabling file upload failed: ${errorMessage(e)}`, e);
      });
    }
  }

  /**
   * Listens for sealed and uploaded files first, so no seal is missed
   * while the cold scan runs; the scan's files join the queue unless a seal
   * put them there already.
   */
  private async _enableFileUpload(): Promise<void> {
    this._logger.info(`${TAG} Enabling file upload.`);
    const turn = ++this._fileUploadTurn;
    const uploads = this.uploadManager;
    this._sealedFilesSub = this._bus.fileSealedStream.subscribe((e) => uploads.scheduleFile(e.file, e.pooler.sensorType, true));
    this._uploadedFilesSub = uploads.fileUploaded.subscribe((file) => void this._deleteUploaded(file));
    const list = await this._bus.sendEvent(new GetSealedFilesEvent(), SealedFilesListEvent, REQUEST_TIMEOUT_MS);
    if (turn !== this._fileUploadTurn) return;
    for (const entry of list.sealedFilesPerPooler) {
      for (const path of entry.files) if (!uploads.isScheduled(path)) uploads.scheduleFile({ path }, entry.sensorType);
    }
    // A seal may have started a run already; it takes the scanned files too.
    if (uploads.state !== UploadState.idle) return;
    await uploads.upload();
  }

  private _disableFileUpload(): void {
    this._fileUploadTurn += 1;
    this._uploadedFilesSub?.unsubscribe();
    this._uploadedFilesSub = null;
    this._sealedFilesSub?.unsubscribe();
    this._sealedFilesSub = null;
    this.uploadManager.clear();
  }

  private async _deleteUploaded(file: SensorFile): Promise<void> {
    try {
      await this._ports.fileSystem.deleteFile(file.path);
      this._logger.info(`${TAG} Deleting sealed file: "${file.path}".`);
    } catch (e) {
      this._logger.error(`${TAG} Error while uploading file path="${file.path}"`, e);
    }
  }
}
