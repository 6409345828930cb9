/** One free key/value setting of the participant; `key` is neither unique nor indexed in the persisted model. */
export class AdditionalSettingsEntity {
  id?: number;
  key?: string;
  data?: string;

  constructor(init: Partial<Pick<AdditionalSettingsEntity, 'id' | 'key' | 'data'>> = {}) {
    this.id = init.id;
    this.key = init.key;
    this.data = init.data;
  }
}
