import { useViewContext } from '@/controlled';
import { CacheService } from '@/services/cache_service';
import { LogsService } from '@/services/logs_service';
import { LogsScreen } from './logs_screen';

/**
 * The logs screen with its refresh button asking the provided cache service
 * for a full refetch. The refetch is not awaited; its failure (a cache that
 * was never initialised, say) is logged instead of left unhandled.
 */
export function CacheLogsScreen() {
  const context = useViewContext();
  const cache = context.maybeGet(CacheService);
  const logs = context.maybeGet(LogsService);
  const refetch = cache
    ? () => {
        cache.refetch().catch((e: unknown) => {
          logs?.logger.warning('[LogsScreen] Refetching the cache failed.', e);
        });
      }
    : undefined;
  return <LogsScreen refetch={refetch} />;
}
