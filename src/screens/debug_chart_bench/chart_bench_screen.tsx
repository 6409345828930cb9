import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, useMemo } from 'react';
import { Text, View, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Chart, ChartData } from '@/charts';
import { useStyle } from '@/widgets';
import { flushSync } from './flush_sync';

/** What the harness asks the page to draw: a chart description or, as the floor, one plain path. */
export type ChartBenchSpec =
  /** `fresh`: each mount draws a description read anew, as the first drawing of a new one is (reading it is not timed) */
  | { readonly kind: 'chart'; readonly json: unknown; readonly width: number; readonly fresh?: boolean }
  | { readonly kind: 'path'; readonly d: string };

export type ChartBenchControl = {
  /**
   * The specs drawn in turn, round after round (after 3 rounds not counted), each render timed from
   * the mount to its layout: for each chart description the median time in ms and the median of each round's ratio to
   * the first spec.
   */
  rounds(specs: readonly ChartBenchSpec[], rounds: number): Promise<{ ms: number[]; ratio: number[] }>;
};

type BenchWindow = { __chartBench?: ChartBenchControl };

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Reports once its subtree is committed and laid out. */
function Probe({ onLaidOut, children }: { onLaidOut: () => void; children: ReactElement }) {
  useLayoutEffect(() => {
    // Reading a size makes the browser lay the new nodes out now.
    (globalThis as { document?: { body?: { getBoundingClientRect(): unknown } } }).document?.body?.getBoundingClientRect();
    onLaidOut();
  }, [onLaidOut]);
  return children;
}

/**
 * A development page that times the chart views in the running build:
 * `window.__chartBench.rounds(specs, rounds)` mounts the drawings in turn, again
 * and again, and gives the median times from the mount to the layout.
 */
export function ChartBenchScreen() {
  const style = useStyle();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        screen: { flex: 1, backgroundColor: style.colors.background.screen.primary },
      }),
    [style.colors],
  );
  const [shown, setShown] = useState<{ id: number; node: ReactElement } | null>(null);
  const laidOut = useRef<() => void>(() => undefined);
  const theme = style.chartTheme;

  useEffect(() => {
    const win = globalThis as unknown as BenchWindow;
    const draw = (spec: ChartBenchSpec): (() => ReactElement) => {
      if (spec.kind === 'path') {
        return () => (
          <Svg width={340} height={200}>
            <Path d={spec.d} stroke="#000" fill="none" />
          </Svg>
        );
      }
      const kept = ChartData.fromJson(spec.json);
      return () => {
        const data = spec.fresh ? ChartData.fromJson(spec.json) : kept;
        return <Chart data={data} theme={theme} width={spec.width} onHighlight={() => undefined} onError={() => undefined} />;
      };
    };
    const timeOnce = async (make: () => ReactElement, id: number): Promise<number> => {
      flushSync(() => setShown(null));
      await nextFrame();
      const node = make();
      return new Promise<number>((resolve) => {
        const start = performance.now();
        laidOut.current = () => resolve(performance.now() - start);
        flushSync(() => setShown({ id, node }));
      });
    };
    let ids = 0;
    win.__chartBench = {
      rounds: async (specs, rounds) => {
        const makes = specs.map(draw);
        const times = makes.map(() => [] as number[]);
        const ratios = makes.map(() => [] as number[]);
        for (let i = 0; i < rounds + 3; i++) {
          const round: number[] = [];
          for (const make of makes) round.push(await timeOnce(make, ids++));
          if (i < 3) continue;
          round.forEach((took, k) => {
            times[k].push(took);
            ratios[k].push(took / round[0]);
          });
        }
        flushSync(() => setShown(null));
        return { ms: times.map(median), ratio: ratios.map(median) };
      },
    };
    return () => {
      delete win.__chartBench;
    };
  }, [theme]);

  return (
    <View style={themed.screen} testID="chart-bench-screen">
      <Text style={style.fonts.body}>Chart timing</Text>
      {shown ? (
        <Probe key={shown.id} onLaidOut={() => laidOut.current()}>
          {shown.node}
        </Probe>
      ) : null}
    </View>
  );
}
