/*
 * Renders the real overlay host around a small button and checks what the user sees and can press,
 * in both looks. Each test opens a view context first, calls Modals, BottomSheets or showSnackbar
 * with it inside act, and then presses rendered elements by test ID. Promises are awaited only
 * after the press that settles them, and the queries that follow look at the redrawn tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { useViewContext, type ViewContext } from '@/controlled';
import { renderWidget } from '../testing/test_kit';
import { BottomSheets, Modals, showSnackbar } from './modals';
import { SheetAction, type OverlayLook } from './overlays';

/**
 * A view context comes from a hook, so only a component can obtain it; pressing the button hands
 * it out to the test.
 */
function Opener({ onContext }: { onContext: (c: ViewContext) => void }) {
  const context = useViewContext();
  return (
    <Pressable testID="open" onPress={() => onContext(context)}>
      <Text>open</Text>
    </Pressable>
  );
}

/**
 * The press runs onContext synchronously, so context is set by the time it is returned; the
 * non-null mark is needed because TypeScript cannot see an assignment made in a callback.
 */
function open(look: OverlayLook) {
  let context!: ViewContext;
  const harness = renderWidget(<Opener onContext={(c) => (context = c)} />, { look });
  fireEvent.press(screen.getByTestId('open'));
  return { ...harness, context };
}

describe('OverlayHost', () => {
  it.each([
    ['dialog-action-0', false],
    ['dialog-action-1', true],
  ])('the resume dialog answers %s with %p and goes away', async (button, want) => {
    // Opening changes what the host draws, so the call sits in act; the promise is kept outside it
    // because it settles only with the button press below.
    const { context } = open('material');
    let result: Promise<boolean | undefined>;
    act(() => {
      result = Modals.resumeActivity(context);
    });
    expect(screen.getByTestId('dialog-material')).toBeTruthy();
    fireEvent.press(screen.getByTestId(button));
    await expect(result!).resolves.toBe(want);
    expect(screen.queryByTestId('dialog-material')).toBeNull();
  });

  it('a tap outside closes the Material dialog with nothing but leaves the iOS one', async () => {
    const material = open('material');
    let result: Promise<boolean | undefined>;
    act(() => {
      result = Modals.resumeActivity(material.context);
    });
    // The barrier is aria-hidden, so the query finds it only when told to include hidden elements.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    await expect(result!).resolves.toBeUndefined();
    // Removes the first tree, so that the iOS half queries its own host alone.
    material.unmount();

    const ios = open('ios');
    act(() => {
      void Modals.resumeActivity(ios.context);
    });
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    expect(screen.getByTestId('dialog-ios')).toBeTruthy();
  });

  it('draws the accent-coloured text buttons in the given order', () => {
    const { context, style } = open('ios');
    act(() => {
      void Modals.openLink(context, 'https://example.org');
    });
    const labels = [0, 1].map((i) => screen.getByTestId(`dialog-action-${i}`));
    expect(labels).toHaveLength(2);
    expect(screen.getByText('https://example.org')).toBeTruthy();
    // findByType throws unless the button holds exactly one Text. Its style is an array of font
    // and colour, hence the match on one element of it.
    const first = screen.getByTestId('dialog-action-0').findByType(Text);
    expect(first.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: style.colors.button.primary })]));
  });

  it('the Material sheet shows a renew row per action and a cancel row that closes it', async () => {
    const { context } = open('material');
    const action = jest.fn();
    let done: Promise<void>;
    act(() => {
      // Both rows share one mock, so a count of 1 after one press also shows that the other row
      // stayed silent.
      done = BottomSheets.showPlatformDependentBottomSheet({ context, actions: [new SheetAction(action, 'Reconnect'), new SheetAction(action, 'Again')] });
    });
    expect(screen.getByTestId('sheet-action-0-icon')).toBeTruthy();
    expect(screen.getByTestId('sheet-action-1-icon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-action-0'));
    expect(action).toHaveBeenCalledTimes(1);
    // The action's tap leaves the sheet open; the cancel row is what completes the promise.
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-cancel'));
    await done!;
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  // This harness has translations: the key comes out as its English text, while a text that is no
  // key passes through as it is.
  it.each([
    ['a plain text unchanged', 'Nothing to copy.', 'Nothing to copy.'],
    ['a key translated', 'widget.bottom_offline_bar', 'You are offline'],
  ])('shows a snack bar with %s', (_name, text, shown) => {
    const { context } = open('material');
    act(() => {
      showSnackbar(context, text);
    });
    expect(screen.getByTestId('snackbar')).toHaveTextContent(shown);
  });

  it('translates the ready-made dialog texts', () => {
    const { context } = open('material');
    act(() => {
      void Modals.resumeActivity(context);
    });
    expect(screen.getByText('Resume activity?')).toBeTruthy();
    expect(screen.getByTestId('dialog-action-0')).toHaveTextContent('Start over');
    expect(screen.getByTestId('dialog-action-1')).toHaveTextContent('Resume');
  });
});
