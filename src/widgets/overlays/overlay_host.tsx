/*
 * Turns the entries held by Overlays into views: a snack bar beside the screen's content, and one
 * shared modal in which dialogs, action sheets and content sheets are stacked in the order of the
 * list. The views keep no open or closed state of their own. A press calls an action, close or
 * dismiss on Overlays, and the host, which listens to it, draws the list again. The last entry is
 * the topmost, and it gives the modal its name and receives the back button.
 */
import { useMemo, useRef } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useListenable, useViewContext } from '@/controlled';
import { SvgPicture } from '../icons/svg_picture';
import { sizes } from '@/style';
import { Gap } from '../layout';
import { boxShadow, useInsets, useStyle, useThemedStyles, type ThemeTokens } from '../style_hooks';
import { Barrier } from './barrier';
import { Overlays, type ContentSheetEntry, type DialogEntry, type SheetEntry } from './overlays';

/**
 * The buttons do not close the dialog themselves: each hands the dialog's context to its action,
 * which closes it with d.pop(value). An action that never pops leaves the dialog open. The barrier
 * goes through dismiss, which may refuse: an iOS dialog stays.
 */
function DialogView({ entry, overlays }: { entry: DialogEntry; overlays: Overlays }) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  const material = entry.look === 'material';
  return (
    <View style={[styles.cover, styles.centred]}>
      <Barrier testID="dialog-barrier" onPress={() => overlays.dismiss(entry.id)} />
      <View
        testID={`dialog-${entry.look}`}
        style={[styles.dialog, themed.ground, material ? styles.materialDialog : styles.iosDialog, material ? themed.sheetShadow : null]}
      >
        <Text style={[style.fonts.titleBold, styles.left]}>{entry.title}</Text>
        <Gap height={16} />
        <Text style={[style.fonts.title, styles.left]}>{entry.content}</Text>
        <View style={styles.actions}>
          {entry.actions.map((action, i) => (
            <Pressable
              key={i}
              testID={`dialog-action-${i}`}
              accessibilityRole="button"
              onPress={() => action.onPressed(entry.context)}
              style={styles.action}
            >
              <Text style={[style.fonts.titleBold, themed.action]}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Draws one row per action and a last one for cancel, all through the same row helper. An action
 * row only calls its action and leaves the sheet open, while the cancel row closes the entry by
 * its id. With no actions the cancel row still remains.
 */
function SheetView({ entry, overlays }: { entry: SheetEntry; overlays: Overlays }) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  const bottom = useInsets().bottom;
  // Keeps the last row above the home indicator. The style is made again only when the inset
  // changes, and it does not clash with styles.sheet, which sets the top padding alone.
  const inset = useMemo(() => StyleSheet.create({ sheet: { paddingBottom: bottom } }).sheet, [bottom]);
  const c = style.colors;
  const row = (key: string, testID: string, icon: string, label: string, onPress: () => void) => (
    <Pressable key={key} testID={testID} accessibilityRole="button" onPress={onPress} style={styles.sheetRow}>
      <SvgPicture picture={icon} color={c.text.primary as string} width={24} height={24} testID={`${testID}-icon`} />
      <Text style={[style.fonts.body, styles.sheetLabel]}>{label}</Text>
    </Pressable>
  );
  // The barrier comes before the sheet so that it lies beneath it: taps on the rows reach the
  // rows, and only those outside dismiss.
  return (
    <View style={[styles.cover, styles.atBottom]}>
      <Barrier testID="sheet-barrier" onPress={() => overlays.dismiss(entry.id)} />
      <View testID="bottom-sheet" style={[themed.ground, inset, styles.sheet]}>
        {entry.actions.map((a, i) => row(String(i), `sheet-action-${i}`, a.icon, a.label, () => a.onPressed()))}
        {row('cancel', 'sheet-cancel', 'assets/svg/close.svg', entry.cancelLabel, () => overlays.close(entry.id))}
      </View>
    </View>
  );
}

/** How far a sheet is dragged down before letting go closes it. */
const DRAG_TO_CLOSE = 80;

/**
 * A sheet of the caller's content on a transparent ground, as tall as its
 * content (at most the screen): a tap above it or dragging it down closes it
 * with no result.
 */
function ContentSheetView({ entry, overlays }: { entry: ContentSheetEntry; overlays: Overlays }) {
  // The ref keeps the first value for the life of the view, so a redraw in the middle of a drag
  // does not put the sheet back to 0.
  const drag = useRef(new Animated.Value(0)).current;
  // A responder holds the state of the running gesture, so it is kept across redraws and built
  // anew only for another entry or another Overlays. To take over, a move must be more than 8 down
  // and more than twice as far down as sideways: 10 down and 4 across qualifies (10 > 8), 10 down
  // and 6 across does not (10 < 12).
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Only a clear downward drag takes over: taps and scrolling stay with the content.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx) * 2,
        // Clamped at 0: a finger moved back above its starting point cannot lift the sheet off the
        // bottom edge.
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        // The distance at release decides, not the furthest point reached: 81 closes the sheet,
        // exactly 80 springs back, and so does a sheet dragged to 120 and returned to 50.
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DRAG_TO_CLOSE) overlays.dismiss(entry.id);
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        // The system or another view took the gesture away, so no release will follow; without
        // this the sheet would stay where the drag left it.
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, overlays, entry.id],
  );
  // The content gets a close function bound to this entry's id, so the value it passes goes to its
  // own sheet even when another entry lies above.
  return (
    <View style={[styles.cover, styles.atBottom]}>
      <Barrier testID="content-sheet-barrier" onPress={() => overlays.dismiss(entry.id)} />
      <Animated.View
        testID={entry.testID ?? 'content-sheet'}
        style={[styles.contentSheet, /* animated style */ { transform: [{ translateY: drag }] }]}
        {...responder.panHandlers}
      >
        {entry.build((value) => overlays.close(entry.id, value))}
      </Animated.View>
    </View>
  );
}

/**
 * Subscribes to nothing itself: it is redrawn along with the host, which listens to Overlays. The
 * outer box is box-none, so touches beside the bar reach the screen behind it.
 */
function SnackbarView({ overlays }: { overlays: Overlays }) {
  const bottom = useInsets().bottom;
  // paddingBottom wins over the paddingVertical of styles.snackbar, so the 14 is added again here:
  // an inset of 34 gives 48 below the text and 14 above it.
  const inset = useMemo(() => StyleSheet.create({ snackbar: { paddingBottom: 14 + bottom } }).snackbar, [bottom]);
  const entry = overlays.snackbar;
  if (!entry) return null;
  return (
    <View pointerEvents="box-none" style={styles.snackbarBox}>
      <View testID="snackbar" accessibilityLiveRegion="polite" style={[styles.snackbar, inset]}>
        <Text style={styles.snackbarText}>{entry.text}</Text>
      </View>
    </View>
  );
}

/**
 * Draws the app's open dialogs, sheets and snack bar. The root view mounts
 * one, after the navigator, where `Overlays` is provided.
 */
export function OverlayHost({ overlays: given }: { overlays?: Overlays }) {
  const provided = useViewContext().maybeGet(Overlays);
  // An instance passed as a prop takes precedence over the provided one.
  const overlays = given ?? provided;
  if (!overlays) throw new Error(`${Overlays.TAG} OverlayHost needs Overlays: pass it or provide it above the host.`);
  // Entries and snack bar are read straight from Overlays during render, so this subscription is
  // what makes the host draw again when they change.
  useListenable(overlays);
  // With no entries, last is undefined: the modal is hidden, has no name, and a close request does
  // nothing.
  const top = overlays.entries;
  const last = top[top.length - 1];
  // The browser shows the modal as a dialog: it takes its name from the dialog's title or the sheet's.
  const name = last === undefined ? undefined : last.kind === 'dialog' ? last.title : last.label;
  return (
    <>
      <SnackbarView overlays={overlays} />
      <Modal
        visible={top.length > 0}
        transparent
        animationType="fade"
        {...({ 'aria-label': name } as object)}
        onRequestClose={() => {
          // The back button (Escape in the browser): a Material dialog or a sheet closes with no result.
          if (last) overlays.dismiss(last.id);
        }}
      >
        {top.map((entry) =>
          entry.kind === 'dialog' ? (
            <DialogView key={entry.id} entry={entry} overlays={overlays} />
          ) : entry.kind === 'content' ? (
            <ContentSheetView key={entry.id} entry={entry} overlays={overlays} />
          ) : (
            <SheetView key={entry.id} entry={entry} overlays={overlays} />
          ),
        )}
      </Modal>
    </>
  );
}

/**
 * Each entry's cover fills the modal by absolute position, so stacked entries overlap instead of
 * sharing the height, and a later one is drawn over an earlier one. The content sheet has no
 * background here because its content draws its own card.
 */
const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  centred: { justifyContent: 'center', alignItems: 'center' },
  atBottom: { justifyContent: 'flex-end' },
  dialog: { marginHorizontal: 40, maxWidth: 560, padding: sizes.large, paddingBottom: sizes.small },
  materialDialog: { borderRadius: sizes.radius },
  iosDialog: { borderRadius: 14 },
  left: { textAlign: 'left' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: sizes.medium },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sizes.medium, height: 56 },
  sheetLabel: { marginLeft: sizes.extraLarge },
  sheet: { paddingTop: sizes.small },
  contentSheet: { maxHeight: '100%' },
  snackbarBox: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  snackbar: { backgroundColor: '#323232', paddingHorizontal: sizes.medium, paddingVertical: 14 },
  snackbarText: { color: '#FFFFFF', fontSize: 14 },
});

const themedStyles = ({ colors, shadows }: ThemeTokens) => ({
  ground: { backgroundColor: colors.background.screen.primary },
  sheetShadow: { ...boxShadow(shadows.sheet) },
  action: { color: colors.button.primary },
});
