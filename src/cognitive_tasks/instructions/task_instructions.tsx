/*
 * Builds the instruction screen for a task from its controller. TaskInstruction picks the view by
 * the controller's class; the flanker and pvt views share CognitiveTaskInstruction, which puts an
 * animation on a card and hands over a still picture as its fallback, while the n-back view uses
 * its own drawn card. Both layouts end in TextsBelow, which shows the title, description and
 * notes. Asset paths are derived from the style's theme and serve as keys into the picture tables,
 * so path builders and tables must agree.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { AppTheme, type Style } from '@/style';
import { FlankerController } from '../tasks/flanker/flanker_controller';
import { NbackController } from '../tasks/nback/nback_controller';
import { PvtController } from '../tasks/pvt/pvt_controller';
import type { TaskController } from '../core/task_controller';
import { UnsupportedError } from '@/kernel';
import type { NbackConfiguration } from '../tasks/nback/nback_configuration';
import { useInstructionCard, NBackPicture } from './n_back_picture';
import { Gap } from '@/widgets_library';
import { InfoIcon, TASK_PICTURE_LABELS, TASK_PICTURES } from './pictures';
import { RiveAnimation, type TaskAnimationLoader } from './rive_animation';

/** Where the engine's own assets are addressed. */
export const ASSET_PREFIX = 'packages/cognitive_tasks/';

/**
 * Light gives "lm" and every other theme "dm", so the light flanker animation is
 * "assets/flanker_task_lm.riv". The svg results must match the keys of TASK_PICTURES and
 * N_BACK_PICTURES exactly, or the lookup finds no drawing.
 */
const themed = (appStyle: Style, name: string, ext: string) => `assets/${name}_${appStyle.appTheme === AppTheme.light ? 'lm' : 'dm'}.${ext}`;

export const flankerAnimation = (appStyle: Style) => themed(appStyle, 'flanker_task', 'riv');
/**
 * The pvt files go by "fatigue_task", in line with the title shown to the user, not by the
 * controller's name.
 */
export const pvtAnimation = (appStyle: Style) => themed(appStyle, 'fatigue_task', 'riv');
export const nBackPicture = (appStyle: Style) => themed(appStyle, 'n_back_task', 'svg');
/** The still pictures shown where the flanker and vigilance animations cannot play. */
export const flankerPicture = (appStyle: Style) => themed(appStyle, 'flanker_task', 'svg');
export const pvtPicture = (appStyle: Style) => themed(appStyle, 'fatigue_task', 'svg');

const BEST_RESULTS = 'For best results, please:';
/**
 * The numbered notes are one string: the line breaks inside it make the list when a single Text
 * shows it.
 */
const FOUR_NOTES =
  '1. Turn on Do Not Disturb mode\n2. Remain seated\n3. Do not stop or suspend application\n4. Remain focused throughout the whole task.\n';

/**
 * Each entry has the four text fields of TextsBelowProps under the same names, so it can be spread
 * straight into CognitiveTaskInstruction.
 */
export const INSTRUCTION_TEXTS = Object.freeze({
  flanker: {
    title: 'Flanker task',
    description:
      'When you see symbols on the screen, tap the left or right button depending on where the middle arrow points as fast as you can.',
    notesTitle: BEST_RESULTS,
    notes: FOUR_NOTES,
  },
  pvt: {
    title: 'Fatigue task',
    description: 'When you see a dot on the screen, tap on the screen as fast as you can.',
    notesTitle: 'Important notes',
    notes:
      'To provide the best results, please remain seated, don\u2019t stop or suspend the application, and remain focused throughout the whole task.',
  },
});

/** The n-back texts for n and the target letter. */
export function nBackTexts(n: number, targetLetter: string) {
  // From n = 1 on, the description asks for a comparison with an earlier letter; below that it
  // names the fixed target letter, so targetLetter has no effect on the texts for n = 2, for
  // example.
  return {
    title: `${n}-back task`,
    description:
      n >= 1
        ? `When you see a letter on the screen, tap the red or green button depending on which letter occurs ${n} trials before.`
        : `When a letter is ${targetLetter}, tap on the green button, otherwise tap on the red button. Ready?`,
    notesTitle: BEST_RESULTS,
    notes: FOUR_NOTES,
  };
}

type TextsBelowProps = { appStyle: Style; title: string; description: string; notesTitle: string; notes: string };

function TextsBelow({ appStyle, title, description, notesTitle, notes }: TextsBelowProps) {
  const f = appStyle.fonts;
  const secondary = appStyle.colors.text.secondary;
  // This local style sheet hides the module's path function of the same name inside the component.
  // Only the colour depends on the style, so it alone is the memo's dependency.
  const themed = useMemo(() => StyleSheet.create({ notes: { color: secondary } }), [secondary]);
  return (
    <>
      <Gap height={24} />
      <Text accessibilityRole="header" style={[f.header, styles.centred]}>
        {title}
      </Text>
      <Gap height={16} />
      <Text style={[f.title, styles.left]}>{description}</Text>
      <Gap height={16} />
      <View style={styles.notesHeading}>
        <InfoIcon size={16} color={secondary} />
        <Gap width={8} />
        <Text style={[f.titleBold, themed.notes, styles.shrink]}>{notesTitle}</Text>
      </View>
      <Text style={[f.body, themed.notes, styles.left]}>{notes}</Text>
    </>
  );
}

/**
 * The layout's own props are added to the text props, so a caller that spreads an
 * INSTRUCTION_TEXTS entry has only the style and the asset paths left to supply.
 */
export type CognitiveTaskInstructionProps = TextsBelowProps & {
  /** The animation's asset path, without the engine's prefix. */
  animation: string;
  /** The still picture (asset path without the prefix) shown where the animation cannot play, and what it shows. */
  picture?: { path: string; label: string };
  /**
   * When omitted, the animation controller looks for a TaskAnimationLoader in its context instead.
   */
  animationLoader?: TaskAnimationLoader;
};

/** A picture of the engine's assets, fitted into the card's box. */
function StillPicture({ path, label }: { path: string; label: string }) {
  // The table is keyed by the path without ASSET_PREFIX; the prefix is added only for the test ID.
  // An unknown path leaves the labelled box empty.
  const xml = TASK_PICTURES[path];
  return (
    <View testID={`${ASSET_PREFIX}${path}`} accessible accessibilityRole="image" accessibilityLabel={label} style={styles.picture}>
      {xml ? <SvgXml xml={xml} width="100%" height="100%" /> : null}
    </View>
  );
}

/**
 * The shared instruction layout: the animated illustration on a card (its
 * still picture where the animation cannot play), the title, the
 * description and the notes.
 */
export function CognitiveTaskInstruction({ animation, picture, appStyle, animationLoader, ...texts }: CognitiveTaskInstructionProps) {
  // What remains in texts after the named props are taken out is exactly the four text fields,
  // passed on to TextsBelow. Without a picture the fallback is undefined, and AnimationBox then
  // keeps its empty box when loading fails.
  const card = useInstructionCard(appStyle);
  return (
    <View testID="cognitive-task-instruction">
      <View style={card}>
        <RiveAnimation
          path={`${ASSET_PREFIX}${animation}`}
          loader={animationLoader}
          fallback={picture ? <StillPicture path={picture.path} label={picture.label} /> : undefined}
        />
      </View>
      <TextsBelow appStyle={appStyle} {...texts} />
    </View>
  );
}

export function FlankerInstruction({ appStyle, animationLoader }: { appStyle: Style; animationLoader?: TaskAnimationLoader }) {
  // The animation and its still picture both come from the same appStyle, so they agree on the
  // theme. The texts are spread last and share no prop name with those above.
  return (
    <CognitiveTaskInstruction
      animation={flankerAnimation(appStyle)}
      picture={{ path: flankerPicture(appStyle), label: TASK_PICTURE_LABELS.flanker }}
      appStyle={appStyle}
      animationLoader={animationLoader}
      {...INSTRUCTION_TEXTS.flanker}
    />
  );
}

export function PvtInstruction({ appStyle, animationLoader }: { appStyle: Style; animationLoader?: TaskAnimationLoader }) {
  return (
    <CognitiveTaskInstruction
      animation={pvtAnimation(appStyle)}
      picture={{ path: pvtPicture(appStyle), label: TASK_PICTURE_LABELS.pvt }}
      appStyle={appStyle}
      animationLoader={animationLoader}
      {...INSTRUCTION_TEXTS.pvt}
    />
  );
}

/** The n-back instruction: its own picture with the worked example for n and the target letter. */
export function NBackInstruction({ appStyle, configuration }: { appStyle: Style; configuration: NbackConfiguration }) {
  // The texts use n as configured, while the picture's example row stops at MAX_EXAMPLE_N: for n =
  // 30 the title reads "30-back task" above a description for 30, and the row shows the 24-back
  // example.
  const n = configuration.nFactor;
  const target = configuration.targetLetter;
  return (
    <View testID="n-back-instruction">
      <NBackPicture nFactor={n} appStyle={appStyle} picture={nBackPicture(appStyle)} targetLetter={target} />
      <TextsBelow appStyle={appStyle} {...nBackTexts(n, target)} />
    </View>
  );
}

/** The instruction view for the controller's kind of task. */
export function TaskInstruction({
  controller,
  appStyle,
  animationLoader,
}: {
  controller: TaskController;
  appStyle: Style;
  animationLoader?: TaskAnimationLoader;
}) {
  // instanceof also accepts subclasses, so a controller derived from one of these three gets its
  // parent's instruction. The n-back view takes no animationLoader because its picture is drawn
  // from SVG text.
  if (controller instanceof NbackController) return <NBackInstruction appStyle={appStyle} configuration={controller.configuration} />;
  if (controller instanceof FlankerController) return <FlankerInstruction appStyle={appStyle} animationLoader={animationLoader} />;
  if (controller instanceof PvtController) return <PvtInstruction appStyle={appStyle} animationLoader={animationLoader} />;
  // A new kind of task needs its own branch above; until then rendering throws here instead of
  // showing a blank screen.
  throw new UnsupportedError(`No instruction defined for provided controller of type ${controller.constructor.name}`);
}

/**
 * shrink lets a long notes heading wrap beside the icon instead of pushing past the edge of the
 * row.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  left: { textAlign: 'left' },
  notesHeading: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  picture: { alignSelf: 'stretch', flex: 1 },
});
