import { Controller, ObservableObject, type ViewContext } from '../../controlled';
import { NetworkConnection } from '../../services/network_service';
import { ComplianceData, ComplianceResponse, GraphSettings } from '../api/models/compliance';
import { ComplianceMixin, complianceMonths, previousMonth, type ComplianceSources, type ComplianceStudy } from './compliance_mixin';

const month = (y: number, m: number, value = 50) => new ComplianceData({ period: new Date(y, m - 1, 1), value });
const settings = new GraphSettings(true, false, {} as never);

class Settings extends ObservableObject {
  visible = true;
  changed(): void {
    this.notifyListeners();
  }
}

type Deferred<T> = { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void };
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class Sources implements ComplianceSources {
  readonly globalSettings = new Settings();
  selected = true;
  study: ComplianceStudy | undefined = { id: 's1', complianceEnabled: true };
  requests: (string | number)[] = [];
  answers: Deferred<ComplianceResponse>[] = [];
  storedFailure: unknown;
  complianceVisible = () => this.globalSettings.visible;
  studyIsSelected = () => this.selected;
  async lastStoredStudy() {
    if (this.storedFailure) throw this.storedFailure;
    return this.study;
  }
  fetchCompliance(id: string | number) {
    this.requests.push(id);
    const d = deferred<ComplianceResponse>();
    this.answers.push(d);
    return d.promise;
  }
}

const flush = () => new Promise((r) => setImmediate(r));

class StatsController extends ComplianceMixin(Controller) {
  constructor(
    private readonly _sources: Sources,
    private readonly _now: Date,
  ) {
    super();
  }
  complianceSources() {
    return this._sources;
  }
  override complianceNow() {
    return this._now;
  }
}

function start({ online = true, now = new Date(2025, 2, 15) } = {}) {
  const sources = new Sources();
  const network = new NetworkConnection(online);
  const c = new StatsController(sources, now);
  const redraws = jest.fn();
  c.addListener(redraws);
  const context: ViewContext = {
    get: <T,>(t: unknown) => (t === NetworkConnection ? (network as T) : (undefined as T)),
    maybeGet: <T,>(t: unknown) => (t === NetworkConnection ? (network as T) : undefined),
    mounted: true,
  };
  c.context = context;
  return { c, sources, network, redraws, init: () => c.init() };
}

describe('previous month', () => {
  it.each([
    [new Date(2025, 0, 31), new Date(2024, 11, 1)],
    [new Date(2025, 2, 31), new Date(2025, 1, 1)],
    [new Date(2024, 11, 1), new Date(2024, 10, 1)],
  ])('of %s is the month starting %s', (now, expected) => {
    expect(previousMonth(now)).toEqual(expected);
  });

  it('takes the first entry of each month and leaves a missing month out', () => {
    const firstDecember = month(2024, 12, 10);
    const entries = [month(2024, 11), firstDecember, month(2024, 12, 99), month(2025, 1, 70)];
    expect(complianceMonths(entries, new Date(2025, 0, 20))).toEqual({ lastMonth: firstDecember, current: entries[3] });
    expect(complianceMonths([month(2025, 1)], new Date(2025, 0, 2)).lastMonth).toBeUndefined();
  });
});

describe('ComplianceMixin', () => {
  it('fetches at init and keeps this and last month, in January the December before', async () => {
    const { c, sources, redraws, init } = start({ now: new Date(2025, 0, 10) });
    init();
    await flush();
    expect(sources.requests).toEqual(['s1']);
    const december = month(2024, 12, 80);
    const january = month(2025, 1, 60);
    sources.answers[0].resolve(new ComplianceResponse([month(2025, 2), december, january], settings));
    await flush();
    expect(c.lastMonthCompliance).toBe(december);
    expect(c.currentCompliance).toBe(january);
    expect(c.complianceGraphSettings).toBe(settings);
    expect(c.isComplianceLoading).toBe(false);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'compliance hidden by the global settings', set: (s: Sources) => (s.globalSettings.visible = false), online: true },
    { name: 'no selected study', set: (s: Sources) => (s.selected = false), online: true },
    { name: 'offline', set: () => undefined, online: false },
  ])('does nothing at all when $name', async ({ set, online }) => {
    const { sources, redraws, c, init } = start({ online });
    set(sources);
    init();
    await flush();
    expect(sources.requests).toEqual([]);
    expect(redraws).not.toHaveBeenCalled();
    expect(c.isComplianceLoading).toBe(false);
  });

  it('asks nothing of the backend when the stored study has compliance off, and redraws once', async () => {
    const { sources, redraws, init } = start();
    sources.study = { id: 's1', complianceEnabled: false };
    init();
    await flush();
    expect(sources.requests).toEqual([]);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('starts nothing while a fetch runs, and fetches again when the network comes back', async () => {
    const { sources, network, init } = start();
    init();
    await flush();
    sources.globalSettings.changed();
    await flush();
    expect(sources.requests).toHaveLength(1);
    sources.answers[0].resolve(new ComplianceResponse([], settings));
    await flush();
    network.value = false;
    await flush();
    expect(sources.requests).toHaveLength(1);
    network.value = true;
    await flush();
    expect(sources.requests).toHaveLength(2);
  });

  it('keeps the held results and clears the busy flag when a fetch fails', async () => {
    const { c, sources, redraws, init } = start({ now: new Date(2025, 2, 15) });
    init();
    await flush();
    const march = month(2025, 3, 40);
    sources.answers[0].resolve(new ComplianceResponse([march], settings));
    await flush();
    sources.globalSettings.changed();
    await flush();
    sources.answers[1].reject(new Error('HTTP 500'));
    await flush();
    expect(c.currentCompliance).toBe(march);
    expect(c.isComplianceLoading).toBe(false);
    expect(redraws).toHaveBeenCalledTimes(2);
    sources.storedFailure = new Error('Cache need to be initialized first.');
    sources.globalSettings.changed();
    await flush();
    expect(c.isComplianceLoading).toBe(false);
    expect(redraws).toHaveBeenCalledTimes(3);
  });

  it('stops listening on dispose', async () => {
    const { c, sources, network, init } = start();
    init();
    await flush();
    sources.answers[0].resolve(new ComplianceResponse([], settings));
    await flush();
    c.dispose();
    sources.globalSettings.changed();
    network.value = false;
    network.value = true;
    await flush();
    expect(sources.requests).toHaveLength(1);
    expect(sources.globalSettings.hasListeners).toBe(false);
  });
});
