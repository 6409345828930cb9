import { ToOne } from '@/platform/objectbox';
import type { StorageCell } from '@/sync_storage';
import { SurveyResultDeclaration } from '@/utils/api/models';
import { SurveyResultSerializer } from '../serializers/survey_result_serializer';
import type { CellColumnKey } from './cell_columns';
import { CellEntity } from './cell_entity';
import type { SurveyEntity } from './survey_entity';

export type SurveyResultEntityColumns = Partial<
  Pick<
    SurveyResultEntity,
    | CellColumnKey
    | 'startDate'
    | 'endDate'
    | 'uuid'
  >
>;

/**
 * One stored survey result. It belongs to the survey whose `results` list it;
 * `endDate` is copied out of the element so that results can be selected
 * (finished or not, in a period) and ordered inside the database.
 */
export class SurveyResultEntity extends CellEntity(
  'SurveyResultEntity',
  SurveyResultSerializer.instance,
  ['cellId', 'deleted', 'createdAt', 'needsNetworkSync', 'element'],
) {
  startDate?: Date;
  endDate?: Date;
  /** The result's own id; kept for lookups by hand, never queried. */
  uuid: string;
  /** Never set: the link to the survey is the survey's `results` relation. */
  readonly survey = new ToOne<SurveyEntity>();

  constructor(c: SurveyResultEntityColumns = {}) {
    super(c);
    this.startDate = c.startDate;
    this.endDate = c.endDate;
    this.uuid = c.uuid ?? '';
  }

  static fromStorageCell(cell: StorageCell<SurveyResultDeclaration>): SurveyResultEntity {
    return new SurveyResultEntity({
      ...SurveyResultEntity.columnsOf(cell),
      uuid: cell.element.id,
      startDate: cell.element.startDate ?? undefined,
      endDate: cell.element.endDate ?? undefined,
    });
  }
}
