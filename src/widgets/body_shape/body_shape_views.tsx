import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useListenable, useViewContext, type ViewContext } from '@/controlled';
import { withOpacity } from '@/style';
import type { ArrayAnswerOption } from '@/utils/api/models/question';
import { DashedCircle } from '../cards';
import { SvgPicture } from '../icons/svg_picture';
import { useStyle } from '../style_hooks';
import { tr } from '../translation';
import type { Side } from './body_map';
import { painLevelLabel, type BodyElementState, type BodyPartController } from './body_part_controller';
import { BODY_SHAPE_ASPECT_RATIO, BodyShapeHelper } from './body_shape_helper';
import type { BodyMapViewModel } from './body_map_view_model';
import { elementTint, FittedBox, PainScale, TargetIndicator } from './pain_scale';

export const ZOOM_DURATION_MS = 400;
export const TURN_DURATION_MS = 600;
const TINT_OPACITY = 0.3;
/**
 * Timed on the JavaScript side (as on the web, which has no native driver): the zoom and the turn
 * are short and rare, and their values stay readable by the views' tests.
 */
const linear = (value: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(value, { toValue, duration, easing: Easing.linear, useNativeDriver: false });

/** What a screen reader says for an element: its name and its pain level. */
export function elementAccessibilityLabel(context: ViewContext, model: BodyMapViewModel, state: BodyElementState): string {
  const level = state.pain === 0 ? tr(context, 'survey_screen.question.body.no_pain') : (painLevelLabel(model.answerOptions, state.pain) ?? String(state.pain));
  return tr(context, 'survey_screen.question.body.element', { element: model.elementName(state.element.identifier), level });
}

/**
 * The body drawing magnified by the question's current scale around its
 * current fixed point; a change of either animates over 400 ms, the first
 * showing stands still. Clipped to its own bounds.
 */
export function ZoomableBodyMap({ model }: { model: BodyMapViewModel }) {
  useListenable(model);
  const target = model.currentScale;
  const { x, y } = model.currentZoomAlignment;
  const [values] = useState(() => ({ scale: new Animated.Value(target), x: new Animated.Value(x), y: new Animated.Value(y) }));
  const [box, setBox] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const zooming = Animated.parallel([
      linear(values.scale, target, ZOOM_DURATION_MS),
      linear(values.x, x, ZOOM_DURATION_MS),
      linear(values.y, y, ZOOM_DURATION_MS),
    ]);
    zooming.start();
    return () => zooming.stop();
  }, [target, x, y, values]);
  const zoom = useMemo(() => {
    // Views scale about their centre: shift so that the fixed point ((x + 1) / 2 of the width, the
    // same of the height) stays put, by (1 - scale) times its distance from the centre.
    const shrink = Animated.subtract(1, values.scale);
    return {
      transform: [
        { translateX: Animated.multiply(shrink, Animated.multiply(values.x, box.width / 2)) },
        { translateY: Animated.multiply(shrink, Animated.multiply(values.y, box.height / 2)) },
        { scale: values.scale },
      ],
    };
  }, [values, box]);
  return (
    <View
      testID="body-map-box"
      style={styles.box}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        setBox((old) => (old.width === width && old.height === height ? old : { width, height }));
      }}
    >
      <Animated.View testID="body-map-zoom" style={zoom}>
        <BodyShape model={model} />
      </Animated.View>
    </View>
  );
}

type Turn = { readonly from: Side; readonly to: Side };

/**
 * The side of the body the question shows, in a box of 327 : 440. A change
 * of side turns the drawing about its vertical axis over 600 ms: the old
 * side turns edge-on in the first half, the new one faces the viewer by the end.
 */
export function BodyShape({ model }: { model: BodyMapViewModel }) {
  useListenable(model);
  const [helper, setHelper] = useState<BodyShapeHelper | null>(null);
  const side = model.side;
  const shown = useRef(side);
  const [turn, setTurn] = useState<Turn | null>(null);
  const [progress] = useState(() => new Animated.Value(1));

  // Before paint, so the new side never flashes up unturned.
  useLayoutEffect(() => {
    if (shown.current === side) return;
    const from = shown.current;
    shown.current = side;
    setTurn({ from, to: side });
    progress.setValue(0);
    const turning = linear(progress, 1, TURN_DURATION_MS);
    turning.start();
    const done = setTimeout(() => setTurn(null), TURN_DURATION_MS);
    return () => {
      turning.stop();
      clearTimeout(done);
    };
  }, [side, progress]);

  const sides: { side: Side; role: TurnRole }[] = turn === null ? [{ side, role: 'still' }] : [{ side: turn.from, role: 'outgoing' }, { side: turn.to, role: 'incoming' }];
  return (
    <View
      testID="body-shape"
      style={styles.shape}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        setHelper((old) => (old !== null && old.size.width === width && old.size.height === height ? old : new BodyShapeHelper({ width, height })));
      }}
    >
      {helper === null
        ? null
        : sides.map(({ side: s, role }) => (
            <TurningSide key={s} role={role} progress={progress}>
              <BodySideView helper={helper} model={model} side={s} />
            </TurningSide>
          ))}
    </View>
  );
}

type TurnRole = 'still' | 'outgoing' | 'incoming';

/**
 * The width of a side at turn progress p (0 → 1), as a fraction: without perspective a turn by an
 * angle narrows the side to its cosine. The incoming side stays edge-on for the first half, then
 * faces the viewer by the end; the outgoing one does the same backwards. Sampled finely enough that
 * the straight pieces between samples do not show.
 */
const TURN_SAMPLES = Array.from({ length: 21 }, (_, i) => i / 20);
const facing = (t: number) => Math.cos(Math.min(Math.PI * (1 - t), Math.PI / 2));
const TURN_WIDTHS: Record<'incoming' | 'outgoing', number[]> = {
  incoming: TURN_SAMPLES.map((p) => facing(p)),
  outgoing: TURN_SAMPLES.map((p) => facing(1 - p)),
};

function TurningSide({ role, progress, children }: { role: TurnRole; progress: Animated.Value; children: React.ReactNode }) {
  const turned = useMemo(
    () =>
      role === 'still'
        ? { transform: [{ scaleX: 1 }] }
        : { transform: [{ scaleX: progress.interpolate({ inputRange: TURN_SAMPLES, outputRange: TURN_WIDTHS[role] }) }] },
    [role, progress],
  );
  const leaving = role === 'outgoing';
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, turned]}
      pointerEvents={leaving ? 'none' : 'box-none'}
      // The side that goes is no longer there for assistive technology.
      aria-hidden={leaving}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </Animated.View>
  );
}

/** One side: outline, contour lines, the offered parts and, while nothing is zoomed, the parts' zoom targets. */
function BodySideView({ helper, model, side }: { helper: BodyShapeHelper; model: BodyMapViewModel; side: Side }) {
  const style = useStyle();
  const context = useViewContext();
  const { width, height } = helper.size;
  const focused = model.focusedPart;
  return (
    <View testID={`body-side-${side}`} style={/* animated style */ { width, height }} pointerEvents="box-none">
      <SvgPicture picture={`assets/svg/body_map/body_${side}_shape.svg`} color={style.colors.background.tile.primary} width={width} height={height} style={styles.layer} />
      <SvgPicture picture={`assets/svg/body_map/body_${side}_lines.svg`} color={style.colors.separator.primary} width={width} height={height} style={styles.layer} />
      {focused === null ? (
        model.enabledPartControllers.map((c) => <BodyPartView key={c.part.identifier} helper={helper} controller={c} side={side} model={model} showTargets={false} />)
      ) : (
        <BodyPartView helper={helper} controller={focused} side={side} model={model} showTargets />
      )}
      {focused === null
        ? model.enabledPartControllers.map((c) => {
            const rect = helper.getZoomTargetRect(c.part, side);
            const part = tr(context, `survey_screen.question.body.parts.${c.part.identifier}`);
            return (
              <View key={c.part.identifier} style={[styles.placed, /* animated style */ { left: rect.x, top: rect.y, width: rect.width, height: rect.height }]}>
                <DashedCircle
                  testID={`body-zoom-target-${c.part.identifier}`}
                  accessibilityLabel={tr(context, 'survey_screen.question.body.zoom_in', { part })}
                  onTap={() => model.focusPart(c.part.identifier)}
                />
              </View>
            );
          })
        : null}
    </View>
  );
}

/** A part's offered elements on the side, with their tap targets and pain scales when asked. */
function BodyPartView({
  helper,
  controller,
  side,
  model,
  showTargets,
}: {
  helper: BodyShapeHelper;
  controller: BodyPartController;
  side: Side;
  model: BodyMapViewModel;
  showTargets: boolean;
}) {
  useListenable(controller);
  const context = useViewContext();
  const enabled = controller.enabledElementStates;
  return (
    <>
      {enabled
        .filter((s) => s.element.canSideBeRendered(side))
        .map((s) => (
          <BodyElementView key={s.element.identifier} helper={helper} state={s} side={side} />
        ))}
      {showTargets
        ? enabled
            .filter((s) => s.element.isCircleOffsetAvailable(side))
            .map((s) => (
              <BodyElementIndicators
                key={s.element.identifier}
                helper={helper}
                state={s}
                side={side}
                answerOptions={model.answerOptions}
                accessibilityLabel={elementAccessibilityLabel(context, model, s)}
                onTap={() => controller.selectElement(s.element.identifier)}
              />
            ))
        : null}
    </>
  );
}

/** The element's asset over its region, tinted by its pain level at 30 %; clear at level 0. */
function BodyElementView({ helper, state, side }: { helper: BodyShapeHelper; state: BodyElementState; side: Side }) {
  const style = useStyle();
  const rect = helper.getBodyPartPosition(state.element, side);
  const tint = elementTint(style, state.pain);
  return (
    <View
      testID={`body-element-${state.element.identifier}`}
      pointerEvents="none"
      // animated style: placed on the measured drawing
      style={[styles.placed, { left: rect.x, top: rect.y, width: rect.width, height: rect.height }]}
    >
      <SvgPicture
        picture={state.element.renderData.get(side)!.svgAsset}
        color={tint === null ? 'transparent' : withOpacity(tint, TINT_OPACITY)}
        width={rect.width}
        height={rect.height}
      />
    </View>
  );
}

/** An element's tap target and, once it is marked, its pain scale beside it. */
export function BodyElementIndicators({
  helper,
  state,
  side,
  onTap,
  answerOptions,
  accessibilityLabel,
}: {
  helper: BodyShapeHelper;
  state: BodyElementState;
  side: Side;
  onTap: () => void;
  answerOptions: readonly ArrayAnswerOption[];
  accessibilityLabel: string;
}) {
  const element = state.element;
  const target = element.isCircleOffsetAvailable(side) ? helper.getTargetRect(element, side) : null;
  const pain = element.canSideBeRendered(side) ? helper.getPainPosition(element, side) : null;
  return (
    <>
      {target !== null ? <TargetIndicator rect={target} onTap={onTap} accessibilityLabel={accessibilityLabel} testID={`body-target-${element.identifier}`} /> : null}
      {pain !== null && state.pain > 0 ? (
        // The target's label already says the level.
        <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants" testID={`body-pain-${element.identifier}`}>
          <FittedBox rect={pain}>
            <PainScale level={state.pain} answerOptions={answerOptions} />
          </FittedBox>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  shape: { width: '100%', aspectRatio: BODY_SHAPE_ASPECT_RATIO },
  layer: { position: 'absolute', left: 0, top: 0 },
  placed: { position: 'absolute' },
});
