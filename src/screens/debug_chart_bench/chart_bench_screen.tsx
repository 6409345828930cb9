import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, useMemo } from 'react';
import { Text, View, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Chart, ChartData } from '../../charts';
import { useStyle } from '../../widgets';
import { flushSync } from './flush_sync';

/** What the harness asks the page to draw: a chart description or, as the floor, one plain path. */
export type ChartBenchSpec = { readonly kind: 'chart'; readonly json: unknown; readonly width: number } | { readonly kind: 'path'; readonly d: string };

export type ChartBenchControl = {
  /** The median of `runs` renders (after 3 not counted), each timed from the mount to its layout, in ms. */
  run(spec: ChartBenchSpec, runs: number): Promise<number>;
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
 * `window.__chartBench.run(spec, runs)` mounts the drawing again and again and
 * gives the median time from the mount to its layout.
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
      const data = ChartData.fromJson(spec.json);
      return () => <Chart data={data} theme={theme} width={spec.width} onHighlight={() => undefined} onError={() => undefined} />;
    };
    win.__chartBench = {
      run: async (spec, runs) => {
        const make = draw(spec);
        const samples: number[] = [];
        for (let i = 0; i < runs + 3; i++) {
          flushSync(() => setShown(null));
          await nextFrame();
          const done = new Promise<number>((resolve) => {
            const start = performance.now();
            laidOut.current = () => resolve(performance.now() - start);
            flushSync(() => setShown({ id: i, node: make() }));
          });
          const took = await done;
          if (i >= 3) samples.push(took);
        }
        flushSync(() => setShown(null));
        return median(samples);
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
