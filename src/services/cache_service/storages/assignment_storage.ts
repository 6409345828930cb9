import type { Box, EntityClass, QueryBooleanProperty, QueryRelationToMany, QueryStringProperty, Store, ToMany } from '@/platform/objectbox';
import { StudyEntity_ } from '../objectbox_g';
import { StorageCell, SyncClock } from '@/sync_storage';
import type { Survey, Task } from '@/utils/api/models';
import { StateError } from '@/utils/errors';
import type { Logger } from '@/utils/logger';
import { StudyEntity } from '../entities/study_entity';
import { ConfigStorage } from './config_storage';
import { MissingParentException } from './missing_parent_exception';
import { ObjectBoxTypedStorage, findFirstIn, type CellRow } from './object_box_typed_storage';
import { linkUnlinkedResults } from './result_helpers';
import { eachInSavepoints, listText } from './settle_all';

/** The columns of a stored result that an assignment's deletion reads. */
interface ResultRow {
  id?: number;
  needsNetworkSync: boolean;
  element: string;
}

/** A stored survey or task assignment, with the results that hang under it. */
interface AssignmentRow<T, R extends object> extends CellRow<T> {
  readonly results: ToMany<R>;
}

/** What tells the survey storage from the task storage. */
export interface AssignmentKind<T extends Survey | Task, E extends AssignmentRow<T, R>, R extends ResultRow> {
  /** The storage's class name, in its log lines. */
  readonly tag: string;
  /** "survey" or "task", in log lines and messages. */
  readonly noun: string;
  readonly configKey: string;
  /** The entity's name, in messages (class names do not survive the release build's minifier). */
  readonly entityName: string;
  readonly entity: EntityClass<E> & { fromStorageCell(cell: StorageCell<T>): E };
  readonly resultEntity: EntityClass<R>;
  readonly needsNetworkSync: QueryBooleanProperty;
  /** The column that holds the assignment id. */
  readonly assignmentId: QueryStringProperty;
  /** The entity's `results` relation. */
  readonly results: QueryRelationToMany;
  assignmentIdOf(entity: E): string;
  /** The study's relation that lists the assignments of this kind. */
  assignmentsOf(study: StudyEntity): ToMany<E>;
  /** A result's own id, for the log. */
  resultIdOf(result: R): string | null;
}

/**
 * Survey or task assignments, found by their assignment id. A fetch replaces
 * the stored list; what the backend no longer lists goes with its results.
 */
export abstract class AssignmentStorage<T extends Survey | Task, E extends AssignmentRow<T, R>, R extends ResultRow> extends ObjectBoxTypedStorage<
  T,
  E
> {
  protected constructor(
    store: Store,
    private readonly _logger: Logger,
    configStorage: ConfigStorage,
    private readonly _kind: AssignmentKind<T, E, R>,
    clock?: SyncClock,
  ) {
    super(store, configStorage, _kind.configKey, _kind.entity, _kind.needsNetworkSync, clock, _logger);
  }

  private get _studyBox(): Box<StudyEntity> {
    return this.boxOf(StudyEntity);
  }

  private get _resultBox(): Box<R> {
    return this.boxOf(this._kind.resultEntity);
  }

  private _log(text: string): void {
    this._logger.info(`[${this._kind.tag}] ${text}`);
  }

  /**
   * Updates the stored assignment with the same assignment id in place (its
   * study link and its results stay), or stores a new one under its study,
   * together with the results that were stored while it was not.
   */
  async writeCell(cell: StorageCell<T>): Promise<void> {
    this.store.runInTransaction(() => {
      const inserted = this._write(cell);
      if (inserted) this._linkResults([inserted]);
    });
  }

  /** Gives the entity when it is new. */
  private _write(cell: StorageCell<T>): E | null {
    const { noun } = this._kind;
    this._log(`Writing ${noun}. ID="${cell.element.id}"`);
    const found = this.entityOf(cell.element);
    const entity = this._kind.entity.fromStorageCell(cell);
    if (found !== null) {
      entity.id = found.id;
      this._box.put(entity);
      return null;
    }
    const study = findFirstIn(this._studyBox, StudyEntity_.studyId.equals(cell.element.studyId));
    if (study === null) throw new MissingParentException(`You cannot insert a ${noun} for a study that does not exist.`);
    this._kind.assignmentsOf(study).add(entity);
    this._studyBox.put(study);
    return entity;
  }

  private _linkResults(assignments: readonly E[]): void {
    const byId = new Map(assignments.map((e) => [this._kind.assignmentIdOf(e), e]));
    linkUnlinkedResults(byId, this._resultBox, this._kind.results, this._box);
  }

  async writeAllCells(cells: StorageCell<T>[]): Promise<void> {
    await this.replaceWith(cells.map((c) => c.element));
  }

  async deleteCell(cell: StorageCell<T>): Promise<void> {
    await this.deleteElement(cell.element);
  }

  /**
   * Makes the stored assignments equal to `elements`, in one transaction, so
   * that no moment exists where a listed one is missing: first every stored
   * assignment that the list lacks goes (its results that wait for their
   * upload stay), then every listed one is written as synchronised. A failed
   * deletion stops before any write; a failed write stops no other.
   */
  async replaceWith(elements: readonly T[]): Promise<void> {
    this._log(`Replacing ${this._kind.noun}s. newIDs=${listText(elements.map((s) => s.id))}`);
    const query = this._box.query().build();
    try {
      const failure = this.store.runInTransaction(() => {
        const wanted = new Set(elements.map((s) => s.id));
        const gone = query.find().filter((e) => !wanted.has(this._kind.assignmentIdOf(e)));
        const deleting = eachInSavepoints(this.store, gone, (e) => this.deleteEntitySync(e));
        if (deleting) return deleting;
        const inserted: E[] = [];
        const writing = eachInSavepoints(this.store, elements, (s) => {
          const entity = this._write(StorageCell.synced(s, this.clock));
          if (entity) inserted.push(entity);
        });
        this._linkResults(inserted);
        return writing;
      });
      if (failure) throw failure.error;
    } finally {
      query.close();
    }
  }

  /** Ascending database id, that is first-stored order. */
  protected async readAll(): Promise<StorageCell<T>[]> {
    return this.readableCells(this.findAll());
  }

  protected async readWithId(id: string): Promise<StorageCell<T> | undefined> {
    return this.readableCell(this.findFirst(this._kind.assignmentId.equals(id)));
  }

  protected entityOf(element: T): E | null {
    return this.findFirst(this._kind.assignmentId.equals(element.id));
  }

  protected async deleteElement(element: T): Promise<void> {
    const entity = this.entityOf(element);
    if (entity === null) throw new StateError('Cell does not exist.');
    this.deleteEntitySync(entity);
  }

  /** Deletes the assignment with its results; also for a caller inside a store transaction. */
  protected deleteEntitySync(entity: E): void {
    this._log(`Deleting ${this._kind.noun}. ID="${this._kind.assignmentIdOf(entity)}"`);
    this.store.runInTransaction(() => {
      this.deleteResultsSync(entity);
      if (!this._box.remove(entity.id ?? 0)) throw new StateError(`${this._kind.entityName} wasn't removed.`);
    });
  }

  /**
   * Results that still wait for their upload stay: they are the
   * participant's answers, and the upload needs no assignment row. Once the
   * assignment is gone nothing lists them, so its queries no longer see them
   * until it is stored again.
   */
  protected deleteResultsSync(entity: E): void {
    const { noun } = this._kind;
    const doomed = entity.results.toArray().filter((r) => r.id !== undefined && !r.needsNetworkSync);
    const resultIds = listText(doomed.map((r) => this._kind.resultIdOf(r)));
    this._log(`Deleting ${noun} results from storage. ${noun}Id="${this._kind.assignmentIdOf(entity)}", ${noun}ResultsIds=${resultIds}`);
    this._resultBox.removeMany(doomed.map((r) => r.id as number));
  }
}
