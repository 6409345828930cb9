/*
 * Exercises StatsScreenController without rendering anything. The helper started builds it on the
 * kit's fakes with a given clock, hands it a small view context, calls init and waits for the
 * compliance answer. The tests then read the section flags, move the clock, switch the network or
 * count the listener calls. Flags are read again after a change without a new start, so they have
 * to reflect the clock and settings at the time of reading.
 */
import type { ViewContext } from '@/controlled';
import { ComplianceResponse, LastComplianceCardStatus } from '@/utils/api/models/compliance';
import { FakeClock } from '@/utils/clock';
import { StatsPeriod } from '@/widgets';
import { StatsScreenController } from './stats_screen_controller';
import { FakeComplianceCard, graphSettings, monthEntry, statsTabKit, type StatsTabKit } from './testing/stats_tab_kit';

const NOW = new Date(2025, 3, 15, 10);
const flush = () => new Promise((r) => setImmediate(r));

async function started(kit: StatsTabKit, clock: FakeClock) {
  const c = new StatsScreenController(kit.services, kit.activities as never, clock);
  const provided = new Map<unknown, unknown>(kit.provisions);
  // Both lookups read the same map, so get returns undefined for a type that was not provided
  // instead of throwing.
  const context: ViewContext = { get: <T,>(t: unknown) => provided.get(t) as T, maybeGet: <T,>(t: unknown) => provided.get(t) as T | undefined, mounted: true };
  c.context = context;
  c.init();
  await flush();
  return c;
}

type Row = {
  name: string;
  answered?: boolean;
  visible?: boolean;
  current?: boolean;
  lastMonth?: boolean;
  /**
   * Three cases differ here: left out keeps the kit's own status, null sets a dismissal without a
   * date, and a Date sets one made at that time.
   */
  dismissed?: Date | null;
  flags: [part: boolean, current: boolean, lastMonth: boolean];
};

describe('what the compliance section shows', () => {
  const april = new Date(2025, 3, 2, 9);
  const march = new Date(2025, 2, 30, 9);
  it.each<Row>([
    { name: 'no answer yet', answered: false, flags: [false, false, false] },
    { name: 'compliance hidden in the global settings, with data', visible: false, flags: [false, false, false] },
    { name: 'both months', flags: [true, true, true] },
    { name: 'this month only', lastMonth: false, flags: [true, true, false] },
    { name: 'last month only', current: false, flags: [true, false, true] },
    { name: 'neither month in the answer', current: false, lastMonth: false, flags: [true, false, false] },
    { name: 'summary dismissed this month', dismissed: april, flags: [true, true, false] },
    { name: 'summary dismissed last month: shown again for the new previous month', dismissed: march, flags: [true, true, true] },
    { name: 'dismissed without a date', dismissed: null, flags: [true, true, true] },
  ])('$name', async ({ answered = true, visible = true, current = true, lastMonth = true, dismissed, flags }) => {
    const kit = statsTabKit({ now: NOW });
    const clock = new FakeClock(NOW);
    // The clock stands in April 2025, so the entry for month 4 is the current one and the entry
    // for month 3 the previous one.
    const entries = [...(current ? [monthEntry(2025, 4, 90)] : []), ...(lastMonth ? [monthEntry(2025, 3, 60)] : [])];
    kit.compliance.response = new ComplianceResponse(entries, graphSettings());
    // For the row without an answer the settings hide compliance while the controller starts and
    // show it afterwards, so the flags stay false for want of data. The hidden row goes the other
    // way: the data arrives first and the setting is turned off below.
    kit.compliance.globalSettings.visible = answered;
    if (dismissed !== undefined) kit.complianceCard.lastComplianceCardStatus = new LastComplianceCardStatus(dismissed, true);
    const c = await started(kit, clock);
    kit.compliance.globalSettings.visible = visible;
    expect([c.showCompliancePart, c.showCurrentCompliance, c.showLastMonthCompliance]).toEqual(flags);
  });

  it('a dismissal hides the summary until the calendar month ends', async () => {
    const clock = new FakeClock(NOW);
    const kit = statsTabKit({ now: NOW });
    // The card shares the controller's clock, so the dismissal is dated 15 April and both sides
    // agree on the month.
    const card = new FakeComplianceCard(clock);
    const services = { ...kit.services, complianceCard: card };
    kit.compliance.response = new ComplianceResponse([monthEntry(2025, 4, 90), monthEntry(2025, 3, 60)], graphSettings());
    const c = await started({ ...kit, services }, clock);
    expect(c.showLastMonthCompliance).toBe(true);
    c.dismissLastMonthCompliance();
    expect(card.lastComplianceCardStatus.userDismissLastCompliance).toBe(true);
    // One minute before May the summary is still hidden, and at midnight it is back. The calendar
    // month decides, not a number of days since the dismissal, which here is little more than two
    // weeks.
    clock.set(new Date(2025, 3, 30, 23, 59));
    expect(c.showLastMonthCompliance).toBe(false);
    clock.set(new Date(2025, 4, 1, 0, 0));
    expect(c.showLastMonthCompliance).toBe(true);
  });
});

describe('period and navigation', () => {
  it('notifies at every period action, also when the period does not change', async () => {
    const kit = statsTabKit({ now: NOW });
    const c = await started(kit, new FakeClock(NOW));
    const redraws = jest.fn();
    c.addListener(redraws);
    c.onWeekPeriodSelected();
    c.onMonthPeriodSelected();
    c.onMonthPeriodSelected();
    expect(c.selectedPeriod).toBe(StatsPeriod.month);
    // The third call repeats the month and still notifies. The screen relies on this, since a
    // press on the selected period is also a chance to count the days anew.
    expect(redraws).toHaveBeenCalledTimes(3);
  });

  it('needs the network for the compliance request', async () => {
    const kit = statsTabKit({ now: NOW, online: false });
    const c = await started(kit, new FakeClock(NOW));
    expect(kit.compliance.requests).toBe(0);
    expect(c.showCompliancePart).toBe(false);
    // Going online after the start has to send the request that was held back; the flush then lets
    // its answer arrive before the flag is read.
    kit.network.value = true;
    await flush();
    expect(kit.compliance.requests).toBe(1);
    expect(c.showCompliancePart).toBe(true);
  });
});
