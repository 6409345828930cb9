/*
 * Runs the compliance mixin on small controllers against a real ComplianceService with stubbed
 * sources. The first test starts two controllers on one service, holds the answer back to look at
 * the loading phase, then releases it and checks months, settings and redraws. The second covers a
 * controller that has no service.
 */
import { Controller, ObservableObject, type ViewContext } from '@/controlled';
import { ComplianceService, type ComplianceSources } from '@/services/compliance_service';
import { EventBusWrapper } from '../event_bus';
import { ValueNotifier } from '../observable';
import { ComplianceData, ComplianceResponse, GraphSettings } from '../api/models/compliance';
import { ComplianceMixin } from './compliance_mixin';

/**
 * Takes m from 1 while Date counts months from 0: month(2024, 12) builds new Date(2024, 11, 1),
 * the first of December.
 */
const month = (y: number, m: number, value = 50) => new ComplianceData({ period: new Date(y, m - 1, 1), value });
const settings = new GraphSettings(true, false, {} as never);

/**
 * Supplies the service and a changeable date, so a test can move to another month without touching
 * the system clock.
 */
class Tab extends ComplianceMixin(Controller) {
  constructor(
    private readonly _service: ComplianceService,
    public now: Date,
  ) {
    super();
    // Stands in for the view's context, with lookups that find nothing; set here because no view
    // mounts these controllers.
    this.context = { get: () => undefined, maybeGet: () => undefined, mounted: true } as unknown as ViewContext;
  }
  complianceService() {
    return this._service;
  }
  override complianceNow() {
    return this.now;
  }
}

function world(answer: () => Promise<ComplianceResponse>) {
  const asked: unknown[] = [];
  const sources: ComplianceSources = {
    globalSettings: new ObservableObject(),
    complianceVisible: () => true,
    studyIsSelected: () => true,
    lastStoredStudy: async () => ({ id: 's1', complianceEnabled: true }),
    // The comma expression records the id first and then returns the promise from answer, so asked
    // counts requests even while they are unanswered.
    fetchCompliance: (id) => (asked.push(id), answer()),
  };
  const service = new ComplianceService(sources, new ValueNotifier(true), new EventBusWrapper());
  return { service, asked };
}

it('two tabs started together share one request and both redraw with its answer, each reading its own months', async () => {
  // Assigned once the service requests the data, so it can be called only after the wait below has
  // let that request start.
  let answer!: (r: ComplianceResponse) => void;
  const { service, asked } = world(() => new Promise((resolve) => (answer = resolve)));
  const home = new Tab(service, new Date(2025, 0, 10));
  const stats = new Tab(service, new Date(2025, 0, 10));
  const redraws = [jest.fn(), jest.fn()];
  home.addListener(redraws[0]);
  stats.addListener(redraws[1]);
  home.init();
  stats.init();
  // Lets the pending promise callbacks run, among them the asynchronous study lookup that comes
  // before the request.
  await new Promise((r) => setImmediate(r));
  expect(asked).toEqual(['s1']);
  expect(home.isComplianceLoading).toBe(true);
  const december = month(2024, 12, 80);
  const january = month(2025, 1, 60);
  answer(new ComplianceResponse([december, january], settings));
  await new Promise((r) => setImmediate(r));
  for (const tab of [home, stats]) expect([tab.lastMonthCompliance, tab.currentCompliance, tab.complianceGraphSettings]).toEqual([december, january, settings]);
  // Counted after the answer has arrived: one notification for each controller over the whole
  // load.
  expect(redraws.map((r) => r.mock.calls.length)).toEqual([1, 1]);
  // Read at every call: in February January is last month and nothing is held for this one.
  home.now = new Date(2025, 1, 2);
  // With the date at 2 February 2025, the January entry moves from current to last month without a
  // new fetch.
  expect([home.lastMonthCompliance, home.currentCompliance]).toEqual([january, undefined]);
  home.dispose();
  service.dispose();
});

it('without a compliance service (no local store) holds nothing and asks nothing', async () => {
  class Bare extends ComplianceMixin(Controller) {
    complianceService() {
      return undefined;
    }
  }
  const tab = new Bare();
  tab.context = { get: () => undefined, maybeGet: () => undefined, mounted: true } as unknown as ViewContext;
  tab.init();
  // An explicit fetch also has to resolve quietly when complianceService gives undefined, not just
  // init.
  await expect(tab.fetchCompliance()).resolves.toBeUndefined();
  expect([tab.currentCompliance, tab.complianceGraphSettings, tab.isComplianceLoading]).toEqual([undefined, undefined, false]);
});
