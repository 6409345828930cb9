/*
 * Checks that a controller built from both mixins redraws for study-service states and network
 * changes from `init` until `dispose`. A real service runs on a fake api, cache and network, while
 * a context backed by a map counts how often the controller looks something up. The same
 * controller goes through its whole life in one test, so the redraw count carries over from step
 * to step.
 */
import { Controller, type ViewContext } from '@/controlled';
import { InitializeEvent, StudyService } from '@/services/study_service';
import { FakeNetwork, FakeStudyApi, FakeStudyCache } from '@/services/study_service/testing/study_service_fakes';
import { NetworkConnection } from '@/services/network_service';
import { EventBusWrapper } from '../../utils/event_bus';
import { silentLogger } from '../../utils/logger';
import { OnlineNotifier } from './online_notifier';
import { StudyServiceMixin } from './study_service_mixin';

class HomeLike extends StudyServiceMixin(OnlineNotifier(Controller)) {}

/**
 * Only `get` raises the count. For a type missing from the map `get` throws, while `maybeGet`
 * gives undefined.
 */
function contextWith(entries: [unknown, unknown][]): ViewContext & { lookups: number } {
  const map = new Map(entries);
  const ctx = {
    lookups: 0,
    get: <T,>(type: unknown) => {
      ctx.lookups++;
      if (!map.has(type)) throw new Error('not provided');
      return map.get(type) as T;
    },
    maybeGet: <T,>(type: unknown) => map.get(type) as T | undefined,
    mounted: true,
  };
  return ctx;
}

/**
 * Lets ten rounds of microtasks pass, so that the service's promise work can reach the listeners
 * before the redraws are counted.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

it('redraws on every study-service state and network change between init and dispose, with one lookup kept', async () => {
  const service = new StudyService(new FakeStudyApi(), new FakeStudyCache(), new EventBusWrapper(), silentLogger, new FakeNetwork());
  const connection = new NetworkConnection();
  const context = contextWith([
    [StudyService, service],
    [NetworkConnection, connection],
  ]);
  const c = new HomeLike();
  c.context = context;
  let redraws = 0;
  c.addListener(() => redraws++);
  c.init();
  expect(c.studyService).toBe(service);
  expect(c.studyService).toBe(service);
  const lookups = context.lookups;
  service.add(new InitializeEvent(false));
  await settle();
  // Fetching, then no study assigned.
  expect(redraws).toBe(2);
  connection.value = true;
  expect(redraws).toBe(3);
  // Both sources change once more after this, yet the redraws must stay at 3 and the lookups at
  // the count taken after `init`.
  c.dispose();
  service.add(new InitializeEvent(false));
  await settle();
  connection.value = false;
  expect(redraws).toBe(3);
  expect(context.lookups).toBe(lookups);
  await service.close();
});
