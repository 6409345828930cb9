import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useViewContext } from '@/controlled';
import { instanceOf, Navigator, requiredArgument, RouteNames, type AppNavigator, type AppRouteParams, type RouteEntry } from '@/utils/navigation';
import { ReachableScrollView, trapFocus, useWindowKeys } from '@/widgets_library';
import { BottomSheetContainer } from './bottom_sheet_container';
import { Barrier } from './barrier';

/** What a modal sheet shows: its content, made when the sheet's page is built, and its name for screen readers. */
export class ModalSheetArgs {
  constructor(
    readonly build: () => ReactNode,
    readonly testID?: string,
    readonly label?: string,
  ) {}
}

/**
 * A bottom sheet as a page of its navigator, over the page beneath, which
 * stays in view: pages pushed from the sheet lie above it, and popping down
 * to a page beneath takes the sheet along. A tap on the barrier closes it.
 */
export function ModalSheetPage({ args }: { args: ModalSheetArgs }) {
  const context = useViewContext();
  const close = () => context.get(Navigator).pop();
  // Escape closes it as a tap on the barrier does.
  useWindowKeys(({ key }) => key === 'Escape' && (close(), true));
  // The Tab key stays in the sheet while it is open; closed, the page beneath gives the focus back to the control that opened it.
  const dialog = useRef<View>(null);
  useEffect(() => trapFocus(dialog.current), []);
  return (
    <View ref={dialog} style={styles.frame} role="dialog" aria-modal aria-label={args.label}>
      <Barrier testID="modal-sheet-barrier" onPress={close} />
      <View style={styles.sheet}>
        <BottomSheetContainer testID={args.testID ?? 'modal-sheet'}>
          <ReachableScrollView bounces={false}>{args.build()}</ReachableScrollView>
        </BottomSheetContainer>
      </View>
    </View>
  );
}

/** The route of every modal sheet; the app's top-level table holds it. */
export const modalSheetRoute: RouteEntry<AppRouteParams> = {
  name: RouteNames.modalSheet,
  argument: requiredArgument(instanceOf(ModalSheetArgs, 'ModalSheetArgs')),
  build: (args) => <ModalSheetPage args={args} />,
  kind: 'sheet',
};

/** Shows a modal sheet named `label` on `navigator`; its closing is not awaited. */
export function showModalBottomSheet(navigator: AppNavigator, build: () => ReactNode, testID?: string, label?: string): void {
  navigator.pushNamed(RouteNames.modalSheet, new ModalSheetArgs(build, testID, label));
}

// The top-level navigator's param map names this class as its route's argument.
declare module '../../utils/navigation/route_params' {
  interface ScreenArgumentClasses {
    ModalSheetArgs: ModalSheetArgs;
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  sheet: { maxHeight: '90%' },
});
