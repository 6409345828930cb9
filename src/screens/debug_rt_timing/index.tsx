/*
 * Registers the response-time page under its debug route without an argument, so a run's options
 * come through the page's window control or its buttons, not through navigation.
 */
import { noArgument, type RouteEntry } from '@/utils/navigation/route_table';
import type { AppRouteParams } from '@/utils/navigation/route_params';
import { RtTimingScreen } from './rt_timing_screen';

export { RtTimingScreen, type RtRunOptions, type RtState, type RtTrial, type RtTask } from './rt_timing_screen';

export const RT_TIMING_ROUTE = 'debug/rt-timing';

/** The response-time check page: development and end-to-end builds only. */
export const rtTimingRoute: RouteEntry<AppRouteParams> = { name: RT_TIMING_ROUTE, argument: noArgument, build: () => <RtTimingScreen /> };
