import { noArgument, type RouteEntry } from '@/utils/navigation/route_table';
import type { AppRouteParams } from '@/utils/navigation/route_params';
import { ChartBenchScreen } from './chart_bench_screen';

export { ChartBenchScreen, type ChartBenchControl, type ChartBenchSpec } from './chart_bench_screen';

export const CHART_BENCH_ROUTE = 'debug/chart-bench';

/** The chart timing page of `npm run bench:charts`: development and end-to-end builds only. */
export const chartBenchRoute: RouteEntry<AppRouteParams> = { name: CHART_BENCH_ROUTE, argument: noArgument, build: () => <ChartBenchScreen /> };
