import type { ControllerClass } from '@/controlled';
import { CacheService } from '@/services/cache_service';
import { StudyService } from '@/services/study_service';

/**
 * Redraws the controller on every state of the study service. The service
 * is looked up on first use and kept; `init` starts listening before the
 * controller counts as initialised, `dispose` stops.
 */
export function StudyServiceMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class WithStudyService extends Base {
    _studyService?: StudyService;

    get studyService(): StudyService {
      return (this._studyService ??= this.context.get(StudyService));
    }

    override init(): void {
      this.studyService.addListener(this.update);
      super.init();
    }

    override dispose(): void {
      this._studyService?.removeListener(this.update);
      super.dispose();
    }
  }
  return WithStudyService;
}

/** The one cache service, looked up at every read. */
export function Cache<TBase extends ControllerClass>(Base: TBase) {
  abstract class WithCache extends Base {
    get cache(): CacheService {
      return this.context.get(CacheService);
    }
  }
  return WithCache;
}
