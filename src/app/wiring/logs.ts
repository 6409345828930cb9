/*
 * Builds the log service from the bus and the platform's crash reporter, and pairs it with its
 * class. It takes nothing but the wiring, which lets it be built before the services that need a
 * logger.
 */
import { provision } from '@/controlled';
import { LogsService } from '@/services/logs_service';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { AppPlatform } from '../app_platform';
import type { Wired, Wiring } from './wiring';

export type LogsFactories = {
  logsService(bus: EventBusWrapper, platform: AppPlatform): LogsService;
};

export const logsFactories: LogsFactories = {
  logsService: (bus, p) => new LogsService(bus, p.crashReporter),
};

/** The log service; every later step logs through its logger. */
export function wireLogs(w: Wiring<LogsFactories>): Wired<{ logsService: LogsService }> {
  const logsService = w.factories.logsService(w.bus, w.platform);
  return { logsService, provisions: [provision(LogsService, logsService)] };
}
