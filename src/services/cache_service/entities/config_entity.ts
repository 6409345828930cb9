/** One kind's fetch bookkeeping row; `entityKey` is unique. */
export class ConfigEntity {
  id?: number;
  entityKey?: string;
  lastFetch?: Date;
  /** May be unset in rows written by older builds; read as "a fetch is due". */
  needsFetch?: boolean;
  lastSync?: Date;

  constructor(init: Partial<Pick<ConfigEntity, 'id' | 'entityKey' | 'lastFetch' | 'needsFetch' | 'lastSync'>> = {}) {
    this.id = init.id;
    this.entityKey = init.entityKey;
    this.lastFetch = init.lastFetch;
    this.needsFetch = init.needsFetch;
    this.lastSync = init.lastSync;
  }
}
