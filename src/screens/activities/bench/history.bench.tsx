// npm run bench:activities, second part: the time from mounting the history
// page to its first commit, for a participant's long history beside a short
// one, and beside the same long history drawn all at once (as the page did
// before it became a list). Rendered in turn, round after round; medians.
// Prints timings only; speed is judged by reading the table, never asserted.
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivitiesCalculatedState, ActivitiesData, PastActivitiesData, TodayActivitiesData } from '@/services/activities_bloc';
import { at, survey, task } from '@/services/activities_bloc/testing/activities_store';
import { ActivityOccurence, DateTimePeriod } from '@/utils/api/models';
import { ReachableScrollView } from '@/widgets';
import { renderWidget } from '@/widgets/testing/test_kit';
import { HistoryPage } from '../history/history_page';
import { PastActivityCard } from '../history/past_activity_card';
import { sizes } from '@/style';

const ROUNDS = 9;
const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function history(n: number): ActivitiesCalculatedState {
  const activities = [survey('asg-checkin'), task('asg-tapping')];
  const occurrences = Array.from({ length: n }, (_, d) => {
    const day = at(2021, 1, 1 + Math.floor(d / 2), d % 2 === 0 ? 8 : 18);
    return new ActivityOccurence(activities[d % 2], new DateTimePeriod(day, new Date(day.getTime() + 2 * 3600_000)));
  }).reverse();
  const today = new TodayActivitiesData({ completedToday: 0, completedTotal: 0, now: [], laterToday: [], asNeeded: [] });
  return new ActivitiesCalculatedState(new ActivitiesData(new Map()), today, new PastActivitiesData(occurrences));
}

/** The long history as the page drew it before: every card in one scroll view. */
function AllAtOnce({ state }: { state: ActivitiesCalculatedState }) {
  return (
    <ReachableScrollView>
      {state.past.occurrences.map((o, i) => (
        <View key={i} style={i === 0 ? styles.firstCard : styles.card}>
          <PastActivityCard occurrence={o} testID={`past-activity-card-${i}`} />
        </View>
      ))}
    </ReachableScrollView>
  );
}

const styles = StyleSheet.create({
  firstCard: { marginTop: 0 },
  card: { marginTop: sizes.medium },
});

function timeShow(ui: ReactElement): { ms: number; cards: number } {
  const start = now();
  const view = renderWidget(ui);
  const ms = now() - start;
  const cards = screen.queryAllByTestId(/^past-activity-card-\d+$/).length;
  view.unmount();
  return { ms, cards };
}

test('the history page beside a short one and beside every card drawn at once', () => {
  const cases = {
    short: <HistoryPage state={history(20)} />,
    long: <HistoryPage state={history(2000)} />,
    before: <AllAtOnce state={history(2000)} />,
  };
  const ms: Record<keyof typeof cases, number[]> = { short: [], long: [], before: [] };
  const cards: Record<keyof typeof cases, number> = { short: 0, long: 0, before: 0 };
  for (let r = 0; r < ROUNDS + 2; r++) {
    for (const key of Object.keys(cases) as (keyof typeof cases)[]) {
      const t = timeShow(cases[key]);
      cards[key] = t.cards;
      if (r >= 2) ms[key].push(t.ms);
    }
  }
  const row = (label: string, key: keyof typeof cases, goal = '') =>
    `| ${label} | ${median(ms[key]).toFixed(1)} | ${(median(ms[key]) / median(ms.short)).toFixed(2)} | ${cards[key]} | ${goal} |`;
  console.log(
    [
      `History page under Node (test renderer), mount to first commit, medians of ${ROUNDS} rounds`,
      '| history | ms | × 20 occurrences | cards drawn | goal |',
      '|---|---|---|---|---|',
      row('20 occurrences', 'short'),
      row('2,000 occurrences', 'long', 'drawn like a short one: at most 1.5 ×'),
      row('2,000 occurrences, every card at once (before)', 'before'),
    ].join('\n'),
  );
  expect(cards.long).toBeLessThan(cards.before);
});
