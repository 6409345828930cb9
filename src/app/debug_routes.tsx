import { bodyMapPreviewRoute } from '@/screens/debug_body_map';
import { chartBenchRoute } from '@/screens/debug_chart_bench';
import { rtTimingRoute } from '@/screens/debug_rt_timing';
import { CacheLogsScreen } from '@/screens/logs';
import { noArgument, RouteNames, type AppRouteParams, type RouteEntry } from '@/utils/navigation';

type Entry = RouteEntry<AppRouteParams>;

/** The logs screen: reached by its name in development builds (the developer menu, a deep link). */
export const cacheLogsRoute: Entry = { name: RouteNames.cacheLogs, argument: noArgument, build: () => <CacheLogsScreen /> };

/** The timing and preview pages of the benchmarks and browser tests. */
export const debugPageRoutes: readonly Entry[] = [rtTimingRoute, chartBenchRoute, bodyMapPreviewRoute];
