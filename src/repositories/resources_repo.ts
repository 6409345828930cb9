import type { Api } from '@/utils/api/api';
import type { ResourcesItem } from '@/utils/api/models';

/** The study's resources, fetched each time they are shown; a study without any answers an empty list. */
export class ResourcesRepo {
  constructor(private readonly _api: Api) {}

  getResources(): Promise<ResourcesItem[]> {
    return this._api.resourcesQueries.getResources();
  }
}
