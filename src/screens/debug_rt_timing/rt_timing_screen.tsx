/*
 * Runs one cognitive task at a time and publishes its stored trial stamps on the global object. A
 * run begins from a menu button or from the window control, and both go through the same start
 * function. While a controller is in state the task fills the page; when the run settles, the menu
 * returns with the number of trials stored.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  FlankerConfiguration,
  FlankerController,
  PvtConfiguration,
  PvtController,
  seededRandom,
  TaskView,
  type FlankerResponse,
  type StimulusResponse,
  type TaskController,
} from '@/cognitive_tasks';
import { useViewContext } from '@/controlled';
import { HapticsPort } from '@/platform/haptics';

export type RtTask = 'flanker' | 'pvt';

/** What one run asks for; the defaults are the flanker task's own timing. */
export type RtRunOptions = {
  task?: RtTask;
  trials?: number;
  exposureMs?: number;
  intervalMs?: number;
  marginMs?: number;
};

/** One trial as the engine stored it: epoch milliseconds of onset and response. */
export type RtTrial = { onset: number | null; response: number | null; responseTime: number | null; answer: string | null };

/**
 * The trials stay empty during a run and are filled together when it completes. A failed run also
 * ends with done set to true, so done with no trials does not mean success.
 */
export type RtState = { task: RtTask | null; running: boolean; done: boolean; trials: RtTrial[] };

type RtWindow = { __rt?: RtState; __rtControl?: { start(options?: RtRunOptions): void } };

/**
 * Every run seeds a new generator with this same value, so runs with equal options draw the same
 * random sequence.
 */
const SEED = 20261221;

function trialOf(t: FlankerResponse | StimulusResponse): RtTrial {
  const s = t.timestamps;
  // The two response types are told apart by the presence of the answer key, not by its value, so
  // a null answer is still kept as a flanker answer.
  const answer = 'answer' in t ? t.answer : t.result;
  return { onset: s.presentedTimestamp, response: s.responseTimestamp, responseTime: s.responseTime, answer };
}

/**
 * A development page that runs a flanker or vigilance sequence with fixed
 * stimuli (a seeded generator) and keeps the engine's stored stamps in
 * `window.__rt`, so a harness can compare them with the moments the browser
 * itself reports.
 */
export function RtTimingScreen() {
  const context = useViewContext();
  const [controller, setController] = useState<TaskController | null>(null);
  const current = useRef<TaskController | null>(null);
  const win = globalThis as unknown as RtWindow;

  const start = (options: RtRunOptions = {}) => {
    // A start during a run is ignored. The check uses the ref because the window control keeps the
    // start function of the first render, where the controller state is still null.
    if (current.current?.isRunning) return;
    current.current?.dispose();
    const task = options.task ?? 'flanker';
    const trials = options.trials ?? 5;
    const environment = { random: seededRandom(SEED), haptics: context.maybeGet(HapticsPort) ?? null };
    // For the vigilance task the last argument is always 700 above the interval: 800 gives 1500 by
    // default, and an interval of 1000 gives 1700. The margin option applies to the flanker task
    // only.
    const c: TaskController =
      task === 'pvt'
        ? new PvtController(new PvtConfiguration(trials, options.exposureMs ?? 1500, options.intervalMs ?? 800, (options.intervalMs ?? 800) + 700), environment)
        : new FlankerController(
            new FlankerConfiguration(trials, options.exposureMs ?? 1000, options.intervalMs ?? 1000, options.marginMs ?? 500),
            environment,
          );
    // The window and this closure hold the same object, so the changes made below are visible to a
    // harness without publishing it again. Each run gets a fresh object.
    const state: RtState = { task, running: true, done: false, trials: [] };
    win.__rt = state;
    current.current = c;
    setController(c);
    c.start()
      .then((payload) => {
        state.trials = (payload?.rawData ?? []).map((t) => trialOf(t as FlankerResponse | StimulusResponse));
      })
      .catch((e: unknown) => {
        // eslint-disable-next-line no-console
        console.error('[RtTimingScreen] The run failed.', e);
      })
      .finally(() => {
        // These flags are set before the state change because the menu drawn by that change reads
        // them from the window object, which React does not watch.
        state.running = false;
        state.done = true;
        setController(null);
      });
  };

  useEffect(() => {
    win.__rt = { task: null, running: false, done: false, trials: [] };
    win.__rtControl = { start };
    return () => {
      // Leaving the page disposes of the latest controller and removes the control, but the last
      // run's state stays readable on the window.
      current.current?.dispose();
      delete win.__rtControl;
    };
    // Installed once for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (controller) {
    return (
      <View style={styles.fill} testID="rt-timing-screen">
        <TaskView controller={controller} />
      </View>
    );
  }
  const last = win.__rt;
  return (
    <View style={[styles.fill, styles.menu]} testID="rt-timing-screen">
      <Text accessibilityRole="header" style={styles.title}>
        Response-time check
      </Text>
      {(['flanker', 'pvt'] as const).map((task) => (
        <Pressable key={task} accessibilityRole="button" accessibilityLabel={`Run ${task}`} onPress={() => start({ task })} style={styles.button}>
          <Text style={styles.buttonText}>{`Run ${task}`}</Text>
        </Pressable>
      ))}
      {last?.done ? <Text testID="rt-timing-result">{`${last.trials.length} trials stored`}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
  menu: { padding: 24, gap: 16 },
  title: { fontSize: 24, fontWeight: '700' },
  button: { padding: 16, borderRadius: 12, backgroundColor: '#006ADC' },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
