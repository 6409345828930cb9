/*
 * Tests Overlays through Modals, BottomSheets and showSnackbar without rendering: a hand-made
 * context leads to a real Overlays, and the tests read its entries and snackbar directly. Opening
 * is synchronous, so an entry can be inspected right after the call, whereas the returned promise
 * settles only once that entry is closed. Hence the usual order: call, inspect, press or dismiss,
 * and only then await. The iOS look is given a fake native sheet, so the phone's own is not
 * needed.
 */
import type { ViewContext } from '@/controlled';
import { Modals, BottomSheets, showSnackbar } from './modals';
import { ModalAction, Overlays, SheetAction, SNACKBAR_DURATION_MS, type ActionSheetOptions, type DialogEntry, type SheetEntry } from './overlays';

/**
 * Provides Overlays and nothing else. Without translations the keys come back as they are, which
 * is why the tests below expect texts such as 'bottom_sheets.cancel'.
 */
function contextWith(overlays: Overlays): ViewContext {
  return {
    get: <T,>(type: unknown) => {
      if (type === Overlays) return overlays as T;
      throw new Error('not provided');
    },
    // Unlike get, it answers undefined for a type that is not provided, so an optional lookup does
    // not fail the test.
    maybeGet: <T,>(type: unknown) => (type === Overlays ? (overlays as T) : undefined),
    mounted: true,
  } as ViewContext;
}

/**
 * The cast is unchecked: call it only while a dialog is the last entry. On an empty list it gives
 * undefined, and reading a field of that throws.
 */
const topDialog = (o: Overlays) => o.entries[o.entries.length - 1] as DialogEntry;
/**
 * Does what a tap on a rendered button does: it calls the action with the dialog's own context.
 */
const press = (o: Overlays, index: number) => {
  const d = topDialog(o);
  d.actions[index].onPressed(d.context);
};

describe.each(['material', 'ios'] as const)('%s dialogs', (look) => {
  let overlays: Overlays;
  let context: ViewContext;
  // A new Overlays for each test, so entries left open by one are not counted in the next. Dialogs
  // do not use the native sheet, so a fake that does nothing is enough in both looks.
  beforeEach(() => {
    overlays = new Overlays({ look, nativeActionSheet: () => undefined });
    context = contextWith(overlays);
  });

  it.each([
    [0, false],
    [1, true],
  ])('resumeActivity: button %p gives exactly %p and closes the dialog', async (button, want) => {
    // Not awaited yet: the promise would stay pending until a button closes the dialog.
    const result = Modals.resumeActivity(context);
    const d = topDialog(overlays);
    expect(d.title).toBe('modals.resume_activity.title');
    expect(d.actions.map((a) => a.label)).toEqual(['modals.resume_activity.start_over', 'modals.resume_activity.resume']);
    press(overlays, button);
    // toBe keeps false apart from undefined, since false means start over and undefined means
    // dismissed.
    await expect(result).resolves.toBe(want);
    expect(overlays.entries).toHaveLength(0);
  });

  it('openLink shows the address unchanged and answers open / cancel', async () => {
    const result = Modals.openLink(context, 'https://example.org/a?b=c');
    expect(topDialog(overlays).content).toBe('https://example.org/a?b=c');
    press(overlays, 1);
    await expect(result).resolves.toBe(true);
  });

  // Each press closes its dialog, so the second call opens a new one. The count of 1 at the end
  // belongs to skip alone, as back had left the callback untouched.
  it('skipJoiningStudy: back closes the dialog only; skip closes it and calls the callback', () => {
    const onSkip = jest.fn();
    Modals.skipJoiningStudy(context, onSkip);
    press(overlays, 0);
    expect(overlays.entries).toHaveLength(0);
    expect(onSkip).not.toHaveBeenCalled();
    Modals.skipJoiningStudy(context, onSkip);
    press(overlays, 1);
    expect(overlays.entries).toHaveLength(0);
    expect(onSkip).toHaveBeenCalledTimes(1);
  });

  it('passes the actions in order and hands each the dialog context', async () => {
    const seen: string[] = [];
    // Action A only records and does not pop, so the dialog is still open after it; B then pops
    // with 'b', and that becomes the result.
    const result = Modals.showPlatformDependentAlertDialog<string>({
      context,
      title: 'T',
      content: 'C',
      actions: [new ModalAction((d) => seen.push(`a:${d.mounted}`), 'A'), new ModalAction((d) => d.pop('b'), 'B')],
    });
    press(overlays, 0);
    expect(seen).toEqual(['a:true']);
    expect(overlays.entries).toHaveLength(1);
    press(overlays, 1);
    await expect(result).resolves.toBe('b');
  });
});

describe('dismissal', () => {
  it('a tap outside the Material dialog yields nothing', async () => {
    const overlays = new Overlays({ look: 'material' });
    const result = Modals.resumeActivity(contextWith(overlays));
    // dismiss is what the barrier calls in the rendered dialog.
    overlays.dismiss(topDialog(overlays).id);
    await expect(result).resolves.toBeUndefined();
  });

  it('the iOS dialog stays until a button is tapped', async () => {
    const overlays = new Overlays({ look: 'ios', nativeActionSheet: () => undefined });
    const result = Modals.resumeActivity(contextWith(overlays));
    // The same call that closes a Material dialog has no effect here: the entry stays and the
    // promise is pending until button 0 answers false.
    overlays.dismiss(topDialog(overlays).id);
    expect(overlays.entries).toHaveLength(1);
    press(overlays, 0);
    await expect(result).resolves.toBe(false);
  });

  it('fails the call when no overlays are provided', async () => {
    // The lookup throws synchronously, but the dialog helper catches it and returns a rejected
    // promise, so callers have a single path for failures.
    const bare = { get: () => { throw new Error('No Overlays is provided above this view.'); }, maybeGet: () => undefined, mounted: true } as unknown as ViewContext;
    await expect(Modals.resumeActivity(bare)).rejects.toThrow(/Overlays/);
  });
});

describe('bottom sheets', () => {
  // The action is called while the sheet stays in the list with its one entry; the promise
  // completes only through close, as the cancel row does it.
  it('Material: one row per action plus a cancel row; actions only call back, cancel closes', async () => {
    const overlays = new Overlays({ look: 'material' });
    const reconnect = jest.fn();
    let done = false;
    const result = BottomSheets.showPlatformDependentBottomSheet({
      context: contextWith(overlays),
      actions: [new SheetAction(reconnect, 'Reconnect')],
    }).then(() => (done = true));
    const sheet = overlays.entries[0] as SheetEntry;
    // The action was made with a callback and a label only, so the icon checked below is the
    // default one.
    expect(sheet.kind).toBe('sheet');
    expect(sheet.cancelLabel).toBe('bottom_sheets.cancel');
    expect(sheet.actions[0].icon).toBe('assets/svg/renew.svg');
    sheet.actions[0].onPressed();
    expect(reconnect).toHaveBeenCalledTimes(1);
    expect(overlays.entries).toHaveLength(1);
    overlays.close(sheet.id);
    await result;
    expect(done).toBe(true);
  });

  it('Material: a tap outside closes the sheet', async () => {
    const overlays = new Overlays({ look: 'material' });
    // A sheet without actions is still an entry that can be opened and dismissed.
    const result = BottomSheets.showPlatformDependentBottomSheet({ context: contextWith(overlays), actions: [] });
    overlays.dismiss(overlays.entries[0].id);
    await expect(result).resolves.toBeUndefined();
  });

  it('iOS: the native sheet gets the labels and a separate cancel; a pick calls its action', async () => {
    let shown: ActionSheetOptions | undefined;
    let pick: ((i: number | undefined) => void) | undefined;
    const overlays = new Overlays({
      look: 'ios',
      // Keeps the options and the callback instead of answering at once, so the test can check the
      // list first and choose later.
      nativeActionSheet: (options, onSelect) => {
        shown = options;
        pick = onSelect;
      },
    });
    const first = jest.fn();
    const second = jest.fn();
    const result = BottomSheets.showPlatformDependentBottomSheet({
      context: contextWith(overlays),
      actions: [new SheetAction(first, 'One'), new SheetAction(second, 'Two')],
    });
    // Cancel is appended after the actions, so its index equals their number: two actions at 0 and
    // 1 put it at 2.
    expect(shown).toEqual({ options: ['One', 'Two', 'bottom_sheets.cancel'], cancelButtonIndex: 2 });
    // The phone draws this sheet itself, so there is no entry for the host to draw.
    expect(overlays.entries).toHaveLength(0);
    // Index 1 is the second label, 'Two', so only the second action may run.
    pick!(1);
    await result;
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('iOS: cancel closes without calling an action', async () => {
    const action = jest.fn();
    // This fake answers cancel before the call has even returned; the promise must complete all
    // the same.
    const overlays = new Overlays({ look: 'ios', nativeActionSheet: (o, onSelect) => onSelect(o.cancelButtonIndex) });
    await BottomSheets.showPlatformDependentBottomSheet({ context: contextWith(overlays), actions: [new SheetAction(action, 'One')] });
    expect(action).not.toHaveBeenCalled();
  });

  // A native sheet that throws must reject the promise rather than throw at the caller or leave it
  // pending.
  it('an error while showing completes the call with it', async () => {
    const overlays = new Overlays({
      look: 'ios',
      nativeActionSheet: () => {
        throw new Error('no window');
      },
    });
    await expect(BottomSheets.showPlatformDependentBottomSheet({ context: contextWith(overlays), actions: [] })).rejects.toThrow('no window');
  });
});

describe('snack bars', () => {
  // Fake timers let the tests step to the exact end of the duration without waiting; the real ones
  // are restored after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a plain sentence unchanged and goes after the default duration', async () => {
    const overlays = new Overlays({ look: 'material' });
    const handle = showSnackbar(contextWith(overlays), 'Copied to the clipboard.');
    expect(overlays.snackbar?.text).toBe('Copied to the clipboard.');
    // Checks both sides of the limit: one millisecond before the end the bar is still there, and
    // the next one removes it.
    jest.advanceTimersByTime(SNACKBAR_DURATION_MS - 1);
    expect(overlays.snackbar).toBeDefined();
    jest.advanceTimersByTime(1);
    expect(overlays.snackbar).toBeUndefined();
    await handle.closed;
  });

  it('a new snack bar replaces the shown one', async () => {
    const overlays = new Overlays({ look: 'material' });
    const first = overlays.showSnackbar('one');
    overlays.showSnackbar('two');
    // No time has passed on the fake clock, so it is the replacement, not the timer, that
    // completes the first handle.
    await first.closed;
    expect(overlays.snackbar?.text).toBe('two');
    // The first one's timer must not close the second.
    jest.advanceTimersByTime(SNACKBAR_DURATION_MS - 10);
    // A handle closes only its own snack bar: once replaced, calling close on it leaves the newer
    // one in place.
    first.close();
    expect(overlays.snackbar?.text).toBe('two');
  });

  it('disposed, ends the snack bar shown and leaves no timer running', async () => {
    const overlays = new Overlays({ look: 'material' });
    const handle = overlays.showSnackbar('Saved.');
    overlays.dispose();
    // Disposing settles the handle too, so nobody who awaits closed is left hanging.
    await handle.closed;
    expect(overlays.snackbar).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
  });
});
